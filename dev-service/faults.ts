// Faults on chosen paths, so the app's handling of a failing platform can be tried:
// from DEV_FAULTS at start ("path=fault,path=fault", for as long as the service runs) or
// set at run time through the dev-only path "/dev/fault" (for the next N requests).
// "drop" closes the connection before the request is carried out, "dropAfter" after it: the
// reply is lost either way, but only the second changed anything.

export const FAULTS = ['drop', 'dropAfter', 'status500', 'status401', 'notjson', 'slow'] as const;
export type Fault = (typeof FAULTS)[number];

const isFault = (f: string): f is Fault => (FAULTS as readonly string[]).includes(f);

interface Armed {
  fault: Fault;
  /** requests still to fail; Infinity for a fault set at start */
  left: number;
}

export class Faults {
  private readonly armed = new Map<string, Armed>();
  /** requests each path's last armed fault has taken */
  private readonly counts = new Map<string, number>();

  constructor(readonly slowMs = 10_000) {}

  static fromEnv(env: NodeJS.ProcessEnv = process.env): Faults {
    const slow = env.DEV_SLOW_MS?.trim();
    if (slow && !/^\d{1,6}$/.test(slow)) throw new Error(`DEV_SLOW_MS must be milliseconds, got "${slow}"`);
    const faults = new Faults(slow ? Number(slow) : undefined);
    for (const item of (env.DEV_FAULTS ?? '').split(',').map((s) => s.trim()).filter(Boolean)) {
      const [path, fault] = item.split('=');
      if (!path?.startsWith('/') || !fault || !isFault(fault)) throw new Error(`DEV_FAULTS: "${item}" is not path=${FAULTS.join('|')}`);
      faults.armed.set(path, { fault, left: Infinity });
    }
    return faults;
  }

  /** Arms `fault` for the next `times` requests of `path`; "none" disarms it. */
  set(path: string, fault: string, times: number): string | null {
    if (!path.startsWith('/api/')) return 'path 须以 /api/ 开头';
    if (fault === 'none') {
      this.armed.delete(path);
      return null;
    }
    if (!isFault(fault)) return `fault 须为 ${FAULTS.join('、')} 或 none`;
    if (!Number.isInteger(times) || times < 1 || times > 1000) return 'times 须为 1 到 1000 的整数';
    this.armed.set(path, { fault, left: times });
    this.counts.set(path, 0);
    return null;
  }

  /** How many requests of `path` the fault armed last has taken, so far or in all. */
  taken(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  /** The fault for this request of `path`, if one is armed; counts it off. */
  take(path: string): Fault | null {
    const armed = this.armed.get(path);
    if (!armed) return null;
    this.counts.set(path, this.taken(path) + 1);
    armed.left -= 1;
    if (armed.left <= 0) this.armed.delete(path);
    return armed.fault;
  }
}
