/*
 * Drives the version check from a code-100 reply through to the prompt and the opened package. A
 * request to a stub route fails with kind version, the listener registered through onVersionAsked
 * runs checkVersion, and that asks the stub server for the latest version. The helpers record
 * overlay openings and launched addresses in arrays, which the cases compare with what the reply
 * should lead to. Real timers are used, so the 300 ms delay is really waited out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../base/settings';
import { Navigation } from '../nav/Navigation';
import { urlLauncher } from '../platform/urlLauncher';
import { onVersionAsked, ServiceClient } from '../service/ServiceClient';
import { ok, serveForTests } from '../test/server';
import { checkVersion } from './UpdatePrompt';

const { server } = serveForTests();

const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the stop functions, so each runs once and no
  // listener from one test reacts to a code 100 in the next.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

/** A requester with the app's version check wired over a navigator: its prompts and the addresses it opens. */
function requester() {
  const page = new ServiceClient();
  const events: string[] = [];
  const opened: string[] = [];
  const nav = new Navigation(new Map());
  // Bound before the method is replaced, so the wrapper calls the real one and not itself; the
  // prompt is recorded and still opened.
  const open = nav.openOverlay.bind(nav);
  nav.openOverlay = (...args) => {
    events.push('prompt');
    return open(...args);
  };
  stops.push(onVersionAsked(() => checkVersion(nav)));
  vi.spyOn(urlLauncher, 'open').mockImplementation((u) => void opened.push(u));
  return { page, events, opened };
}

describe('the version check', () => {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  async function code100(version: unknown, packageUrl: unknown = 'https://dl.example/v.apk') {
    server.on('/api/a', { body: { code: 100, msg: '' } });
    server.on('/api/member/getMaxVersion', ok({ version, packageUrl }));
    const { page, events, opened } = requester();
    expect(await page.request('/api/a')).toEqual({ ok: false, failure: { kind: 'version' } });
    await vi.waitFor(() => expect(server.seen('/api/member/getMaxVersion')).toHaveLength(1));
    const query = server.seen('/api/member/getMaxVersion')[0];
    // Half of the 300 ms delay, so a prompt shown straight after the reply would be caught here.
    await sleep(150);
    expect(events).toEqual([]);
    // The prompt comes 300 ms after the reply; on a busy machine later. Where none is due, a while
    // without one says so.
    await vi.waitFor(() => expect(events).not.toEqual([]), { timeout: 1500, interval: 20 }).catch(() => undefined);
    return { events, opened, query };
  }

  it('a code-100 reply asks for the latest version and, 300 ms later, prompts and opens the package', async () => {
    const { events, opened, query } = await code100(10026);
    expect(query.body).toBe('version=10025');
    expect(events).toEqual(['prompt']);
    expect(opened).toEqual(['https://dl.example/v.apk']);
  });

  // Only the number 10025, the version sent in the query, counts as ours; the text "10025" differs
  // from it by type alone and still prompts.
  it.each([
    ['the same version', 10025, []],
    ['the same digits as text count as new', '10025', ['prompt']],
    ['a lower version counts as new', 10000, ['prompt']],
    ['no version', null, []],
  ])('%s', async (_n, version, expected) => {
    const { events } = await code100(version);
    expect(events).toEqual(expected);
  });

  it.each([['javascript:alert(1)'], ['intent://scan/#Intent;scheme=zxing;end'], ['tel:10086'], ['file:///sdcard/v.apk'], ['data:text/html,x'], ['//dl.example/v.apk'], [''], [null]])(
    'a package address %j is not opened, the prompt still shows',
    async (packageUrl) => {
      const { events, opened } = await code100(10026, packageUrl);
      expect(events).toEqual(['prompt']);
      expect(opened).toEqual([]);
    },
  );

  // The pattern in checkVersion is anchored at the start, so the padded address passes only if its
  // spaces are gone by then; the pattern's i flag admits the upper-case scheme.
  it.each([['http://dl.example/v.apk'], ['HTTPS://dl.example/v.apk'], [' https://dl.example/v.apk ']])('a package address %j is opened', async (packageUrl) => {
    const { opened } = await code100(10026, packageUrl);
    expect(opened).toEqual([packageUrl.trim()]);
  });

  it('against the test service there is no prompt and no browser', async () => {
    settings.testServiceBaseUrl = server.url;
    try {
      const { events, opened } = await code100(10026);
      expect(events).toEqual([]);
      expect(opened).toEqual([]);
    } finally {
      settings.testServiceBaseUrl = 'http://127.0.0.1:8788';
    }
  });

  it('the transport asks for no version itself: only the app, told of code 100, does', async () => {
    server.on('/api/a', { body: { code: 100, msg: '' } });
    // No requester() here, hence no listener: this holds only because afterEach stopped those of
    // the earlier tests.
    await new ServiceClient().request('/api/a');
    await new Promise((r) => setTimeout(r, 100));
    expect(server.seen('/api/member/getMaxVersion')).toHaveLength(0);
  });
});

