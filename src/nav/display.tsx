import { use, useMemo, type ReactNode } from 'react';
import type { OverlayHandle } from '../base/display';
import { useNavigation, useScreenKey } from './context';
import { APP_WIDE, type Navigation, type OverlayOptions } from './Navigation';
import type { ModalDialogProps } from './overlayWidgets';
import './nav.css';

// The toast, dialog and spinner code (antd-mobile's and its animation library) is not needed to
// draw the login form: it comes after the start, or with the first toast or dialog. Until it
// has come, a toast waits for it and a dialog suspends.
type Widgets = typeof import('./overlayWidgets');
let widgets: Widgets | null = null;
let loading: Promise<Widgets> | null = null;

export function loadOverlayWidgets(): Promise<Widgets> {
  loading ??= import('./overlayWidgets').then(
    (m) => (widgets = m),
    (e: unknown) => {
      // A later use asks again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

function useWidgets(): Widgets {
  return widgets ?? use(loadOverlayWidgets());
}

export function toast(message: string, position: 'center' | 'bottom' = 'center', long = false): void {
  if (widgets) {
    widgets.showToast(message, position, long);
    return;
  }
  // In a task of its own: what the caller draws next (the login after the start's 401) is not
  // held up by the loading.
  setTimeout(() => void loadOverlayWidgets().then((w) => w.showToast(message, position, long), () => undefined));
}

import { Spinner } from './spinner';

export { Spinner };

export function LoadingDialog() {
  return (
    <div className="loading-dialog" role="dialog" aria-label="加载中">
      <div className="loading-dialog__box">
        <Spinner size={24} />
      </div>
    </div>
  );
}

/** A modal dialog that tapping outside does not close; `row` sets the actions side by side. */
export function ModalDialog(props: ModalDialogProps) {
  const w = useWidgets();
  return <w.AntdModalDialog {...props} />;
}

export interface ScreenDisplay {
  showLoading(): OverlayHandle;
  toast(message: string): void;
  /** Replaces this screen with a named route; nothing when the screen has left the stack. */
  replaceWithRoute(name: string): void;
  /** An overlay over this screen; it shows while the screen is on top and goes with it. */
  openOverlay(render: (close: () => void) => ReactNode, options?: OverlayOptions): OverlayHandle;
  /** An overlay over the whole application, whatever screen is on top later. */
  openAppWide(render: () => ReactNode, options?: OverlayOptions): OverlayHandle;
}

/** The display of one screen: its overlays, toasts and its place on the stack. */
export function makeDisplay(nav: Navigation, key: number): ScreenDisplay {
  return {
    showLoading: () => nav.openOverlay(key, () => <LoadingDialog />, { backClosable: false }),
    toast: (message) => toast(message),
    replaceWithRoute: (name) => nav.replaceScreen(key, name),
    openAppWide: (render, options) => nav.openOverlay(APP_WIDE, render, options),
    openOverlay: (render, options) => nav.openOverlay(key, render, options),
  };
}

export function useDisplay(): ScreenDisplay {
  const nav = useNavigation();
  const key = useScreenKey();
  return useMemo(() => makeDisplay(nav, key), [nav, key]);
}
