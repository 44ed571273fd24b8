// Requests sent with an Idempotency-Key: the first is carried out; a repeat of it (same key,
// member and path) gets the first one's reply and changes nothing, so a reply lost on the way
// can be asked for again without the money moving twice. Kept in memory for a day.

import { createHash } from 'node:crypto';
import type { Reply } from './route.js';

export const KEY_HEADER = 'Idempotency-Key';
export const KEEP_MS = 24 * 60 * 60_000;

export const BUSY_MSG = '请求正在处理，请稍后在记录中查看';
export const OTHER_CONTENT_MSG = '请求编号已用于其他内容';

// A structured-field string: printable ASCII in quotes, no escapes.
const KEY_FORM = /^"[\x20\x21\x23-\x5b\x5d-\x7e]{1,255}"$/;

export const isKey = (value: string): boolean => KEY_FORM.test(value);

/** The parameters a key was first used with, as a digest: no password is kept in the clear. */
export function fingerprint(form: URLSearchParams, query: URLSearchParams): string {
  const entries = [...[...form].map(([k, v]) => `f${k}=${v}`), ...[...query].map(([k, v]) => `q${k}=${v}`)].sort();
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

interface Kept {
  fields: string;
  at: number;
  /** null while the first request is still being carried out */
  reply: Reply | null;
}

export type KeyUse = 'first' | 'repeat' | 'busy' | 'other';

export class OnceKeys {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly now: () => number) {}

  /** Carries `run` out once per key, member and path; tells how this use of the key went. */
  async carryOut(scope: { memberId: string; path: string; key: string; fields: string }, run: () => Promise<Reply>): Promise<{ reply: Reply; use: KeyUse }> {
    const now = this.now();
    for (const [id, k] of this.kept) if (k.reply !== null && now - k.at >= KEEP_MS) this.kept.delete(id);
    const id = JSON.stringify([scope.memberId, scope.path, scope.key]);
    const kept = this.kept.get(id);
    if (kept) {
      if (kept.fields !== scope.fields) return { reply: { status: 422, body: { code: 422, msg: OTHER_CONTENT_MSG, data: null } }, use: 'other' };
      if (kept.reply === null) return { reply: { status: 409, body: { code: 409, msg: BUSY_MSG, data: null } }, use: 'busy' };
      return { reply: kept.reply, use: 'repeat' };
    }
    const entry: Kept = { fields: scope.fields, at: now, reply: null };
    this.kept.set(id, entry);
    try {
      entry.reply = await run();
    } catch (err) {
      // A request that broke the service was not carried out: the key may be used again.
      this.kept.delete(id);
      throw err;
    }
    return { reply: entry.reply, use: 'first' };
  }
}
