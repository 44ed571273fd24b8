import { Dialog, SpinLoading, Toast } from 'antd-mobile';
import { useMemo, type ReactNode } from 'react';
import type { OverlayHandle } from '../base/display';
import { useNavigation, useScreenKey } from './context';
import { APP_WIDE, type Navigation, type OverlayOptions } from './Navigation';

export function toast(message: string, position: 'center' | 'bottom' = 'center', long = false): void {
  Toast.show({ content: message, position, duration: long ? 3500 : 2000 });
}

export function LoadingDialog() {
  return (
    <div className="loading-dialog" role="dialog" aria-label="加载中">
      <div className="loading-dialog__box">
        <SpinLoading color="primary" style={{ '--size': '24px' }} />
      </div>
    </div>
  );
}

interface DialogAction {
  key: string;
  text: ReactNode;
  onClick: () => void;
  bold?: boolean;
}

/** A modal dialog that tapping outside does not close; `row` sets the actions side by side. */
export function ModalDialog({ title, content, actions, row = false }: { title?: ReactNode; content: ReactNode; actions?: DialogAction[]; row?: boolean }) {
  const list = (actions ?? []).map((a) => ({ key: a.key, text: a.text, onClick: a.onClick, bold: a.bold }));
  return (
    <Dialog
      visible
      getContainer={null}
      title={title}
      content={content}
      closeOnMaskClick={false}
      actions={row ? [list] : list}
    />
  );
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
