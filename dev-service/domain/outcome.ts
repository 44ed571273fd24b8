// Domain operations answer either a value or the message the member sees.

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refused = (msg: string): Outcome<never> => ({ ok: false, msg });

/**
 * A count of trees as typed: digits only, at least 1. "1.5", "-2", "abc", "" and
 * absurdly long numbers are not counts.
 */
export function parseCount(raw: string | null | undefined): number | null {
  const text = (raw ?? '').trim();
  if (!/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

/** A yuan amount with at most two decimals, in fen; null for anything else. */
export function parseYuan(raw: string | null | undefined): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2})\d*)?$/.exec((raw ?? '').trim());
  if (!m) return null;
  const [, whole, frac = ''] = m;
  const rest = (raw ?? '').trim().split('.')[1] ?? '';
  // "12.50" and "12.500" are the same amount; "12.505" has a third digit that counts.
  if (/[1-9]/.test(rest.slice(2))) return null;
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}
