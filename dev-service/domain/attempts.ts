import type { Member } from './types.js';
// Repeated wrong passwords: after MAX_WRONG wrong tries of one kind for one member within
// WINDOW_MS, further tries are refused until LOCK_MS have passed, right or wrong.


export const MAX_WRONG = 5;
export const WINDOW_MS = 15 * 60_000;
export const LOCK_MS = 5 * 60_000;

export type PasswordKind = 'login' | 'balance';

interface Tries {
  wrong: number[];
  lockedUntil: number;
  /** tries whose password is still being checked */
  judging: number;
}

// Kept beside the member rather than in it, so a fresh seed starts with none.
const byMember = new WeakMap<Member, Map<PasswordKind, Tries>>();

function triesOf(member: Member, kind: PasswordKind): Tries {
  let kinds = byMember.get(member);
  if (!kinds) byMember.set(member, (kinds = new Map()));
  let t = kinds.get(kind);
  if (!t) kinds.set(kind, (t = { wrong: [], lockedUntil: 0, judging: 0 }));
  return t;
}

const lockText = (ms: number) => `密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`;

function lockedMessage(t: Tries, now: number): string | null {
  return t.lockedUntil > now ? lockText(t.lockedUntil - now) : null;
}

/** A try's verdict: right, wrong, or refused (the lock's message). */
export type TryVerdict = { right: true } | { right: false; locked: string | null };

/**
 * Judges one try with `check`, the slow hash comparison. The try is counted before the check
 * starts: while the wrong tries in the window and the tries being checked make MAX_WRONG, a
 * further one is refused unchecked, so a burst sent at once cannot get more guesses than a
 * member typing one by one. A right try clears the count.
 */
export async function judgeTry(member: Member, kind: PasswordKind, clock: () => number, check: () => Promise<boolean>): Promise<TryVerdict> {
  const t = triesOf(member, kind);
  const start = clock();
  const locked = lockedMessage(t, start);
  if (locked) return { right: false, locked };
  t.wrong = t.wrong.filter((at) => start - at < WINDOW_MS);
  if (t.wrong.length + t.judging >= MAX_WRONG) return { right: false, locked: lockText(LOCK_MS) };
  t.judging += 1;
  let right: boolean;
  try {
    right = await check();
  } finally {
    t.judging -= 1;
  }
  const now = clock();
  if (right) {
    t.wrong = [];
    return { right: true };
  }
  t.wrong = [...t.wrong.filter((at) => now - at < WINDOW_MS), now];
  if (t.wrong.length >= MAX_WRONG) {
    t.lockedUntil = now + LOCK_MS;
    t.wrong = [];
  }
  return { right: false, locked: lockedMessage(t, now) };
}
