import Big from 'big.js';
import { DECIMAL } from './values';

/** A whole number written in digits (a sign allowed), else null: "", "1.5", "1e3", "abc" are none. */
export function readWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The text of a number the service sent, as a decimal; null when it is no number. */
export function readDecimal(text: string): Big | null {
  const t = text.trim();
  return DECIMAL.test(t) ? new Big(t) : null;
}

/**
 * A typed amount in yuan: digits, at most nine before the point, and a fraction of digits
 * whose places after the second are zeros. The service reads amounts by the same rule, so what
 * passes here is not refused there for its form. `text` is the amount as typed, its surrounding
 * white space left out: it goes on the wire unchanged.
 */
export type AmountText = { ok: true; text: string; value: Big } | { ok: false; why: 'format' | 'decimals' };

const AMOUNT = /^\d{1,9}(\.\d+)?$/;

export function readAmountText(typed: string): AmountText {
  const text = typed.trim();
  if (!AMOUNT.test(text)) return { ok: false, why: 'format' };
  if (/[1-9]/.test((text.split('.')[1] ?? '').slice(2))) return { ok: false, why: 'decimals' };
  return { ok: true, text, value: new Big(text) };
}
