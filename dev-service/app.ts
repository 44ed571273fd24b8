// Local stand-in for the platform's HTTP service, so the app can run in a
// browser. Plain node:http; state lives in memory and is reseeded per start.

import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stringify } from './json.js';
import type { Reply, RouteTable, UploadedFile } from './route.js';
import { expireOrders } from './domain/orders.js';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.js';
import { buildRoutes } from './routes/index.js';
import { DEFAULT_MAX_VERSION, DEFAULT_PACKAGE_URL } from './routes/member.js';
import { Faults } from './faults.js';
import { seedState } from './seed.js';
import { DEFAULT_INVITE_URL, QR_PREFIX, qrPicture } from './routes/referral.js';
import { smsOptionsFromEnv, type SmsOptions } from './sms.js';
import type { State } from './state.js';
import type { Member } from './domain/types.js';
import { memberById } from './domain/lookup.js';
import { fingerprint, isKey, KEY_HEADER, OnceKeys, type KeyUse } from './onceKeys.js';

/**
 * Each field left undefined falls back to its own default inside createDevService, so an empty
 * object gives a working service. An empty string is not undefined, though: an empty aboutHtml
 * really does replace the seeded text.
 */
export interface DevServiceOptions {
  maxVersion?: number;
  packageUrl?: string;
  /** no request log */
  quiet?: boolean;
  filesDir?: string;
  /** SMS codes; default from DEV_SMS_CODE */
  sms?: SmsOptions;
  /** failing paths; default from DEV_FAULTS */
  faults?: Faults;
  /** the About text instead of the seeded one ("{{files}}" = picture address base) */
  aboutHtml?: string;
  /** the invitation address the QR codes carry, before "?inviter=<memberNum>"; default from DEV_INVITE_URL */
  inviteUrl?: string;
}

/**
 * state is the same object the route handlers work on, so a test can read it, or replace its
 * clock, while the server is running.
 */
export interface DevService {
  server: http.Server;
  state: State;
  routes: RouteTable;
}

/**
 * Resolved against this module's own URL, so the folders are found whatever directory the process
 * was started from.
 */
const FILES_DIR = fileURLToPath(new URL('./files/', import.meta.url));
const PAGES_DIR = fileURLToPath(new URL('./pages/', import.meta.url));
// The platform's own web pages, such as the privacy policy the app shows.
const PAGES: Record<string, string> = { '/pages/privacy.html': 'privacy.html' };
/**
 * 1,048,576 bytes. It bounds form bodies only; a multipart upload is bounded by its route's own
 * multipartLimit.
 */
const MAX_BODY_BYTES = 1 << 20;

const PICTURE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

const VIDEO_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
};

/**
 * Does two jobs: safeFileName accepts only these extensions, and serveFile takes the Content-Type
 * from here. An extension added here becomes servable at once.
 */
const FILE_TYPES: Record<string, string> = { ...PICTURE_TYPES, ...VIDEO_TYPES };

