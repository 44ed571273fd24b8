/*
 * Builds each button through a plain function call rather than a component, so callers place the
 * result straight into their JSX; both colours share one helper and differ only in a CSS class.
 */
import type { CSSProperties, ReactNode } from 'react';
import './BtnWidget.css';

/**
 * The explicit button type keeps a press from submitting a form around it.
 */
function pill(label: ReactNode, onPressed: (() => void) | null, variant: 'green' | 'grey', style?: CSSProperties) {
  return (
    <button
      type="button"
      className={`btn-widget btn-widget--${variant}`}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={style}
    >
      {label}
    </button>
  );
}

/** The two pill-shaped buttons; a null action disables the button. */
export const BtnWidget = {
  green: (label: ReactNode, onPressed: (() => void) | null, style?: CSSProperties) => pill(label, onPressed, 'green', style),
  grey: (label: ReactNode, onPressed: (() => void) | null, style?: CSSProperties) => pill(label, onPressed, 'grey', style),
};

