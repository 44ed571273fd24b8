import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followBrowserBack } from './browserBack';
import { Navigation } from './Navigation';

// The page's user activation as the engine would report it.
let active = false;
const pushedWhile: boolean[] = [];
let stop: () => void = () => undefined;

beforeEach(() => {
  active = false;
  pushedWhile.length = 0;
  Object.defineProperty(window.navigator, 'userActivation', { configurable: true, get: () => ({ isActive: active, hasBeenActive: active }) });
  const push = history.pushState.bind(history);
  vi.spyOn(history, 'pushState').mockImplementation((...args) => {
    pushedWhile.push(active);
    push(...args);
  });
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window.navigator, 'userActivation');
});

const page = (name: string) => createElement('div', null, name);

function start() {
  const onRootBack = vi.fn();
  const nav = new Navigation(new Map(), { onRootBack });
  nav.push(page('首页'));
  stop = followBrowserBack(nav);
  return { nav, onRootBack };
}

/** A member's tap: the press gives the page activation, which lasts a moment after it. */
function tap(target: EventTarget = document.body) {
  active = true;
  for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup']) target.dispatchEvent(new Event(type, { bubbles: true }));
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

async function browserBack() {
  const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  history.back();
  await landed;
}

async function browserForward() {
  const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  history.forward();
  await landed;
}

describe('the browser back button', () => {
  it('adds nothing to the history until the member taps, and nothing for events without activation', () => {
    const before = history.length;
    start();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(history.length).toBe(before);
    tap();
    expect(history.length).toBeGreaterThan(before);
    expect(pushedWhile.length).toBeGreaterThan(0);
    expect(pushedWhile.every(Boolean)).toBe(true);
  });

  it('each press closes one thing: the dialog, then the screens, then at the root the root handler', async () => {
    const { nav, onRootBack } = start();
    nav.push(page('详情'));
    nav.push(page('结算'));
    nav.openOverlay(nav.top!.key, () => '对话框');
    tap();
    active = false;
    await browserBack();
    expect(nav.getSnapshot().overlays).toHaveLength(0);
    expect(nav.getSnapshot().entries).toHaveLength(3);
    await browserBack();
    await browserBack();
    expect(nav.getSnapshot().entries).toHaveLength(1);
    expect(onRootBack).not.toHaveBeenCalled();
    await browserBack();
    expect(onRootBack).toHaveBeenCalledTimes(1);
    expect(nav.getSnapshot().entries).toHaveLength(1);
    expect(pushedWhile.every(Boolean)).toBe(true);
  });

  it('what a tap opens is covered by entries of that same tap', async () => {
    const { nav, onRootBack } = start();
    const button = document.body.appendChild(document.createElement('button'));
    button.addEventListener('click', () => {
      nav.push(page('注册'));
      nav.openOverlay(nav.top!.key, () => '提示');
    });
    tap(button);
    active = false;
    await browserBack();
    expect(nav.getSnapshot()).toMatchObject({ entries: { length: 2 }, overlays: { length: 0 } });
    await browserBack();
    expect(nav.getSnapshot().entries).toHaveLength(1);
    await browserBack();
    expect(onRootBack).toHaveBeenCalledTimes(1);
    button.remove();
  });

  it('forward after back reopens nothing', async () => {
    const { nav } = start();
    nav.push(page('详情'));
    tap();
    await browserBack();
    expect(nav.getSnapshot().entries).toHaveLength(1);
    await browserForward();
    expect(nav.getSnapshot().entries).toHaveLength(1);
    // Back again from there is one press again.
    nav.push(page('详情'));
    await browserBack();
    expect(nav.getSnapshot().entries).toHaveLength(1);
  });
});
