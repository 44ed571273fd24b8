// JSON writer that keeps the integer/real distinction the client reads from
// the literal: JSON.stringify writes 100.0 as "100", which the client would
// take for an integer.

/** A number that must go on the wire as a real (always with a fractional digit). */
export class Real {
  constructor(public readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/** Money kept in fen (integer hundredths), sent as yuan. */
export const yuan = (fen: number): Real => new Real(Math.round(fen) / 100);

function writeReal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  // "1e+21" and "1e-7" already read as reals; only plain integers need ".0".
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    out.push('null');
  } else if (value instanceof Real) {
    out.push(writeReal(value.value));
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      // Absent optional fields are left out, as JSON.stringify does.
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  }
}

export function stringify(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
