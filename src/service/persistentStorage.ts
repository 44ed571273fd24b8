// The login token and the agreement flag: memory only, so every start begins logged out.
export interface PersistentStorage {
  token: string | null;
  agreed: boolean;
}

let _instance: PersistentStorage | null = null;

export function PersistentStorage(): PersistentStorage {
  if (_instance === null) _instance = { token: null, agreed: false };
  return _instance;
}

/** A fresh run: used by tests that start the application again. */
export function resetPersistentStorage(): void {
  _instance = null;
}
