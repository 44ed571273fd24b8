import { act, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/app';
import { makeDisplay, ModalDialog } from './display';
import { APP_WIDE, Navigation, type RouteBuilder } from './Navigation';
import { useDrawnAhead } from './context';

const Page = ({ name }: { name: string }) => <div>{name}</div>;
const routes = new Map<string, RouteBuilder>([
  ['/login', () => <Page name="登录页" />],
  ['/main', () => <Page name="首页" />],
]);

afterEach(() => vi.restoreAllMocks());

function dialog(nav: Navigation, owner: number, text: string, backClosable = true) {
  return nav.openOverlay(owner, () => <ModalDialog content={text} />, { backClosable });
}

describe('the navigation stack', () => {
  it('keeps screens below the top mounted but hidden, and shows them again on pop', () => {
    const { nav } = renderScreen(<Page name="首页" />, routes);
    act(() => nav.push(<Page name="详情" />));
    expect(screen.getByText('首页')).not.toBeVisible();
    expect(screen.getByText('详情')).toBeVisible();
    act(() => void nav.pop());
    expect(screen.getByText('首页')).toBeVisible();
    expect(screen.queryByText('详情')).not.toBeInTheDocument();
  });

  it('replacing a screen that has already left the stack replaces nothing', () => {
    const { nav } = renderScreen(<Page name="首页" />, routes);
    const home = nav.top!.key;
    act(() => nav.replaceScreen(home, '/login'));
    act(() => nav.replaceScreen(home, '/login'));
    expect(nav.routeNames).toEqual(['/login']);
    expect(screen.getAllByText('登录页')).toHaveLength(1);
  });

  it('replacing a screen under others removes what was pushed over it', () => {
    const { nav } = renderScreen(<Page name="首页" />, routes);
    const home = nav.top!.key;
    act(() => nav.push(<Page name="详情" />));
    act(() => nav.replaceScreen(home, '/login'));
    expect(nav.routeNames).toEqual(['/login']);
    expect(screen.getByText('登录页')).toBeVisible();
  });

  it('an unknown route leaves the stack as it is', () => {
    const onUnknownRoute = vi.fn();
    const nav = new Navigation(routes, { onUnknownRoute });
    nav.openRoute('/main');
    nav.openRoute('/hoodsList');
    expect(nav.routeNames).toEqual(['/main']);
    expect(onUnknownRoute).toHaveBeenCalledWith('/hoodsList');
  });
});

describe('overlays', () => {
  it('the loading dialog closes through its own handle, never another dialog', () => {
    const { nav } = renderScreen(<Page name="首页" />, routes);
    const display = makeDisplay(nav, nav.top!.key);
    let loading = { close: () => undefined as void };
    act(() => void (loading = display.showLoading()));
    act(() => void dialog(nav, nav.top!.key, '确认对话框'));
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    act(() => loading.close());
    act(() => loading.close());
    expect(screen.queryByRole('dialog', { name: '加载中' })).not.toBeInTheDocument();
    expect(screen.getByText('确认对话框')).toBeInTheDocument();
    expect(screen.getByText('首页')).toBeVisible();
  });

  it('a dialog stays under a page pushed from it and is there again on back', () => {
    const { nav } = renderScreen(<Page name="登录页" />, routes);
    act(() => void dialog(nav, nav.top!.key, '请先同意隐私协议', false));
    act(() => nav.push(<Page name="协议" />));
    expect(screen.queryByText('请先同意隐私协议')).not.toBeInTheDocument();
    act(() => nav.back());
    expect(screen.getByText('请先同意隐私协议')).toBeInTheDocument();
    // This one only closes through its own actions.
    act(() => nav.back());
    expect(screen.getByText('请先同意隐私协议')).toBeInTheDocument();
    expect(nav.routeNames).toEqual([null]);
  });

  it('the dialogs of a screen go with it', () => {
    const { nav } = renderScreen(<Page name="首页" />, routes);
    act(() => nav.push(<Page name="详情" />));
    act(() => void dialog(nav, nav.top!.key, '详情的对话框'));
    act(() => void nav.pop());
    expect(screen.queryByText('详情的对话框')).not.toBeInTheDocument();
  });
});

describe('the back key', () => {
  it('closes the topmost overlay, then pops, then at the root hands over to the root handler', () => {
    const onRootBack = vi.fn();
    const nav = new Navigation(routes, { onRootBack });
    nav.openRoute('/main');
    nav.push(<Page name="详情" />);
    dialog(nav, nav.top!.key, 'a');
    nav.back();
    expect(nav.visibleOverlays()).toHaveLength(0);
    expect(nav.routeNames).toEqual(['/main', null]);
    nav.back();
    expect(nav.routeNames).toEqual(['/main']);
    nav.back();
    expect(nav.routeNames).toEqual(['/main']);
    expect(onRootBack).toHaveBeenCalledTimes(1);
  });
});

describe('Escape and the focus', () => {
  const PageWithButton = () => <button type="button">打开</button>;

  it('Escape closes the topmost overlay only, never one the back key may not close, and never a screen', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { nav } = renderScreen(<Page name="首页" />, routes);
    act(() => nav.push(<Page name="详情" />));
    act(() => void dialog(nav, nav.top!.key, '不可关闭', false));
    act(() => void dialog(nav, nav.top!.key, '上层对话框'));
    await user.keyboard('{Escape}');
    expect(screen.queryByText('上层对话框')).not.toBeInTheDocument();
    expect(screen.getByText('不可关闭')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.getByText('不可关闭')).toBeInTheDocument();
    expect(nav.routeNames).toEqual([null, null]);
  });

  it('an overlay takes the focus, keeps Tab inside, leaves the screen inert, and gives the focus back', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { nav } = renderScreen(<PageWithButton />, routes);
    const opener = screen.getByRole('button', { name: '打开' });
    opener.focus();
    act(
      () =>
        void nav.openOverlay(nav.top!.key, (close) => (
          <ModalDialog
            content="确认对话框"
            row
            actions={[
              { key: 'cancel', text: '取 消', onClick: close },
              { key: 'ok', text: '确 定', onClick: close },
            ]}
          />
        )),
    );
    const shown = screen.getByRole('dialog');
    expect(shown).toHaveFocus();
    expect(opener.closest('.screen')).toHaveAttribute('inert');
    await user.tab();
    expect(screen.getByRole('button', { name: '取 消' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: '确 定' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: '取 消' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: '确 定' })).toHaveFocus();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(opener).toHaveFocus());
    expect(opener.closest('.screen')).not.toHaveAttribute('inert');
  });

  it('a bar that is no dialog takes no focus, leaves the dialog under it working, and is not closed by Escape', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { nav } = renderScreen(<PageWithButton />, routes);
    act(() => void dialog(nav, nav.top!.key, '协议对话框'));
    const shown = screen.getByRole('dialog');
    act(() => void nav.openOverlay(APP_WIDE, () => <div role="status">新版本已就绪</div>, { modal: false, backClosable: false }));
    expect(shown).toHaveFocus();
    expect(shown.closest('[inert]')).toBeNull();
    expect(screen.getByRole('status').closest('[inert]')).toBeNull();
    await user.keyboard('{Escape}');
    expect(screen.queryByText('协议对话框')).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.getByText('新版本已就绪')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '打开' }).closest('[inert]')).toBeNull();
  });
});

