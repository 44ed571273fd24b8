import type { CSSProperties, ReactNode } from 'react';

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

/** The seven text styles every screen draws with. Sizes are logical pixels. */
export const TextWidget = {
  Title: (t: ReactNode, size: number) => text(t, { color: colors.dark, fontWeight: 700, fontSize: size }),
  Price: (t: ReactNode, size: number) => text(t, { color: colors.green, fontWeight: 700, fontSize: size }),
  Red: (t: ReactNode, size: number) => text(t, { color: colors.red, fontWeight: 400, fontSize: size }),
  Black: (t: ReactNode, size: number) => text(t, { color: colors.dark, fontWeight: 400, fontSize: size }),
  whiteTitle: (t: ReactNode, { fontSize = 14 }: { fontSize?: number } = {}) =>
    text(t, { color: colors.white, fontWeight: 700, fontSize, lineHeight: 1.1, ...fade }),
  white: (t: ReactNode, { fontSize = 14 }: { fontSize?: number } = {}) =>
    text(t, { color: colors.white, fontWeight: 400, fontSize, lineHeight: 1.1, ...fade }),
  Desc: (t: ReactNode, { fontSize = 14, height = 1.1, softWrap = true }: { fontSize?: number; height?: number; softWrap?: boolean } = {}) =>
    text(t, { color: colors.grey, fontSize, lineHeight: height, whiteSpace: softWrap ? 'normal' : 'nowrap', ...fade }),
};
