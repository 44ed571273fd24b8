import { settings } from '../base/settings';

/** The header that lets the service tell a repeat of a request from a new one. */
export const KEY_HEADER = 'Idempotency-Key';

// Set once a reply has brought our key back: that service carries a key out once, so asking
// again with it cannot move money twice. A service that ignores the key is never asked again.
let honoured = false;

export const keysHonoured = (): boolean => honoured;

/** A reply to a request sent with `key`: does it show that the service honours keys? */
export function noteKeyReply(key: string, response: Response): void {
  if (response.headers.get(KEY_HEADER) === key) honoured = true;
}

/** A fresh run: used by tests that start the application again. */
export function resetOnceKeys(): void {
  honoured = false;
}

/** The key as the log shows it: its last 6 characters, enough to find it in the service's log. */
export const keyForLog = (key: string): string => `…${key.slice(-7, -1)}`;

function newKey(): string | null {
  // Only in a secure context (https, localhost); elsewhere the request goes as it did before keys.
  if (typeof crypto === 'undefined' || typeof crypto.randomUUID !== 'function') return null;
  return `"${crypto.randomUUID()}"`;
}

/**
 * The keys of one requester's money requests, one per path: the same while the member sends the
 * same fields again after a lost reply, a new one once the fields change or the service has
 * answered. Held in memory for as long as the requester (its screen) lives.
 */
export class HeldKeys {
  private readonly held = new Map<string, { fields: string; key: string }>();

  /** The key to send `fields` to `path` with; null when keys are off. */
  keyFor(path: string, fields: string): string | null {
    if (!settings.idempotencyKeys) return null;
    const kept = this.held.get(path);
    if (kept && kept.fields === fields) return kept.key;
    const key = newKey();
    if (key === null) this.held.delete(path);
    else this.held.set(path, { fields, key });
    return key;
  }

  /** The service has answered: the next request to `path` is a new one. */
  answered(path: string): void {
    this.held.delete(path);
  }
}
