// The login token and the agreement flag: memory only, so every start begins logged out.
export interface SessionStore {
  token: string | null;
  agreed: boolean;
}

export const sessionStore: SessionStore = { token: null, agreed: false };

/** A fresh run: used by tests that start the application again. */
export function resetSessionStore(): void {
  sessionStore.token = null;
  sessionStore.agreed = false;
}
