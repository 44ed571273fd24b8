import type { CSSProperties } from 'react';
import './spinner.css';

// The turning circle of the platform's kit, drawn by the style sheet alone: its own spinner
// drives the dash with a script on every frame, which a slow phone feels in a scrolled list.
const CIRCUMFERENCE = 15 * Math.PI * 2;

export function Spinner({ size, label }: { size: number; label?: string }) {
  return (
    <div className="spin-circle" style={{ '--size': `${size}px` } as CSSProperties} aria-label={label}>
      <svg className="spin-circle__svg" viewBox="0 0 32 32">
        <circle className="spin-circle__fill" fill="transparent" strokeWidth="2" strokeDasharray={CIRCUMFERENCE} strokeLinecap="square" r="15" cx="16" cy="16" />
      </svg>
    </div>
  );
}
