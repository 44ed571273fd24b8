import type { CSSProperties, ReactNode } from 'react';
import './TextWidget.css';

export const colors = {
  dark: '#333333',
  grey: '#868686',
  green: '#3AD1BC',
  red: '#ED5830',
  white: '#FFFFFF',
  lightGrey: '#F6F6F6',
} as const;

// Text that does not fit is cut at its box's edge: CSS has no fade that shows only when
// the text overflows, and a fade drawn always would dim text that fits.
const fade: CSSProperties = { overflow: 'hidden', textOverflow: 'clip' };

function text(content: ReactNode, style: CSSProperties) {
  return <span style={{ display: 'inline', wordBreak: 'break-word', ...style }}>{content}</span>;
}

// A text that does not wrap keeps to one line and is cut with an ellipsis at its box's edge,
// so an overlong one cannot push what is beside or below it out of reach.
function line(content: ReactNode, style: CSSProperties) {
  return (
    <span className="text-one-line" style={style}>
      {content}
    </span>
  );
}

/** The seven text styles every screen draws with. Sizes are logical pixels. */
export const TextWidget = {
  Title: (t: ReactNode, size: number) => line(t, { color: colors.dark, fontWeight: 700, fontSize: size }),
  Price: (t: ReactNode, size: number) => text(t, { color: colors.green, fontWeight: 700, fontSize: size }),
  Red: (t: ReactNode, size: number) => text(t, { color: colors.red, fontWeight: 400, fontSize: size }),
  Black: (t: ReactNode, size: number) => text(t, { color: colors.dark, fontWeight: 400, fontSize: size }),
  whiteTitle: (t: ReactNode, { fontSize = 14 }: { fontSize?: number } = {}) =>
    text(t, { color: colors.white, fontWeight: 700, fontSize, lineHeight: 1.1, ...fade }),
  white: (t: ReactNode, { fontSize = 14 }: { fontSize?: number } = {}) =>
    text(t, { color: colors.white, fontWeight: 400, fontSize, lineHeight: 1.1, ...fade }),
  Desc: (t: ReactNode, { fontSize = 14, height = 1.1, softWrap = true }: { fontSize?: number; height?: number; softWrap?: boolean } = {}) =>
    softWrap ? text(t, { color: colors.grey, fontSize, lineHeight: height, ...fade }) : line(t, { color: colors.grey, fontSize, lineHeight: height }),
};
