import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import type { RouteBuilder } from '../nav/Navigation';
import { resetMemberStore } from '../model/Member';
import { queryClient } from '../service/cache';
import { renderScreen } from './app';
import type { Answer, TestServer } from './server';

// Raw number texts JSON.stringify cannot write ("12.0" is a real, not an integer).
const RAW = '\u0000raw:';
const raw = (token: string) => `${RAW}${token}`;

const scalar = fc.oneof(
  { arbitrary: fc.constant(null), weight: 4 },
  { arbitrary: fc.boolean(), weight: 2 },
  { arbitrary: fc.integer(), weight: 3 },
  { arbitrary: fc.constantFrom(0, -1, -12.5, 1e308, -1e308, 2 ** 53 + 1, 0.1, 12.5, 3), weight: 3 },
  { arbitrary: fc.constantFrom(raw('12.0'), raw('1e400'), raw('-0.0'), raw('123456789012345678901234567890')), weight: 2 },
  { arbitrary: fc.string({ maxLength: 12 }), weight: 3 },
  { arbitrary: fc.constantFrom('', '1', '12.50', 'null', 'true', '<b>x</b>', '2026-12-18 09:30:00', 'images/empty.png', 'http://127.0.0.1:1/x.png'), weight: 3 },
  { arbitrary: fc.string({ minLength: 3000, maxLength: 4000 }), weight: 1 },
);

const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  v: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('v'), { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 6 }), tie('v'), { maxKeys: 3 })),
})).v;

// A value nested far deeper than any record is.
const deep = fc.integer({ min: 65, max: 3000 }).map((n) => raw(`${'['.repeat(n)}"x"${']'.repeat(n)}`));

/** A row with the given record keys, each of any kind, some missing; now and then no row at all. */
export function rowOf(keys: readonly string[]): fc.Arbitrary<unknown> {
  const field = fc.oneof({ arbitrary: value, weight: 8 }, { arbitrary: deep, weight: 1 });
  return fc.oneof({ arbitrary: fc.dictionary(fc.constantFrom(...keys), field, { maxKeys: keys.length }), weight: 6 }, { arbitrary: scalar, weight: 1 });
}

/** A map with these keys, a text, or any other value: for replies that are one item. */
export function scalarOrMap(keys: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(rowOf(keys), scalar, fc.string({ maxLength: 400 }));
}

/** A page of rows, or something else where a page is due. */
export function pageOf(keys: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: fc.array(rowOf(keys), { minLength: 1, maxLength: 4 }), weight: 5 }, { arbitrary: rowOf(keys), weight: 1 }, { arbitrary: value, weight: 1 });
}

/** A page of rows, none, or an empty one: what the shared list can take today. */
export function listPageOf(keys: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: fc.array(rowOf(keys), { minLength: 1, maxLength: 4 }), weight: 5 }, { arbitrary: fc.constantFrom(null, []), weight: 1 });
}

const HTML_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';

/** A whole reply: an envelope around `data`, or a body that is no envelope, at any status. */
export function replyOf(data: fc.Arbitrary<unknown>, loose = true): fc.Arbitrary<Answer> {
  const code = fc.oneof({ arbitrary: fc.constant(1), weight: 10 }, { arbitrary: fc.constantFrom(0, -1, 100, 401, '1', raw('1.0'), null), weight: 2 });
  const msg = fc.oneof({ arbitrary: fc.constantFrom('ok', '操作失败', ''), weight: 3 }, { arbitrary: value, weight: 1 });
  const envelope = fc
    .record({ code, msg, data: loose ? fc.oneof({ arbitrary: data, weight: 6 }, { arbitrary: value, weight: 1 }, { arbitrary: deep, weight: 1 }) : data }, { requiredKeys: ['code'] })
    .map((e) => encode(e));
  const junk = fc.oneof(
    fc.constantFrom('', 'null', '[]', '"ok"', '1', 'Internal Server Error', HTML_PAGE, '{"code":1,"msg":"ok","data":{"a":[1,2', '{"code":1,"msg":"ok","data":'),
    fc.string({ maxLength: 40 }),
    envelope.map((t) => t.slice(0, Math.max(1, Math.floor(t.length / 2)))),
  );
  return fc.oneof(
    { arbitrary: envelope.map((body) => ({ body })), weight: 12 },
    { arbitrary: junk.map((body) => ({ body })), weight: 3 },
    { arbitrary: fc.record({ status: fc.constantFrom(400, 403, 404, 500, 502, 503), body: fc.oneof(junk, envelope) }), weight: 2 },
  );
}

