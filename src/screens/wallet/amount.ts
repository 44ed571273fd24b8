import Big from 'big.js';
import { fmt, Real } from '../../base/values';

export type AmountRead = { ok: true; value: Big } | { ok: false; msg: string };

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Reads a typed amount as a decimal number, at least `min` and with at most two decimals.
 * Text that is not a number never becomes NaN on the wire: it is refused here.
 */
export function readAmount(text: string, belowMsg: string, min = 1): AmountRead {
  const t = text.trim();
  if (!DECIMAL.test(t)) return { ok: false, msg: '请输入正确的金额' };
  const value = new Big(t);
  if (value.lt(min)) return { ok: false, msg: belowMsg };
  const decimals = (t.split('.')[1] ?? '').replace(/0+$/, '');
  if (decimals.length > 2) return { ok: false, msg: '金额最多保留两位小数' };
  return { ok: true, value };
}

/** A real amount as the member reads it: at least one decimal, 0 when nothing is known yet. */
export const realText = (v: Real | number | null | undefined) => fmt(v instanceof Real ? v : new Real(v ?? 0));
