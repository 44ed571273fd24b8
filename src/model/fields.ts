import { isInt, isMap, Real, type Json, type JsonMap } from '../base/values';

// A field reads the value under its key and either accepts it (with the value to store)
// or refuses it, which stops the fill at that key.
export type Reader = (value: Json | undefined) => { ok: true; value: unknown } | { ok: false };

export interface Field {
  key: string;
  read: Reader;
  /** false: the value is read and tested for its kind, but not stored. */
  store?: boolean;
}

const accept = (value: unknown) => ({ ok: true as const, value });
const refuse = { ok: false as const };

// Absent and null give null, as the service's optional fields do.
function nullable(test: (v: Json) => unknown | typeof refuse): Reader {
  return (v) => {
    if (v === undefined || v === null) return accept(null);
    const out = test(v);
    return out === refuse ? refuse : accept(out);
  };
}

export const kinds = {
  text: nullable((v) => (typeof v === 'string' ? v : refuse)),
  int: nullable((v) => (isInt(v) ? v : refuse)),
  // An integral literal where a real is due is still that amount; so is a plain number from
  // a map built in code rather than parsed.
  real: nullable((v) => (v instanceof Real ? v : typeof v === 'number' && Number.isFinite(v) ? new Real(v) : refuse)),
  flag: nullable((v) => (typeof v === 'boolean' ? v : refuse)),
  list: nullable((v) => (Array.isArray(v) ? v : refuse)),
  textList: nullable((v) => (Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : refuse)),
  map: nullable((v) => (isMap(v) ? v : refuse)),
  /** Number or text, kept as sent. */
  asSent: nullable((v) => (typeof v === 'string' || typeof v === 'number' || v instanceof Real ? v : refuse)),
  /** A value that must be there and be an integer. */
  requiredInt: ((v) => (isInt(v) ? accept(v) : refuse)) as Reader,
} satisfies Record<string, Reader>;

/**
 * Fills `target` from `map`, field by field in table order. Stops at the first value of
 * the wrong kind: fields before it keep their new values, fields after it their old ones.
 * Returns whether every field was filled.
 */
export function fillFields(target: object, fields: readonly Field[], map: JsonMap): boolean {
  const t = target as Record<string, unknown>;
  for (const f of fields) {
    const r = f.read(map[f.key]);
    if (!r.ok) return false;
    if (f.store !== false) t[f.key] = r.value;
  }
  return true;
}

export function field(key: string, read: Reader, store = true): Field {
  return { key, read, store };
}