describe('a route drawn ahead', () => {
  // Each drawing is numbered as it is made; its Effects, which wait for the opening as a
  // screen's requests do, say when they ran.
  let made = 0;
  const ran: number[] = [];
  function Stamp() {
    const [n] = useState(() => ++made);
    const ahead = useDrawnAhead();
    useEffect(() => {
      if (!ahead) ran.push(n);
    }, [n, ahead]);
    return <button type="button">{`画面${n}`}</button>;
  }
  const stampRoutes = new Map<string, RouteBuilder>([...routes, ['/stamp', () => <Stamp />]]);
  const drawnAhead = () => {
    made = 0;
    ran.length = 0;
    const { nav } = renderScreen(<Page name="登录页" />, stampRoutes);
    let drop: () => void = () => undefined;
    act(() => void (drop = nav.drawAhead('/stamp')));
    return { nav, drop: () => drop() };
  };

  it('is in the page unseen and unreachable, and told it is ahead, until it is opened, then shown as it was drawn', () => {
    const { nav } = drawnAhead();
    expect(screen.getByText('画面1')).not.toBeVisible();
    expect(screen.queryByRole('button', { name: '画面1' })).toBeNull();
    expect(screen.getByText('画面1').closest('[inert]')).not.toBeNull();
    expect(ran).toEqual([]);

    act(() => nav.replaceWithRoute('/stamp'));
    expect(screen.getByRole('button', { name: '画面1' })).toBeVisible();
    expect(made).toBe(1);
    expect(ran).toEqual([1]);
    expect(nav.routeNames).toEqual(['/stamp']);
  });

  it.each([
    ['opened with arguments of its own: drawn anew, the drawing ahead dropped', (nav: Navigation) => nav.openRoute('/stamp', 4), ['画面2'], false],
    ['dropped', (_nav: Navigation, drop: () => void) => drop(), [], false],
    ['another route opened: still ahead', (nav: Navigation) => nav.openRoute('/main'), [], true],
  ] as const)('%s', (_case, change, shown, ahead) => {
    const { nav, drop } = drawnAhead();
    act(() => change(nav, drop));
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(shown);
    expect(screen.queryByText('画面1') !== null).toBe(ahead);
  });
});
