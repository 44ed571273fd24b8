import { useMemo, useState, type ReactNode } from 'react';
import type { OverlayHandle } from '../base/display';
import { useNavigation, useScreenKey } from './context';
import { clearLightToast, LightDialog, showLightToast, type ModalDialogProps } from './lightOverlays';
import { APP_WIDE, type Navigation, type OverlayOptions } from './Navigation';
import { Spinner } from './spinner';
import './nav.css';

export { Spinner };

// The toast and dialog code (antd-mobile's and its animation library) is needed neither for the
// login form nor for its agreement dialog: it comes after the start has drawn them. Until it has
// come, toasts and dialogs are drawn as antd-mobile draws them, from markup and its style sheets
// alone (lightOverlays). The spinner is drawn by its style sheet alone, at once.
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

export function toast(message: string, position: 'center' | 'bottom' = 'center', long = false): void {
  if (widgets) {
    clearLightToast();
    widgets.showToast(message, position, long);
  } else {
    showLightToast(message, position, long);
  }
}

export function LoadingDialog() {
  return (
    <div className="loading-dialog" role="dialog" aria-label="加载中">
      <div className="loading-dialog__box">
        <Spinner size={24} />
      </div>
    </div>
  );
}

/**
 * A modal dialog that tapping outside does not close; `row` sets the actions side by side.
 * A dialog keeps the form it was first drawn in: it never changes under the member's finger.
 */
export function ModalDialog(props: ModalDialogProps) {
  const [w] = useState(widgets);
  return w ? <w.AntdModalDialog {...props} /> : <LightDialog {...props} />;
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