/**
 * The byte range a "Range" header asks for, within a file of `size` bytes: null for none or
 * one this service does not serve (several ranges), 'bad' when it lies outside the file.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  if (!header) return null;
  // Matches exactly one range. A list such as "bytes=0-9,20-29" or another unit does not match,
  // gives null, and so the whole file is sent with 200.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, from, to] = m;
  // "bytes=-" passes the pattern with both ends empty, so it has to be turned down here.
  if (from === '' && to === '') return 'bad';
  let start: number;
  let end: number;
  if (from === '') {
    // The last N bytes.
    const n = Number(to);
    if (n === 0) return 'bad';
    // Asking for more than there is gives the whole file: "bytes=-200" of 1000 bytes starts at
    // 800, while "bytes=-5000" is held at 0 instead of going negative.
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(from);
    // end is inclusive and is cut to the last byte: of 1000 bytes, "900-" and "900-5000" both give
    // 900 to 999.
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  // With 1000 bytes, "1000-" fails on start and "500-100" fails on order. An empty file has no
  // valid start, so any range that reaches this line is 'bad'.
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/** Reads DEV_MAX_VERSION, DEV_PACKAGE_URL and QUIET; a bad version stops the start. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): DevServiceOptions {
  // quiet is set to true or false here, never left undefined, so createDevService does not consult
  // QUIET again for options built this way.
  const options: DevServiceOptions = { quiet: env.QUIET === '1' };
  const version = env.DEV_MAX_VERSION?.trim();
  if (version) {
    // A blank value was trimmed to '' above and counts as unset. Anything else must be one to nine
    // digits, so "1.2" or "-3" throws, and the largest accepted value is 999999999.
    if (!/^\d{1,9}$/.test(version)) throw new Error(`DEV_MAX_VERSION must be a whole number, got "${version}"`);
    options.maxVersion = Number(version);
  }
  if (env.DEV_PACKAGE_URL) options.packageUrl = env.DEV_PACKAGE_URL;
  // Read once, synchronously, at start: later edits to the file do not show, and a path that
  // cannot be read throws here.
  if (env.DEV_ABOUT_HTML_FILE) options.aboutHtml = readFileSync(env.DEV_ABOUT_HTML_FILE, 'utf8');
  if (env.DEV_INVITE_URL) options.inviteUrl = env.DEV_INVITE_URL;
  return options;
}

/**
 * The caller's origin is echoed back when it sends one, and Vary tells caches that the answer
 * depends on it. Expose-Headers is what lets page script read the token and key headers of a reply
 * from another origin.
 */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin || '*',
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    'Access-Control-Allow-Headers': `Authorization, Content-Type, ${KEY_HEADER}`,
    'Access-Control-Expose-Headers': `authorization, ${KEY_HEADER}`,
    Vary: 'Origin',
  };
}

/**
 * A class of its own, so that handle can tell an oversized body from other read failures by
 * instanceof.
 */
class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage): Promise<string> {
  // Decoded only after all chunks are joined; decoding each chunk alone would break a multi-byte
  // character split between two of them.
  return readRaw(req, MAX_BODY_BYTES).then((b) => b.toString('utf8'));
}

