import type { ReactNode } from 'react';
import { ModalDialog } from '../nav/display';
import './Alert.css';

/**
 * The input-and-confirm dialog: a title, the caller's body and "取 消" / "确 定".
 * "取 消" closes it; "确 定" only runs `onConfirm`, which closes it when it wants to.
 * Open it with `openOverlay((close) => <Alert ... onClose={close} />)`.
 */
export function Alert({ title, content, onConfirm, onClose }: { title: ReactNode; content: ReactNode; onConfirm: () => void; onClose: () => void }) {
  return (
    <ModalDialog
      title={<div className="alert__title">{title}</div>}
      content={<div className="alert__content">{content}</div>}
      row
      actions={[
        { key: 'cancel', text: <span className="alert__cancel">取 消</span>, onClick: onClose },
        { key: 'confirm', text: <span className="alert__confirm">确 定</span>, onClick: onConfirm },
      ]}
    />
  );
}