function encode(v: unknown): string {
  return JSON.stringify(v).replace(/"\\u0000raw:((?:[^"\\]|\\.)*)"/g, (_, t: string) => JSON.parse(`"${t}"`) as string);
}

export const RUNS = 200;

/**
 * The button a member presses, found by the words on it or its label. Not the role query: to
 * name every button it asks jsdom for computed styles, which jsdom builds afresh after each
 * change at some 3 ms an element, and a generated run taps several times on a new page. The
 * screens' own tests find these buttons by role.
 */
export function pressable(name: string | RegExp, container: HTMLElement = document.body): HTMLElement {
  const q = within(container);
  const hits = [...q.queryAllByText(name), ...q.queryAllByLabelText(name)];
  const found = [...new Set(hits.map((e) => e.closest<HTMLElement>('button, [role="button"]')))].filter((e) => e !== null);
  if (found.length !== 1) throw new Error(`${found.length} buttons read ${String(name)}`);
  return found[0];
}

/** Taps the button `pressable` finds and lets the screen answer. */
export const press = (name: string | RegExp, container?: HTMLElement) => act(() => fireEvent.click(pressable(name, container)));

const visible = (selector: string) => document.querySelector(selector) !== null;
const spinning = () => visible('[role="progressbar"][aria-label="加载中"], [role="dialog"][aria-label="加载中"]');

/** A service text this long cannot fit any one place of a phone screen. */
const OVERLONG = 1000;

/** Its box keeps it to one line, to a bounded height, or inside a region the member scrolls. */
function bounded(el: Element): boolean {
  for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
    const s = getComputedStyle(e);
    const clipped = s.overflow === 'hidden' || s.overflowX === 'hidden' || s.overflowY === 'hidden';
    if (clipped && (s.whiteSpace === 'nowrap' || s.whiteSpace === 'pre')) return true;
    if (clipped && (s.maxHeight.endsWith('px') || s.getPropertyValue('-webkit-line-clamp') !== '' || s.getPropertyValue('line-clamp') !== '')) return true;
    if (['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflow)) return true;
  }
  return false;
}

/**
 * Overlong texts drawn where nothing bounds them: there a text the service sends grows the
 * screen's fixed parts until the entries below are out of reach.
 */
export function unboundedTexts(root: ParentNode = document.body): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(root as Node, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || (n.textContent ?? '').length < OVERLONG || el.closest('[hidden], [aria-hidden="true"], script, style')) continue;
    if (!bounded(el)) found.push(`<${el.tagName.toLowerCase()} class="${el.className}"> in <${el.parentElement?.tagName.toLowerCase()} class="${el.parentElement?.className ?? ''}">`);
  }
  return found;
}

export interface HostileCase {
  server: TestServer;
  logs: string[];
  /** The screen, drawn afresh for each reply. */
  screen: () => ReactElement;
  /** Replies for the first requests of a run, in turn; later requests get an empty page. */
  replies: fc.Arbitrary<Answer[]>;
  routes?: Map<string, RouteBuilder>;
  /** What the member does once the screen is up (fill a form, tap submit); runs before the replies count. */
  act?: () => Promise<unknown> | void;
  /** Requests a run must see before it may settle. */
  minRequests?: number;
  /** A screen state that is an end of its own (its empty or error view, or its content). */
  settled?: () => boolean;
  /** false: a toast does not end a run by itself; only `settled` does (a list still turning after a toast is stuck). */
  toastEnds?: boolean;
  runs?: number;
  /** Replies that once broke the screen, run first each time. */
  examples?: Answer[][];
}