function readRaw(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted as the chunks arrive, not taken from Content-Length, so a missing or false length
      // does not matter. A body of exactly limit bytes still passes. The chunk that goes over is
      // not kept, and the promise is settled before the request is destroyed.
      if (size > limit) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function bearerToken(header: string | undefined): string | null {
  // The scheme matches in any letter case and the token may not contain whitespace: "bearer abc"
  // gives "abc", while "Bearer a b" and a missing header give null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/** A bare file name: no directories, no dot files, a picture or video extension. */
function safeFileName(raw: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  // Runs on the decoded name, so "%2e%2e%2fx" is seen as "../x" and refused. Checking the raw text
  // would miss the encoded slash.
  if (name === '' || name.startsWith('.') || /[/\\\0]/.test(name) || name.includes('..')) return null;
  if (!Object.hasOwn(FILE_TYPES, extname(name).toLowerCase())) return null;
  return name;
}

/**
 * Builds the state, routes, faults and key store once and shares them among all requests of this
 * server; two services made in one process each get their own seedState() result. The server is
 * returned without listening, which startDevService does.
 */
export function createDevService(options: DevServiceOptions = {}): DevService {
  const state = seedState();
  if (options.aboutHtml !== undefined) state.account.aboutHtml = options.aboutHtml;
  // For sms, the spread comes second, so a quiet given in the SMS options wins over the
  // service-wide one.
  const routes = buildRoutes({
    maxVersion: options.maxVersion ?? DEFAULT_MAX_VERSION,
    packageUrl: options.packageUrl ?? DEFAULT_PACKAGE_URL,
    sms: { quiet: options.quiet, ...(options.sms ?? smsOptionsFromEnv()) },
  });
  const filesDir = options.filesDir ?? FILES_DIR;
  const faults = options.faults ?? Faults.fromEnv();
  const quiet = options.quiet ?? process.env.QUIET === '1';
  const inviteUrl = options.inviteUrl ?? DEFAULT_INVITE_URL;
  // Passed as a function that looks up state.now on every call, because tests replace state.now to
  // move the clock; handing over state.now itself would keep the old clock.
  const onceKeys = new OnceKeys(() => state.now());

  // Never given the form or headers, so neither passwords nor tokens reach the log.
  const log = (method: string, path: string, memberId: string | undefined, status: number, code?: unknown, version?: string | null, key?: string) => {
    if (quiet) return;
    const parts = [method, path, memberId ?? '-', String(status)];
    if (code !== undefined) parts.push(`code=${String(code)}`);
    if (version) parts.push(`v${version.slice(0, 12)}`);
    if (key) parts.push(key);
    console.log(parts.join(' '));
  };

  async function serveFile(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    query: URLSearchParams,
    cors: Record<string, string>,
  ) {
    const method = req.method ?? 'GET';
    // File replies do not go through the send function in handle, so the faults, the key echo and
    // the member never apply to them. The length is counted in bytes because the messages hold
    // characters of several bytes each.
    const sendJson = (status: number, body: { code: number; msg: string }) => {
      const text = stringify(body);
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
      log(method, path, undefined, status, body.code);
    };
    if (method !== 'GET' && method !== 'HEAD') return sendJson(405, { code: 405, msg: '请求方式错误' });
    let name = safeFileName(path.slice('/files/'.length));
    if (!name) return sendJson(400, { code: 400, msg: '文件名不合法' });
    // Uploaded pictures live in memory, under names the service made.
    const uploaded = state.account.uploads.get(name);
    const ext = extname(name).toLowerCase();
    // A video's snapshot, as the storage service would make it: its poster frame.
    if (Object.hasOwn(VIDEO_TYPES, ext) && (query.get('x-oss-process') ?? '').startsWith('video/snapshot')) {
      // "clip.mp4" becomes "clip.poster.png". The Content-Type below is looked up from this new
      // name, so the reply is labelled image/png and not video/mp4.
      name = `${name.slice(0, -ext.length)}.poster.png`;
    }
    let content: Buffer;
    try {
      content = uploaded ? uploaded.data : await readFile(join(filesDir, name));
    } catch {
      return sendJson(404, { code: 404, msg: '文件不存在' });
    }
    const headers = {
      ...cors,
      'Content-Type': uploaded ? uploaded.contentType : FILE_TYPES[extname(name).toLowerCase()],
      'X-Content-Type-Options': 'nosniff',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    // Measured against the content actually loaded, so for a snapshot the range applies to the
    // poster and not to the video.
    const range = byteRange(req.headers.range, content.length);
    if (range === 'bad') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${content.length}`, 'Content-Length': 0 });
      res.end();
      log(method, path, undefined, 416);
      return;
    }
    if (range) {
      // range.end is inclusive and subarray's end is exclusive, hence the + 1: bytes 0 to 99 give
      // a part of 100 bytes.
      const part = content.subarray(range.start, range.end + 1);
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${content.length}`, 'Content-Length': part.length });
      res.end(method === 'HEAD' ? undefined : part);
      log(method, path, undefined, 206);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': content.length });
    res.end(method === 'HEAD' ? undefined : content);
    log(method, path, undefined, 200);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const method = req.method ?? 'GET';
    // Split by hand rather than through URL, which would fold "/files/../x"
    // into "/x" before the file check could see it.
    const rawUrl = req.url ?? '/';
    const cut = rawUrl.indexOf('?');
    const path = cut < 0 ? rawUrl : rawUrl.slice(0, cut);
    const query = new URLSearchParams(cut < 0 ? '' : rawUrl.slice(cut + 1));
    const cors = corsHeaders(req);

    let member: Member | null = null;
    let version: string | null = null;
    // The request's key and what came of it, for the log: its last 6 characters only.
    let keyNote: string | undefined;
    let keyEcho: Record<string, string> = {};
    // "dropAfter": the request is carried out, then its connection closed instead of the reply.
    let dropReply = false;
    // Reads member, version, keyNote, keyEcho and dropReply at the moment it is called, and these
    // are filled in as the request proceeds. A refusal sent early is therefore logged with "-" for
    // the member and without a key.
    const send = (reply: Reply) => {
      if (dropReply) {
        log(method, path, member?.memberId, 0, 'droppedAfter', version, keyNote);
        req.socket.destroy();
        return;
      }
      const status = reply.status ?? 200;
      const text = stringify(reply.body);
      // Later spreads win: a route may add headers or replace the CORS ones, but the content type,
      // length and cache rule below are fixed here.
      res.writeHead(status, {
        ...cors,
        ...reply.headers,
        ...keyEcho,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        'Cache-Control': 'no-store',
      });
      res.end(text);
      const code = (reply.body as { code?: unknown } | null)?.code;
      log(method, path, member?.memberId ?? reply.logMember, status, code, version, keyNote);
    };

    // The browser's preflight carries no login, so it is answered before any route, fault or token
    // is looked at. The browser may reuse the answer for up to 600 seconds.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    if (path.startsWith('/files/')) return serveFile(req, res, path, query, cors);
    if (path.startsWith(QR_PREFIX)) {
      // Served with CORS, so the invitation card can be captured with its code.
      const png = method === 'GET' || method === 'HEAD' ? await qrPicture(state, path, inviteUrl) : null;
      const status = png ? 200 : method === 'GET' || method === 'HEAD' ? 404 : 405;
      res.writeHead(status, png ? { ...cors, 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-cache' } : cors);
      res.end(png && method === 'GET' ? png : undefined);
      log(method, path, undefined, status);
      return;
    }
    if (Object.hasOwn(PAGES, path)) {
      const html = await readFile(join(PAGES_DIR, PAGES[path]));
      res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': html.length });
      res.end(method === 'HEAD' ? undefined : html);
      log(method, path, undefined, 200);
      return;
    }

    // Handled ahead of the route table and faults.take, so a request that arms a fault is never
    // itself hit by one.
    if (path === '/dev/fault') {
      if (method !== 'POST') return send({ status: 405, body: { code: 405, msg: '请求方式错误' } });
      const f = new URLSearchParams(await readBody(req));
      const faultPath = f.get('path') ?? '';
      // How many requests the fault armed until now has taken: the browser's own resends count.
      const taken = faults.taken(faultPath);
      const problem = faults.set(faultPath, f.get('fault') ?? '', Number(f.get('times') ?? '1'));
      return send({ body: problem ? { code: 0, msg: problem, data: null } : { code: 1, msg: '已设置', data: { taken } } });
    }

    const route = Object.hasOwn(routes, path) ? routes[path] : undefined;
    if (!route) return send({ status: 404, body: { code: 404, msg: '接口不存在' } });
    if (method !== 'POST') {
      return send({ status: 405, headers: { Allow: 'POST, OPTIONS' }, body: { code: 405, msg: '请求方式错误' } });
    }

    let form: URLSearchParams;
    let files: Map<string, UploadedFile> | undefined;
    // A route without multipartLimit is always read as a urlencoded form, and so is an upload
    // route when the request names no boundary.
    const boundary = route.multipartLimit ? multipartBoundary(req.headers['content-type']) : null;
    try {
      if (boundary && route.multipartLimit) {
        ({ form, files } = parseMultipart(await readRaw(req, route.multipartLimit), boundary));
      } else {
        form = new URLSearchParams(await readBody(req));
      }
    } catch (err) {
      if (err instanceof BodyTooLarge) return send({ status: 413, body: { code: 413, msg: '请求内容过大' } });
      if (err instanceof MultipartError) return send({ status: 400, body: { code: 400, msg: '上传内容格式错误' } });
      // Anything else rejects handle's promise and is answered by the catch in createServer.
      throw err;
    }
    version = form.get('version');

    // Taken only once the route, the method and the body have been accepted, so a request refused
    // for one of those uses up no armed fault.
    const fault = faults.take(path);
    if (fault === 'drop') {
      // Unlike 'dropAfter', this closes the connection before the handler runs, so the state is
      // unchanged. The 0 in the log stands for "no status was sent".
      log(method, path, undefined, 0, 'dropped');
      req.socket.destroy();
      return;
    }
    if (fault === 'status500') return send({ status: 500, body: { code: 500, msg: '服务内部错误' } });
    if (fault === 'status401') return send({ status: 401, body: { code: 401, msg: '请先登录' } });
    if (fault === 'notjson') {
      const page = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
      res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) });
      res.end(page);
      log(method, path, undefined, 200, 'notjson');
      return;
    }
    // Only a delay: the request then goes on normally, and the login and order expiry below are
    // evaluated after the wait.
    if (fault === 'slow') await new Promise((r) => setTimeout(r, faults.slowMs));
    dropReply = fault === 'dropAfter';

    const token = bearerToken(req.headers.authorization);
    const memberId = token ? state.tokens.get(token) : undefined;
    // An unknown token counts as no login. It is refused only on routes that need one; the others
    // run with member null.
    member = (memberId && memberById(state, memberId)) || null;
    const host = req.headers.host || hostOf(server);
    // Time-based changes (unpaid orders running out) before anything reads the state.
    expireOrders(state);
    if (route.needsAuth) {
      if (!member) return send({ status: 401, body: { code: 401, msg: '请先登录' } });
      // A const, because the closure below needs a non-null member, and the check above does not
      // carry over into a closure for a variable that is reassigned.
      const authed = member;
      const run = async () => route.handle({ form, query, member: authed, host, state, files });
      // Keys count behind the login guard only: a key is one member's own.
      const keyHeader = req.headers[KEY_HEADER.toLowerCase()];
      if (keyHeader === undefined) return send(await run());
      const key = Array.isArray(keyHeader) ? keyHeader.join(', ') : keyHeader;
      if (!isKey(key)) return send({ status: 400, body: { code: 400, msg: '请求编号格式不正确', data: null } });
      keyEcho = { [KEY_HEADER]: key };
      // run is handed over uncalled, so the key store decides whether the handler runs at all; a
      // repeat can get the first reply without moving money or trees again. The key is passed with
      // the member, the path and a fingerprint of the fields, which lets the same key with other
      // content be told apart.
      const done = await onceKeys.carryOut({ memberId: authed.memberId, path, key, fields: fingerprint(form, query) }, run);
      // The slice leaves out the final character, the closing quote of a quoted key: "run-42-17"
      // in quotes is logged as key…-42-17, followed by " repeat" when it was one.
      keyNote = `key…${key.slice(-7, -1)}${USE_NOTE[done.use]}`;
      send(done.reply);
    } else {
      send(await route.handle({ form, query, member, host, state, files }));
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error(`dev service: ${req.method} ${(req.url ?? '').split('?')[0]} failed:`, err instanceof Error ? err.stack : err);
      // Once headers are out, a second writeHead would throw, so a reply that failed midway is cut
      // off instead, and the client sees a broken connection rather than a short body that looks
      // complete.
      if (!res.headersSent) {
        const text = stringify({ code: 500, msg: '服务内部错误' });
        res.writeHead(500, { ...corsHeaders(req), 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
        res.end(text);
      } else {
        res.destroy();
      }
    });
  });

  return { server, state, routes };
}

