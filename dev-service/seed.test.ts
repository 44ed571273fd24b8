/*
 * Checks how the market size is read from the environment, and that a seeded market padded to that
 * size keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { newestFirst } from './routes/goods.js';
import { marketSizeFromEnv, seedState } from './seed.js';

describe('a large market on request', () => {
  it.each([
    [undefined, 29],
    ['', 29],
    ['1000', 1000],
    ['10', 29],
  ])('DEV_MARKET_SIZE=%s gives %i listings', (value, size) => {
    expect(marketSizeFromEnv({ DEV_MARKET_SIZE: value })).toBe(size);
  });

  // Malformed sizes must throw, whereas a small but valid one such as 10 is raised to 29.
  it.each(['12.5', 'many', '-3'])('refuses DEV_MARKET_SIZE=%s', (value) => {
    expect(() => marketSizeFromEnv({ DEV_MARKET_SIZE: value })).toThrow(/DEV_MARKET_SIZE/);
  });

  it('keeps the seeded listings first, newest first, and adds distinct older ones', () => {
    const { listings } = seedState(1000);
    expect(listings).toHaveLength(1000);
    expect(new Set(listings.map((l) => l.id)).size).toBe(1000);
    const sorted = [...listings].sort(newestFirst);
    expect(sorted.slice(0, 29).every((l) => l.id.startsWith('g'))).toBe(true);
    // Index 28 is the last seeded listing and 29 the first added one; zero-padded dates compare
    // correctly as text.
    expect(sorted[29].createDate < sorted[28].createDate).toBe(true);
    expect(new Set(sorted.map((l) => l.createDate)).size).toBe(1000);
  });
});
