// Ids and times, as every domain module hands them out. A leaf: it imports nothing.

/** A fresh id such as "o5001": the prefix and the next number of its series. */
export function nextId(state: { serials: Map<string, number> }, prefix: string, start = 5000): string {
  const n = (state.serials.get(prefix) ?? start) + 1;
  state.serials.set(prefix, n);
  return `${prefix}${n}`;
}

/** "YYYY-MM-DD HH:mm:ss" in China time, the form the service's dates take. */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
