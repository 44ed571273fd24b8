import { fmt, isInt, isMap, Real, type Json, type JsonMap } from '../base/values';

// A field reads the value under its key and either accepts it (with the value to store)
// or refuses it, which stops the fill at that key.
export type Reader<V> = (value: Json | undefined) => { ok: true; value: V } | { ok: false };

/** A field of the record: read from its key, stored, with the record's initial value. */
export interface Stored<V> {
  read: Reader<V>;
  init: V;
  store: true;
}

/** A key that is read and tested for its kind, but not stored. */
export interface Checked {
  read: Reader<unknown>;
  store: false;
}

/** A record's fields in fill order, keyed by the service's key (which is also the field's name). */
export type FieldTable = Record<string, Stored<unknown> | Checked>;

/** The fields a table gives its record, each with the type its reader accepts. */
export type FieldValues<T extends FieldTable> = {
  -readonly [K in keyof T as T[K] extends Stored<unknown> ? K : never]: T[K] extends Stored<infer V> ? V : never;
};

export const stored = <V>(read: Reader<V>, init: V): Stored<V> => ({ read, init, store: true });
export const checked = (read: Reader<unknown>): Checked => ({ read, store: false });

const accept = <V>(value: V) => ({ ok: true as const, value });
const refuse = { ok: false as const };
const NO = Symbol('refused');

// Absent and null give null, as the service's optional fields do.
function nullable<V>(test: (v: Json) => V | typeof NO): Reader<V | null> {
  return (v) => {
    if (v === undefined || v === null) return accept(null);
    const out = test(v);
    return out === NO ? refuse : accept(out);
  };
}

export const kinds = {
  text: nullable((v) => (typeof v === 'string' ? v : NO)),
  // A bigint here is far beyond any count; read as the nearest number, as before.
  int: nullable((v) => (isInt(v) ? v : typeof v === 'bigint' ? Number(v) : NO)),
  // An integral literal where a real is due is still that amount; so is a plain number from
  // a map built in code rather than parsed.
  real: nullable((v) =>
    v instanceof Real ? v : typeof v === 'number' && Number.isFinite(v) ? new Real(v) : typeof v === 'bigint' ? new Real(Number(v)) : NO,
  ),
  flag: nullable((v) => (typeof v === 'boolean' ? v : NO)),
  list: nullable((v) => (Array.isArray(v) ? v : NO)),
  textList: nullable((v) => (Array.isArray(v) && v.every((x): x is string => typeof x === 'string') ? v : NO)),
  map: nullable((v) => (isMap(v) ? v : NO)),
  /** Number or text, kept as sent. */
  asSent: nullable((v) => (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof Real ? v : NO)),
  /** A value that must be there and be an integer. */
  requiredInt: ((v) => (isInt(v) ? accept(v) : typeof v === 'bigint' ? accept(Number(v)) : refuse)) as Reader<number>,
};

export function initialValues<T extends FieldTable>(table: T): FieldValues<T> {
  const out: Record<string, unknown> = {};
  for (const [key, f] of Object.entries(table)) if (f.store) out[key] = f.init;
  return out as FieldValues<T>;
}

/**
 * Fills `target` from `map`, field by field in table order. Stops at the first value of
 * the wrong kind: fields before it keep their new values, fields after it their old ones.
 * Returns whether every field was filled.
 */
export function fillFields<T extends FieldTable>(target: FieldValues<T>, table: T, map: JsonMap): boolean {
  // Each key and its reader come from the same table entry, so the value fits the field.
  const fields = target as Record<string, unknown>;
  for (const [key, f] of Object.entries(table)) {
    const r = f.read(map[key]);
    if (!r.ok) return false;
    if (f.store) fields[key] = r.value;
  }
  return true;
}

/** A base class whose instances start with the table's initial values. */
export function recordOf<T extends FieldTable>(table: T): new () => FieldValues<T> {
  return class {
    constructor() {
      Object.assign(this, initialValues(table));
    }
  } as unknown as new () => FieldValues<T>;
}

export interface DescEntry {
  name: string;
  value: string;
}

/** Pairs each size value ("specs") with the name at its place ("specsName"); a missing name is "". */
export function specEntries(names: readonly string[] | null, values: readonly Json[] | null): DescEntry[] {
  return (values ?? []).map((v, i) => ({ name: names?.[i] ?? '', value: fmt(v) }));
}