/**
 * Typed as a Record over KeyUse, so a new kind of use does not compile until it has a note here.
 */
const USE_NOTE: Record<KeyUse, string> = { first: '', repeat: ' repeat', busy: ' busy', other: ' other-content' };

function hostOf(server: http.Server): string {
  const address = server.address() as AddressInfo | null;
  if (!address) return 'localhost';
  // An IPv6 address needs brackets to keep its colons apart from the port's, as in [::1]:8787.
  return address.family === 'IPv6' ? `[${address.address}]:${address.port}` : `${address.address}:${address.port}`;
}

export interface RunningDevService {
  url: string;
  port: number;
  state: State;
  close(): Promise<void>;
}

/**
 * Resolves only when the port is open, and rejects if listening fails, for example because the
 * port is taken. It does not call optionsFromEnv; a caller who wants those settings passes them
 * in.
 */
export function startDevService(
  opts: DevServiceOptions & { port?: number; host?: string } = {},
): Promise<RunningDevService> {
  const { port = 8787, host = '127.0.0.1', ...options } = opts;
  const { server, state } = createDevService(options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The listener matters only until the server is up; after that the promise is settled and
      // reject would do nothing.
      server.off('error', reject);
      // Read back from the server because port 0 asks the system for any free port, and the url
      // must name the one it chose.
      const actual = (server.address() as AddressInfo).port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${actual}`,
        port: actual,
        state,
        close: () =>
          new Promise<void>((done, fail) => {
            // close() comes first so that no new connection is accepted while the open ones are
            // being cut; done runs once they are all gone. Requests still in progress are cut off
            // too.
            server.close((err) => (err ? fail(err) : done()));
            // fetch keeps connections alive; without this close() would wait on them.
            server.closeAllConnections();
          }),
      });
    });
  });
}
