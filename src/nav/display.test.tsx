import { act, render, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';

// A fresh copy of the display, as at a start: the toast and dialog code has not come yet.
async function freshDisplay() {
  vi.resetModules();
  await import('./antdRender');
  return import('./display');
}

describe('before the toast and dialog code has come', () => {
  it('a toast waits for it and then shows', async () => {
    const { toast } = await freshDisplay();
    act(() => toast('请先登陆'));
    await screen.findByText('请先登陆');
  });
});

describe('dialogs before and after the toast and dialog code has come', () => {
  it('a dialog shows at once, keeps its form when the code comes, and the next one is antd-mobile’s', async () => {
    const { ModalDialog, loadOverlayWidgets } = await freshDisplay();
    const { Navigation } = await import('./Navigation');
    const { NavigatorHost } = await import('./NavigatorHost');
    const nav = new Navigation(new Map());
    act(() => nav.push(<div>屏幕</div>));
    render(<NavigatorHost navigation={nav} />);
    const painted = vi.fn();
    act(() => void nav.openOverlay(1, () => <ModalDialog title="提示" content="第一个" onPainted={painted} actions={[{ key: 'ok', text: '同意协议', onClick: () => undefined }]} />));
    // Drawn in the same commit: nothing to wait for.
    const first = screen.getByRole('dialog');
    expect(first).toHaveTextContent('第一个');
    await waitFor(() => expect(painted).toHaveBeenCalledTimes(1));

    await act(() => loadOverlayWidgets());
    expect(screen.getByRole('dialog')).toBe(first);
    act(() => void nav.openOverlay(1, () => <ModalDialog content="第二个" actions={[]} />));
    // antd-mobile's dialog draws its body in its animation's element.
    const second = screen.getAllByRole('dialog').find((d) => d.textContent?.includes('第二个'))!;
    expect(second.firstElementChild).toHaveAttribute('style');
    expect(first.firstElementChild).not.toHaveAttribute('style');
  });

  it('a toast drawn before the code came gives way to the next one after it', async () => {
    const { toast, loadOverlayWidgets } = await freshDisplay();
    act(() => toast('网络异常，请稍后重试'));
    expect(screen.getByText('网络异常，请稍后重试')).toBeInTheDocument();
    await act(() => loadOverlayWidgets());
    act(() => toast('请先同意协议'));
    await screen.findByText('请先同意协议');
    expect(screen.queryByText('网络异常，请稍后重试')).not.toBeInTheDocument();
  });
});
