import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/app';
import { makeDisplay, ModalDialog } from './display';
import { Navigation, type RouteBuilder } from './Navigation';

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
