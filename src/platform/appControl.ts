import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import mitt from 'mitt';
import { log } from '../base/log';

export interface AppControl {
  /** Moves the application's task to the background (Android). */
  moveToBack(): void;
  /** Closes the application. */
  exit(): void;
}

// The web build cannot close a tab it did not open; it shows a closed state instead.
export const appEvents = mitt<{ exited: void }>();
let exited = false;
export const hasExited = () => exited;

export const appControl: AppControl = {
  moveToBack() {
    if (Capacitor.getPlatform() === 'android') App.minimizeApp().catch((e: unknown) => log('zet:', String(e)));
  },
  exit() {
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch((e: unknown) => log('zet:', String(e)));
      return;
    }
    exited = true;
    appEvents.emit('exited');
    try {
      window.close();
    } catch {
      // Closing is up to the browser; the closed state stays.
    }
  },
};

/** A fresh run: used by tests. */
export function resetAppControl(): void {
  exited = false;
}

/**
 * Calls `listener` each time the app comes back to the front (from WeChat, say); returns the
 * unsubscribe function. A phone says so by its resume event, a browser by the page's visibility.
 */
export function onReturn(listener: () => void): () => void {
  const visible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', visible);
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    App.addListener('resume', listener)
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch((e: unknown) => log('zet:', String(e)));
  }
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', visible);
    void handle?.remove();
  };
}