/**
 * Draws a screen against generated replies, one run each: no error escapes (React's
 * console.error counts), the error boundary never has to step in, no reply handler throws,
 * and each run ends in a toast or a state of the screen's own, never a spinner left turning
 * (a reply that asks for a newer app ends in the version check, as the envelope rules say).
 */
export async function runHostile(c: HostileCase): Promise<{ runs: number; ms: number }> {
  const errors: string[] = [];
  const started = performance.now();
  let runs = 0;
  const onError = (e: ErrorEvent) => errors.push(`uncaught: ${String(e.error ?? e.message)}`);
  window.addEventListener('error', onError);
  const toasts = vi.spyOn(Toast, 'show');
  // React's act() warnings are about the test's timing, not the screen.
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    const text = a.map(String).join(' ');
    if (!text.includes('not wrapped in act(')) errors.push(`console.error: ${text.slice(0, 500)}`);
  });
  try {
    await fc.assert(
      fc.asyncProperty(c.replies, async (answers) => {
        runs += 1;
        errors.length = 0;
        c.logs.length = 0;
        resetMemberStore();
        // Each run is a fresh start: a list of the run before, still in the cache, is not this run's.
        queryClient.clear();
        let asked = 0;
        let sent = 0;
        let versionAsked = false;
        c.server.on('*', (req) => {
          if (req.path.startsWith('/api/member/getMaxVersion')) versionAsked = true;
          const a = answers[asked] ?? { body: { code: 1, msg: 'ok', data: [] } };
          asked += 1;
          // Counted once the handler has answered; the reply itself goes out right after.
          queueMicrotask(() => (sent += 1));
          return a;
        });
        // Only a toast of this run counts.
        const toastsBefore = toasts.mock.calls.length;
        const toastShown = () => toasts.mock.calls.length > toastsBefore;
        renderScreen(c.screen(), c.routes ?? new Map());
        if (c.act) await c.act();
        const minRequests = c.minRequests ?? 1;
        // Real timers on purpose: a reply crosses a real server, and Testing Library's findBy and
        // waitFor end on a setTimeout that a vitest fake clock would hold for good.
        const deadline = performance.now() + 3000;
        let calm = 0;
        for (;;) {
          await act(() => new Promise<void>((r) => setTimeout(r, 4)));
          const ended = asked >= minRequests && sent === asked && ((c.toastEnds !== false && toastShown()) || versionAsked || (!spinning() && (c.settled?.() ?? true)));
          calm = ended ? calm + 1 : 0;
          if (calm >= 3) break;
          if (performance.now() > deadline) {
            errors.push(`never settled: ${asked} requests, spinner ${spinning()}, toast ${toastShown()}`);
            break;
          }
        }
        const boundary = document.body.textContent?.includes('页面出错了') ?? false;
        const thrown = c.logs.filter((l) => /zet:(请求处理出错|处理返回数据出错|页面出错)/.test(l));
        const unbounded = unboundedTexts();
        cleanup();
        act(() => Toast.clear());
        expect({ errors, boundary, thrown, unbounded }).toEqual({ errors: [], boundary: false, thrown: [], unbounded: [] });
      }),
      { numRuns: c.runs ?? RUNS, endOnFailure: true, examples: (c.examples ?? []).map((e) => [e] as [Answer[]]) },
    );
  } finally {
    consoleError.mockRestore();
    toasts.mockRestore();
    window.removeEventListener('error', onError);
  }
  const ms = Math.round(performance.now() - started);
  console.info(`hostile replies: ${runs} runs in ${ms} ms`);
  return { runs, ms };
}

/** One generated reply for each of the first `n` requests. */
export const replies = (data: fc.Arbitrary<unknown>, n = 1) => fc.array(replyOf(data), { minLength: n, maxLength: n });

/** As `replies`, but a successful envelope carries only `data` (a junk body stays possible). */
export const strictReplies = (data: fc.Arbitrary<unknown>, n = 1) => fc.array(replyOf(data, false), { minLength: n, maxLength: n });
