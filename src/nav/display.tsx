import { Dialog, SpinLoading, Toast } from 'antd-mobile';
import { useMemo, type ReactNode } from 'react';
import type { DisplayContext } from '../service/display';
import { BtnWidget } from '../components/BtnWidget';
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

function UpdatePrompt({ onDownload }: { onDownload: () => void }) {
  return (
    <ModalDialog
      title={<div style={{ textAlign: 'center' }}>新版本提示</div>}
      content={
        <div>
          <div style={{ whiteSpace: 'pre-wrap' }}>{'有新版本了，请下载新版本体验 '}</div>
          <div style={{ height: 1, background: '#eee', margin: '12px 0' }} />
          <div style={{ textAlign: 'center' }}>{BtnWidget.green('立即下载', onDownload)}</div>
        </div>
      }
    />
  );
}

/** The display of one screen: its overlays, toasts and its place on the stack. */
export function makeDisplay(nav: Navigation, key: number): DisplayContext & {
  openOverlay: (render: (close: () => void) => ReactNode, options?: OverlayOptions) => { close(): void };
} {
  return {
    showLoading: () => nav.openOverlay(key, () => <LoadingDialog />, { backClosable: false }),
    toast: (message) => toast(message),
    replaceWithRoute: (name) => nav.replaceScreen(key, name),
    // The prompt stays over the application, also when its screen has been replaced since.
    showUpdatePrompt: (onDownload) => {
      nav.openOverlay(APP_WIDE, () => <UpdatePrompt onDownload={onDownload} />, { backClosable: false });
    },
    openOverlay: (render, options) => nav.openOverlay(key, render, options),
  };
}

export type ScreenDisplay = ReturnType<typeof makeDisplay>;

export function useDisplay(): ScreenDisplay {
  const nav = useNavigation();
  const key = useScreenKey();
  return useMemo(() => makeDisplay(nav, key), [nav, key]);
}
