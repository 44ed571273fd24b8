import { Button } from 'antd-mobile';
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import 'antd-mobile/es/components/auto-center/auto-center.css';
import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/center-popup/center-popup.css';
import 'antd-mobile/es/components/dialog/dialog.css';
import 'antd-mobile/es/components/toast/toast.css';
import { afterPaint } from './afterStart';
import './lightOverlays.css';

// antd-mobile's dialog and toast as they are drawn, the toast's fade in and out in CSS: what the
// host draws until antd-mobile's own code (and its animation library) has come, so the start's
// first dialog and toast cost no more than their markup and style sheets. A dialog that opens
// shown (as the host's do) appears at once in antd-mobile too: its spring starts at rest.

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
  /** Called once the dialog has been painted. */
  onPainted?: () => void;
}

// The mask's "close" button of antd-mobile's Chinese locale, hidden from assistive technology
// with its mask.
const MASK_NAME = '背景蒙层';

const stop = (e: MouseEvent) => e.stopPropagation();

function AutoCenter({ children }: { children: ReactNode }) {
  return (
    <div className="adm-auto-center">
      <div className="adm-auto-center-content">{children}</div>
    </div>
  );
}

/** A modal dialog that tapping outside does not close, drawn as antd-mobile's `Dialog` draws it. */
export function LightDialog({ title, content, actions = [], row = false, onPainted }: ModalDialogProps) {
  useEffect(() => {
    if (onPainted) afterPaint(onPainted);
    // Once, for the dialog as it first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const rows = row ? [actions] : actions.map((a) => [a]);
  return (
    <div className="adm-center-popup adm-dialog" onClick={stop}>
      <div className="adm-mask adm-center-popup-mask" aria-hidden="true" style={{ background: 'rgba(0, 0, 0, 0.55)' }}>
        <div className="adm-mask-aria-button" role="button" aria-label={MASK_NAME} />
        <div className="adm-mask-content" />
      </div>
      <div className="adm-center-popup-wrap" role="dialog">
        <div>
          <div className="adm-center-popup-body adm-dialog-body">
            {!!title && <div className="adm-dialog-title">{title}</div>}
            <div className={content ? 'adm-dialog-content' : 'adm-dialog-content adm-dialog-content-empty'}>
              {typeof content === 'string' ? <AutoCenter>{content}</AutoCenter> : content}
            </div>
            <div className="adm-dialog-footer">
              {rows.map((list, i) => (
                <div className="adm-dialog-action-row" key={i}>
                  {list.map((a) => (
                    <Button
                      key={a.key}
                      className={a.bold ? 'adm-dialog-button adm-dialog-button-bold' : 'adm-dialog-button'}
                      fill="none"
                      shape="rectangular"
                      block
                      color="primary"
                      onClick={a.onClick}
                    >
                      {a.text}
                    </Button>
                  ))}
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

interface LightToast {
  holder: HTMLElement;
  mask: HTMLElement;
  main: HTMLElement;
  text: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}
let shown: LightToast | null = null;

function div(className: string, ...children: (Node | string)[]): HTMLDivElement {
  const el = document.createElement('div');
  if (className) el.className = className;
  el.append(...children);
  return el;
}

// Fades out, then leaves the page; a moment later at the latest, where no animation runs.
function fadeOut(t: LightToast): void {
  if (shown === t) shown = null;
  t.mask.className = 'adm-mask adm-toast-mask light-fade-out';
  const gone = () => t.holder.remove();
  t.mask.addEventListener('animationend', gone);
  setTimeout(gone, 600);
}

/** Takes the toast shown away at once (antd-mobile's next toast replaces it). */
export function clearLightToast(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.holder.remove();
  shown = null;
}

/**
 * A toast drawn as antd-mobile's `Toast.show` draws it: it fades in, and out after its time; a
 * toast while one shows takes its place, without a second fade, as antd-mobile's does.
 */
export function showLightToast(message: string, position: 'center' | 'bottom', long: boolean): void {
  // One whose holder left the page (the page's body was replaced) is not reused.
  let t = shown?.holder.isConnected ? shown : null;
  if (t) {
    clearTimeout(t.timer);
  } else {
    const text = div('adm-auto-center-content');
    const main = div('adm-toast-main adm-toast-main-text', div('adm-auto-center', text));
    const mask = div('adm-mask adm-toast-mask light-fade-in', div('adm-mask-content', div('adm-toast-wrap', main)));
    mask.setAttribute('aria-hidden', 'true');
    mask.style.pointerEvents = 'none';
    mask.style.background = 'rgba(0, 0, 0, 0)';
    const holder = div('', mask);
    document.body.append(holder);
    t = { holder, mask, main, text, timer: 0 as unknown as ReturnType<typeof setTimeout> };
    shown = t;
  }
  // The text goes in as text: a message from the service is never markup.
  t.text.textContent = message;
  t.main.style.top = position === 'bottom' ? '80%' : '50%';
  const current = t;
  t.timer = setTimeout(() => fadeOut(current), long ? 3500 : 2000);
}
