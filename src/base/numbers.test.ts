import { describe, expect, it } from 'vitest';
import table from '../../fixtures/amounts.json';
import { readAmountText, readDecimal, readWholeNumber } from './numbers';

// The same table runs against the dev service's reading of amounts.
const cases = table.cases as { text: string; fen: number | null; why?: 'format' | 'decimals' }[];

describe('the amount rule', () => {
  it.each(cases)('reads $text as $fen fen', ({ text, fen, why }) => {
    const read = readAmountText(text);
    if (fen === null) {
      expect(read).toEqual({ ok: false, why });
      return;
    }
    expect(read.ok && [read.value.times(100).toNumber(), read.text]).toEqual([fen, text.trim()]);
  });
});

describe('numbers the service sends', () => {
  it.each([
    ['12.5', '12.5'],
    [' 12 ', '12'],
    ['-0.5', '-0.5'],
    ['1e3', '1000'],
    ['1.5E-2', '0.015'],
    ['.5', '0.5'],
    ['12.', '12'],
    ['', null],
    ['abc', null],
    ['1,5', null],
    ['Infinity', null],
    ['0x10', null],
  ])('reads %j as %j', (text, value) => {
    expect(readDecimal(text)?.toFixed() ?? null).toBe(value);
  });

  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['-2', -2],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads %j as the whole number %j', (text, n) => {
    expect(readWholeNumber(text)).toBe(n);
  });
});
