// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseYuan } from './domain/outcome.js';

// The same table runs against the app's reading of typed amounts.
const { cases } = JSON.parse(readFileSync(new URL('../fixtures/amounts.json', import.meta.url), 'utf8')) as {
  cases: { text: string; fen: number | null }[];
};

describe('amounts as they arrive', () => {
  it.each(cases)('reads $text as $fen fen', ({ text, fen }) => {
    expect(parseYuan(text)).toBe(fen);
  });
});
