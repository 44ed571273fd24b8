import '../nav/antdRender';
import 'antd-mobile/es/global/global.css';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { afterAll, afterEach } from 'vitest';
import { loadOverlayWidgets } from '../nav/display';

// Waits for what a member would see get the time a loaded machine needs; a passing wait
// returns as soon as the text is there.
configure({ asyncUtilTimeout: 10_000 });

// A running app has the toast and dialog code a moment after its first drawing; the tests draw
// dialogs at once.
await loadOverlayWidgets();

afterEach(() => {
  cleanup();
});

// A toast's or dialog's own timer would close it after the file's window is gone, and their
// closing animation and unmount run a few frames later still: close them and let that finish
// while the window is there. (Within a file a new toast replaces the last one, as on the
// phone, so it is left alone between tests.)
afterAll(async () => {
  Toast.clear();
  Dialog.clear();
  for (let waited = 0; waited < 2000 && document.querySelector('.adm-toast-mask, .adm-dialog, .adm-mask'); waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The render adapter unmounts a closed overlay's root on the next task.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

// antd-mobile asks for these; jsdom has none.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// jsdom really closes the window, which would end every later test of the file.
window.close = () => undefined;

// Bottom sheets follow a finger with pointer capture, which jsdom lacks.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
  Element.prototype.hasPointerCapture = () => false;
}
// jsdom plays no media: the element stays unready, as a video that never loads.
HTMLMediaElement.prototype.play = () => Promise.resolve();
HTMLMediaElement.prototype.pause = () => undefined;
HTMLMediaElement.prototype.load = () => undefined;
