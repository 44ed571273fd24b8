import type Big from 'big.js';
import { readAmountText } from '../../base/numbers';
import { fmt, Real } from '../../base/values';

export type AmountRead = { ok: true; value: Big; text: string } | { ok: false; msg: string };

/**
 * Reads a typed amount by the amount rule, at least `min`. Text that is no amount never
 * reaches the wire: it is refused here, with the member's message.
 */
export function readAmount(typed: string, belowMsg: string, min = 1): AmountRead {
  const read = readAmountText(typed);
  if (!read.ok) return { ok: false, msg: read.why === 'decimals' ? '金额最多保留两位小数' : '请输入正确的金额' };
  if (read.value.lt(min)) return { ok: false, msg: belowMsg };
  return read;
}

/** A real amount as the member reads it: at least one decimal, 0 when nothing is known yet. */
export const realText = (v: Real | number | null | undefined) => fmt(v instanceof Real ? v : new Real(v ?? 0));
