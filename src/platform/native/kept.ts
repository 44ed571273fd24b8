/*
 * Turns the untyped value from the phone plugin into typed payments, checking entries one by one
 * so that a malformed one does not cost the rest.
 */
import { isMap } from '../../base/values';
import type { KeptPayment } from '../wechat';

const PURPOSES: readonly string[] = ['order', 'recharge'];

/** The payments a plugin handed over; anything that is not one is left out. */
export function keptPayments(value: unknown): KeptPayment[] {
  if (!Array.isArray(value)) return [];
  const out: KeptPayment[] = [];
  for (const p of value) {
    if (!isMap(p) || typeof p.id !== 'string' || p.id === '' || typeof p.purpose !== 'string' || !PURPOSES.includes(p.purpose)) continue;
    // An empty string becomes null, as if no answer came, while the number 0 stays a code.
    const code = typeof p.code === 'number' || (typeof p.code === 'string' && p.code !== '') ? p.code : null;
    out.push({ id: p.id, purpose: p.purpose as KeptPayment['purpose'], code, at: typeof p.at === 'number' ? p.at : 0 });
  }
  return out;
}
