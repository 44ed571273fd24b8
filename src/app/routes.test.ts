/*
 * Checks the route table's hand-written names against the screens they load.
 */
import { describe, expect, it } from 'vitest';
import { routeEntries } from './routes';

describe('route table', () => {
  it('names each screen as the screen names itself, once', async () => {
    const names = routeEntries.map((e) => e.routeName);
    // routeTable builds a Map, where a repeated name would silently replace the earlier screen.
    expect(new Set(names).size).toBe(names.length);
    for (const entry of routeEntries) {
      if (entry.load) expect((await entry.load()).routeName).toBe(entry.routeName);
    }
    expect(names.slice(0, 2)).toEqual(['/login', '/main']);
  });
});
