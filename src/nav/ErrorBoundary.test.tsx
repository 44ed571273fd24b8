import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/app';
import { useDisplay } from './display';

function Broken(): never {
  throw new Error('bad row');
}

function Opener() {
  const display = useDisplay();
  return (
    <button type="button" onClick={() => display.openOverlay(() => <Broken />)}>
      打开
    </button>
  );
}

describe('a screen or overlay that fails while drawing', () => {
  it('shows a short message with a way back to the screen below; the log names the fault', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = vi.spyOn(console, 'log');
    const { nav } = renderScreen(<p>下面的页面</p>);
    act(() => nav.push(<Broken />));
    expect(await screen.findByText('页面出错了')).toBeVisible();
    expect(logs.mock.calls.flat().join('\n')).toContain('bad row');
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('下面的页面')).toBeVisible();
    expect(nav.routeNames).toHaveLength(1);
  });

  it('at the root offers a fresh home frame', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const home = vi.fn(() => <p>首页</p>);
    renderScreen(<Broken />, new Map([['/main', home]]));
    await userEvent.setup({ pointerEventsCheck: 0 }).click(await screen.findByRole('button', { name: '回到首页' }));
    expect(screen.getByText('首页')).toBeVisible();
  });

  it('closes a failing overlay and keeps its screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = renderScreen(<Opener />);
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '打开' }));
    expect(screen.getByRole('button', { name: '打开' })).toBeVisible();
    expect(nav.visibleOverlays()).toHaveLength(0);
  });
});
