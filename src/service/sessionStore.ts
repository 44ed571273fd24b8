// The login token and the agreement flag: memory only, so every start begins logged out.
export interface SessionStore {
  token: string | null;
  agreed: boolean;
  /** Counts the sessions ended: a reply to a request of an ended session renews no token. */
  ended: number;
}

export const sessionStore: SessionStore = { token: null, agreed: false, ended: 0 };

/** A logout: no later request carries the member's token, nor does a reply still on its way bring it back. */
export function endSession(): void {
  sessionStore.token = null;
  sessionStore.ended += 1;
}

/** A fresh run: used by tests that start the application again. */
export function resetSessionStore(): void {
  endSession();
  sessionStore.agreed = false;
}
