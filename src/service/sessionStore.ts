// The login token and the agreement flag: memory only, so every start begins logged out.
export interface SessionStore {
  token: string | null;
  agreed: boolean;
  /** Counts the sessions ended: a reply to a request of an ended session renews no token. */
  ended: number;
}

export const sessionStore: SessionStore = { token: null, agreed: false, ended: 0 };

/** Why a session ends: the member logged out, the service refused the token, or a login begins. */
export type SessionEnd = 'logout' | 'unauthorized' | 'login';

const ends = new Set<(why: SessionEnd) => void>();

/** `listener` runs at the end of every session: the cache empties, the app resets its stack. */
export function onSessionEnd(listener: (why: SessionEnd) => void): () => void {
  ends.add(listener);
  return () => void ends.delete(listener);
}

/**
 * The one end of a session, for a logout, a 401 and a new login alike: no later request carries
 * the token, no reply still on its way brings it back, and nothing of the member stays for the next.
 */
export function endSession(why: SessionEnd): void {
  sessionStore.token = null;
  sessionStore.ended += 1;
  for (const l of [...ends]) l(why);
}

/** A fresh run: used by tests that start the application again. */
export function resetSessionStore(): void {
  sessionStore.token = null;
  sessionStore.ended += 1;
  sessionStore.agreed = false;
}
