// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { real, stringify, yuan } from './json.js';

describe('stringify', () => {
  it.each([
    ['whole real gets a fractional digit', real(100), '100.0'],
    ['fractional real kept', real(0.6), '0.6'],
    ['zero real', real(0), '0.0'],
    ['negative whole real', real(-2), '-2.0'],
    ['huge real stays a real literal', real(1e21), '1e+21'],
    ['non-finite real', real(Number.NaN), 'null'],
    ['fen to yuan', yuan(123450), '1234.5'],
    ['fen to whole yuan', yuan(100000), '1000.0'],
    ['integer stays integer', 7, '7'],
    ['text that looks like a number stays text', '0.6', '"0.6"'],
    ['text is escaped', 'a"b\\c\n樱', '"a\\"b\\\\c\\n樱"'],
    ['flags', [true, false], '[true,false]'],
    ['undefined in a list becomes null', [1, undefined], '[1,null]'],
    ['absent field left out, key order kept', { b: 1, a: undefined, c: null, d: real(3) }, '{"b":1,"c":null,"d":3.0}'],
    ['nested', { list: [{ price: real(12.5) }, { price: real(30) }], empty: [] }, '{"list":[{"price":12.5},{"price":30.0}],"empty":[]}'],
  ])('%s', (_name, value, expected) => {
    expect(stringify(value)).toBe(expected);
  });

  it('reads back as the same values', () => {
    const value = { id: 'g1', n: 3, price: real(30), items: ['x', { ok: true }] };
    expect(JSON.parse(stringify(value))).toEqual({ id: 'g1', n: 3, price: 30, items: ['x', { ok: true }] });
  });
});
