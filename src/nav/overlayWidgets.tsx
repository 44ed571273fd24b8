// The render adapter first: Toast.show draws through it.
import './antdRender';
import { Dialog, Toast } from 'antd-mobile';
import { useEffect } from 'react';
import { afterPaint } from './afterStart';
import type { ModalDialogProps } from './lightOverlays';

// antd-mobile's toast and dialog with their animation library: a chunk of their own,
// asked for after the start (see display.tsx); until it has come the host draws lightOverlays'.

export function showToast(message: string, position: 'center' | 'bottom', long: boolean): void {
  Toast.show({ content: message, position, duration: long ? 3500 : 2000 });
}

export function AntdModalDialog({ title, content, actions, row = false, onPainted }: ModalDialogProps) {
  useEffect(() => {
    if (onPainted) afterPaint(onPainted);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const list = (actions ?? []).map((a) => ({ key: a.key, text: a.text, onClick: a.onClick, bold: a.bold }));
  return <Dialog visible getContainer={null} title={title} content={content} closeOnMaskClick={false} actions={row ? [list] : list} />;
}
