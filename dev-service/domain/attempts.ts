// Repeated wrong passwords: after MAX_WRONG wrong tries of one kind for one member within
// WINDOW_MS, further tries are refused until LOCK_MS have passed, right or wrong.

import type { Member } from '../state.js';

export const MAX_WRONG = 5;
export const WINDOW_MS = 15 * 60_000;
export const LOCK_MS = 5 * 60_000;

export type PasswordKind = 'login' | 'balance';

interface Tries {
  wrong: number[];
  lockedUntil: number;
}

// Kept beside the member rather than in it, so a fresh seed starts with none.
const byMember = new WeakMap<Member, Map<PasswordKind, Tries>>();

function triesOf(member: Member, kind: PasswordKind): Tries {
  let kinds = byMember.get(member);
  if (!kinds) byMember.set(member, (kinds = new Map()));
  let t = kinds.get(kind);
  if (!t) kinds.set(kind, (t = { wrong: [], lockedUntil: 0 }));
  return t;
}

/** The refusal while the member is locked out of this kind of password, else null. */
export function lockedMessage(member: Member, kind: PasswordKind, now = Date.now()): string | null {
  const t = triesOf(member, kind);
  if (t.lockedUntil <= now) return null;
  return `密码错误次数过多，请${Math.ceil((t.lockedUntil - now) / 60_000)}分钟后再试`;
}

/** Counts a try; a right one clears the count. */
export function recordTry(member: Member, kind: PasswordKind, right: boolean, now = Date.now()): void {
  const t = triesOf(member, kind);
  if (right) {
    t.wrong = [];
    return;
  }
  t.wrong = [...t.wrong.filter((at) => now - at < WINDOW_MS), now];
  if (t.wrong.length >= MAX_WRONG) {
    t.lockedUntil = now + LOCK_MS;
    t.wrong = [];
  }
}
