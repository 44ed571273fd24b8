import { Dialog, Toast } from 'antd-mobile';
import type { ReactNode } from 'react';

// antd-mobile's toast, dialog and spinner with their animation library: a chunk of their own,
// asked for after the start or by the first toast or dialog (see display.tsx).

export function showToast(message: string, position: 'center' | 'bottom', long: boolean): void {
  Toast.show({ content: message, position, duration: long ? 3500 : 2000 });
}

export interface DialogAction {
  key: string;
  text: ReactNode;
  onClick: () => void;
  bold?: boolean;
}

export interface ModalDialogProps {
  title?: ReactNode;
  content: ReactNode;
  actions?: DialogAction[];
  row?: boolean;
}

export function AntdModalDialog({ title, content, actions, row = false }: ModalDialogProps) {
  const list = (actions ?? []).map((a) => ({ key: a.key, text: a.text, onClick: a.onClick, bold: a.bold }));
  return <Dialog visible getContainer={null} title={title} content={content} closeOnMaskClick={false} actions={row ? [list] : list} />;
}
