import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { settings } from '../base/settings';
import { resetSessionStore } from '../service/sessionStore';
import { resetOnceKeys } from '../service/onceKeys';
import { queryClient } from '../service/cache';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  form: URLSearchParams;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a text as it is; a function is asked for the body when the reply goes out. */
  body?: unknown;
  /** Holds the reply back until the promise settles. */
  delay?: Promise<unknown>;
  /** Drops the connection without a reply, as a failing network does. */
  drop?: boolean;
}

export type Handler = (req: SeenRequest) => Answer | undefined;

/**
 * A real HTTP server on a free local port whose replies a test scripts by path, and which
 * keeps every request it received, raw body and headers included.
 */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  private handlers = new Map<string, Handler>();
  private server: Server | null = null;
  url = '';

  on(path: string, handler: Handler | Answer): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests for a path, the query string left out. */
  seen(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path.split('?')[0] === path);
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const seen: SeenRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body, form: new URLSearchParams(body) };
        this.requests.push(seen);
        const handler = this.handlers.get(seen.path.split('?')[0]) ?? this.handlers.get('*');
        const answer = handler?.(seen) ?? { status: 404, body: { code: 404, msg: 'not scripted' } };
        const send = () => {
          if (answer.drop) {
            req.socket.destroy();
            return;
          }
          const body: unknown = typeof answer.body === 'function' ? (answer.body as () => unknown)() : answer.body;
          const text = typeof body === 'string' ? body : JSON.stringify(body ?? { code: 1, msg: 'ok', data: null });
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', ...answer.headers });
          res.end(text);
        };
        if (answer.delay) void answer.delay.finally(send);
        else send();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}

export const ok = (data: unknown = null) => ({ body: { code: 1, msg: 'ok', data } });

/** A gate a test opens when it wants a held reply to go out. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * One scripted server for a test file, pointed at by the app's settings, with a fresh token
 * store and a captured console log for each test.
 */
export function serveForTests(): { server: TestServer; logs: string[] } {
  const server = new TestServer();
  const logs: string[] = [];
  beforeAll(async () => {
    await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    resetSessionStore();
    resetOnceKeys();
    // Each test is a fresh run: nothing the service said to an earlier one is kept.
    queryClient.clear();
    settings.serviceBaseUrl = server.url;
    server.requests.length = 0;
    logs.length = 0;
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());
  return { server, logs };
}
