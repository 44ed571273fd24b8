import { parse, isSafeNumber } from 'lossless-json';

// JavaScript has one number type; the service and the version rule tell integers from
// reals, so a real is carried as its own kind.
export class Real {
  /** `digits`: the decimal text to send instead of the number's own form. */
  constructor(
    readonly value: number,
    private readonly digits?: string,
  ) {}
  toString(): string {
    return this.digits ?? formatNumber(this.value, true);
  }
}

export function real(x: number): Real {
  return new Real(x);
}

/** A real written as the decimal text given ("1.50" stays "1.50"), with a fraction digit added when it has none ("100" → "100.0"). */
export function realOf(decimal: string): Real {
  return new Real(Number(decimal), decimal.includes('.') ? decimal : `${decimal}.0`);
}

// An integer literal beyond 2^53 arrives as a bigint, so its digits stay as sent.
export type Json = null | boolean | string | number | bigint | Real | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real);
}

function formatNumber(n: number, isReal: boolean): string {
  if (isReal && Number.isFinite(n) && Number.isInteger(n)) return n.toFixed(1);
  return String(n);
}

// Integer literals stay numbers; anything with a fraction or an exponent is a real.
function parseNumber(text: string): number | bigint | Real {
  if (/[.eE]/.test(text)) return new Real(Number(text));
  const n = Number(text);
  // -0 and the like are safe; only integers too large for a double lose digits.
  if (!Number.isSafeInteger(n) && !isSafeNumber(text)) return BigInt(text);
  return n;
}

/** Deeper than this no reply of the service goes; deeper text is refused before parsing. */
export const MAX_DEPTH = 64;

// Counts brackets outside strings, so a hostile body cannot overflow the stack of the
// parser or of anything that walks the parsed value later (formatting, logging).
function tooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > MAX_DEPTH) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

/** Parses a reply body keeping the kind of every number. Throws on text that is not JSON. */
export function parseJson(text: string): Json {
  if (tooDeep(text)) throw new SyntaxError(`JSON nested deeper than ${MAX_DEPTH}`);
  return parse(text, undefined, parseNumber) as Json;
}

/** The text form of a value as the member sees it: integers as written, reals with a fraction. */
export function fmt(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Real) return v.toString();
  if (typeof v === 'number') return formatNumber(v, false);
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  return plainJson(v as Json);
}

// JSON text of a list or map as a member would read it: reals as plain numbers, big integers whole.
function plainJson(v: Json): string {
  if (v instanceof Real) return String(v.value);
  if (typeof v === 'bigint') return v.toString();
  if (Array.isArray(v)) return `[${v.map(plainJson).join(',')}]`;
  if (isMap(v)) return `{${Object.entries(v).map(([k, x]) => `${JSON.stringify(k)}:${plainJson(x)}`).join(',')}}`;
  return JSON.stringify(v) ?? 'null';
}

/** Plain JSON form, for logs. */
export function toPlain(v: Json): unknown {
  if (v instanceof Real) return v.value;
  if (typeof v === 'bigint') return v.toString();
  if (Array.isArray(v)) return v.map(toPlain);
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]));
  return v;
}

/** JSON text for logs that keeps reals visibly real. */
export function showJson(v: Json | undefined): string {
  if (v === undefined) return 'null';
  if (v instanceof Real) return v.toString();
  if (typeof v === 'bigint') return v.toString();
  if (Array.isArray(v)) return `[${v.map(showJson).join(',')}]`;
  if (isMap(v)) return `{${Object.entries(v).map(([k, x]) => `${JSON.stringify(k)}:${showJson(x)}`).join(',')}}`;
  return JSON.stringify(v);
}

// A number as the service writes one, in a JSON literal or in a text: sign, digits, fraction, exponent.
export const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The text of a number the service sent, as the nearest double (what its decimal reading would
 * give); null when it is no number. Without the decimal library, which the start does not need.
 */
export function decimalValue(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Numeric equality in the service's sense: 1 and 1.0 are equal, the text "1" is not. */
export function numEquals(v: unknown, n: number): boolean {
  if (v instanceof Real) return v.value === n;
  return typeof v === 'number' && v === n;
}
