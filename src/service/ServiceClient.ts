import { CLIENT_VERSION, settings, UPLOAD_TIMEOUT_FACTOR } from '../base/settings';
import { log } from '../base/log';
import { endSession, sessionStore } from './sessionStore';
import { HeldKeys, KEY_HEADER, keyForLog, keysHonoured, noteKeyReply } from './onceKeys';
import { fmt, isInt, isMap, numEquals, parseJson, Real, real, showJson, type Json, type JsonMap } from '../base/values';

export type ParamValue = string | number | Real;
export type Params = Record<string, ParamValue>;

/** The reply envelope: "code", "msg" and "data". */
export type Reply = JsonMap;

export interface RequestOptions {
  /**
   * The request moves money or goods: it carries a once-only key, and a reply lost on the way
   * (no reply, no reply in time, a 5xx, or the service still at it) is an "unknown" failure.
   */
  moves?: boolean;
}

/** Why a request brought no result; the transport tells nobody, its caller's cache does. */
export type Failure =
  | { kind: 'refused'; message: string; reply: Reply }
  /** No reply, or an error status other than 401 and 5xx, with the message to show. */
  | { kind: 'network'; message: string }
  /** A 5xx: the service failed, told with the message its reply gave. */
  | { kind: 'server'; message: string }
  /** No reply within the time limit. */
  | { kind: 'timeout' }
  /** A money request that may or may not have been carried out; `timedOut` when no reply came in time. */
  | { kind: 'unknown'; timedOut: boolean }
  | { kind: 'unauthorized' }
  | { kind: 'version' }
  | { kind: 'malformed' };

export type FailureKind = Failure['kind'];

export type Answer<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const answered = <T>(value: T): Answer<T> => ({ ok: true, value });
export const failed = <T>(failure: Failure): Answer<T> => ({ ok: false, failure });

/** The message of a request that got no usable answer: a dropped connection or no reply in time. */
export const NETWORK_MESSAGE = '网络异常，请稍后重试';

// How long a money request whose reply was lost waits before it is asked again.
const ASK_AGAIN_MS = 1000;

/** One send: the reply that came, or none. */
type Exchange = { kind: 'lost'; timedOut: boolean } | { kind: 'reply'; response: Response; text: string };

// 409: the service is still carrying out the first send of this key.
const mayHaveHappened = (got: Exchange): boolean => got.kind === 'lost' || got.response.status >= 500 || got.response.status === 409;

// A reply that comes after the limit still brings a renewed token; the request is given up for
// good a while later, so a service that never answers does not hold the connection for ever.
const LATE_REPLY_MS = 60_000;

// Passwords, balance passwords, SMS and auth codes, identity card numbers and tokens never
// reach the log: such parameters are left out, and such reply fields are masked.
const SECRET_PARAM = /pass(word)?|pwd|code|idcard|idnum|token|authorization/i;
// In a reply "code" is the envelope's own; codes for the member go by longer names.
const SECRET_FIELD = /pass(word)?|pwd|smscode|vercode|idcard|idnum|token|authorization/i;
// Bank card numbers are shown by their last four digits only, in parameters and replies alike.
const CARD_FIELD = /card(no|num)/i;
const MAX_LOGGED = 2000;

/** "6222021234567894" → "************7894": enough to tell one's cards apart, not to use one. */
export function cardForLog(v: string): string {
  const digits = v.replace(/\D/g, '');
  return digits.length <= 4 ? '*'.repeat(digits.length) : `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}

export function paramsForLog(data: Params | FormData): string {
  const entries: [string, string][] =
    data instanceof FormData
      ? [...data.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<${v.name || 'file'}>`])
      : Object.entries(data).map(([k, v]) => [k, fmt(v)]);
  return `{${entries
    .filter(([k]) => !SECRET_PARAM.test(k))
    .map(([k, v]) => `${k}: ${CARD_FIELD.test(k) ? cardForLog(v) : v}`)
    .join(', ')}}`;
}

function masked(v: Json): Json {
  if (Array.isArray(v)) return v.map(masked);
  // "isBalancePwd" and the like are flags saying whether one is set: no secret in them.
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, maskedField(k, x)]));
  return v;
}

function maskedField(key: string, v: Json): Json {
  if (/^is[A-Z]/.test(key)) return masked(v);
  if (SECRET_FIELD.test(key)) return '***';
  if (CARD_FIELD.test(key) && (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint')) return cardForLog(String(v));
  return masked(v);
}

/** A reply body as the log may show it: secret fields masked, long bodies cut. */
export function replyForLog(text: string, reply: Json | undefined): string {
  const shown = reply === undefined ? text : showJson(masked(reply));
  return shown.length > MAX_LOGGED ? `${shown.slice(0, MAX_LOGGED)}…(${shown.length})` : shown;
}

/** What a reply means for the requester, decided from its status and body alone. */
export type Outcome =
  | { kind: 'unauthorized' }
  | { kind: 'status'; status: number; message: string }
  | { kind: 'malformed' }
  | { kind: 'ok'; reply: Reply }
  | { kind: 'version'; reply: Reply }
  | { kind: 'refused'; reply: Reply };

// An error page is no message for a member: such bodies get a plain one instead.
const STATUS_TEXT_MAX = 120;

export function readReply(status: number, text: string): { outcome: Outcome; parsed?: Json } {
  if (status === 401) return { outcome: { kind: 'unauthorized' } };
  if (status < 200 || status > 299) {
    const body = text.trim();
    // An error reply that is an envelope says what went wrong in its "msg".
    let envelope: JsonMap | null = null;
    try {
      const parsed = parseJson(body);
      if (isMap(parsed)) envelope = parsed;
    } catch {
      envelope = null;
    }
    const msg = envelope?.msg;
    if (typeof msg === 'string' && msg.trim() !== '' && msg.length <= STATUS_TEXT_MAX) return { outcome: { kind: 'status', status, message: msg } };
    const plain = envelope === null && body !== '' && body.length <= STATUS_TEXT_MAX && !body.startsWith('<');
    return { outcome: { kind: 'status', status, message: plain ? body : `服务异常，请稍后重试（${status}）` } };
  }
  let parsed: Json;
  try {
    parsed = parseJson(text);
  } catch {
    return { outcome: { kind: 'malformed' } };
  }
  if (!isMap(parsed)) return { outcome: { kind: 'malformed' }, parsed };
  const code = parsed.code;
  if (numEquals(code, 1)) return { outcome: { kind: 'ok', reply: parsed }, parsed };
  if (numEquals(code, 100)) return { outcome: { kind: 'version', reply: parsed }, parsed };
  return { outcome: { kind: 'refused', reply: parsed }, parsed };
}

/** The message of a refused request, shown unless the caller handles refusals itself. */
export function refusalMessage(reply: Reply): string {
  const msg = reply.msg;
  if (typeof msg === 'string' && msg.trim() !== '') return msg.length > 200 ? `${msg.slice(0, 200)}…` : msg;
  if (typeof msg === 'number' || typeof msg === 'bigint' || msg instanceof Real) return fmt(msg);
  return '操作失败，请稍后重试';
}

export const MALFORMED_MESSAGE = '数据异常，请稍后重试';

type Kind = 'text' | 'int' | 'real';
const kindOf = (v: ParamValue): Kind => (typeof v === 'string' ? 'text' : v instanceof Real || !isInt(v) ? 'real' : 'int');

/** Adds the client version as the parameter kinds ask: none for a mixed map or a multipart form. */
export function withVersion(data: Params | FormData | null | undefined, version: number): Params | FormData {
  if (data instanceof FormData) return data;
  const values = Object.entries(data ?? {}).filter(([k]) => k !== 'version');
  const out: Params = Object.fromEntries(values);
  if (values.length === 0) return { version };
  const kinds = new Set(values.map(([, v]) => kindOf(v)));
  if (kinds.size > 1) return data ?? {};
  const [kind] = kinds;
  out.version = kind === 'text' ? String(version) : kind === 'int' ? version : real(version);
  return out;
}

export function encodeForm(params: Params): string {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) body.append(k, fmt(v));
  return body.toString();
}

/** The requester's own HTTP client, set up with the service's base address; `request` keeps the time limit. */
export class HttpClient {
  constructor(readonly baseUrl: string) {}

  post(path: string, body: string | FormData, headers: Record<string, string>, signal?: AbortSignal): Promise<Response> {
    if (typeof body === 'string') headers = { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' };
    return fetch(this.baseUrl + path, { method: 'POST', body, headers, signal });
  }
}

/** How long a request may wait for its reply: a form the setting's time, an upload longer. */
export function timeLimit(body: string | FormData): number {
  return body instanceof FormData ? settings.requestTimeoutMs * UPLOAD_TIMEOUT_FACTOR : settings.requestTimeoutMs;
}

/**
 * The token a reply renews in its "authorization" header; several values arrive comma-joined, the
 * first counts. Only while the session the request was sent in lasts: after a logout a late reply
 * would otherwise log the member back in, or hand the next member the last one's token.
 */
function keepToken(response: Response, session: number): void {
  if (session !== sessionStore.ended) return;
  const first = response.headers.get('authorization')?.split(',')[0]?.trim() ?? '';
  if (first !== '') sessionStore.token = first;
}

// Told of every code-100 reply: the app asks for the latest version and prompts for it.
const versionListeners = new Set<() => void>();

/** `listener` runs whenever the service answers that this client's version is no longer served. */
export function onVersionAsked(listener: () => void): () => void {
  versionListeners.add(listener);
  return () => void versionListeners.delete(listener);
}

/**
 * Service access of one screen or component: every request goes through `request`, which only
 * answers. It draws nothing; a 401 ends the session and a code-100 reply tells the version's listeners.
 */
export class ServiceClient {
  static get baseUrl(): string {
    return settings.serviceBaseUrl;
  }
  readonly httpClient = new HttpClient(ServiceClient.baseUrl);
  readonly clientVersion = CLIENT_VERSION;
  private readonly keys = new HeldKeys();

  /** Sends `params` to `path`; resolves to the whole reply of code 1, or to the failure. It never rejects. */
  request(path: string, params: Params | FormData | null = null, options: RequestOptions = {}): Promise<Answer<Reply>> {
    return this.send(path, params, options).catch((e: unknown) => {
      log('zet:请求处理出错:', path, ' ', e instanceof Error ? e.message : String(e));
      return failed<Reply>({ kind: 'malformed' });
    });
  }

  /** A request whose reply `read` turns into the caller's value; a reply `read` cannot use is malformed. */
  async call<T>(path: string, params: Params | FormData | null, read: (reply: Reply) => T, options: RequestOptions = {}): Promise<Answer<T>> {
    const answer = await this.request(path, params, options);
    if (!answer.ok) return answer;
    try {
      return answered(read(answer.value));
    } catch (e) {
      log('zet:处理返回数据出错:', path, ' ', e instanceof Error ? e.message : String(e));
      return failed({ kind: 'malformed' });
    }
  }

  private async send(path: string, data: Params | FormData | null, { moves = false }: RequestOptions): Promise<Answer<Reply>> {
    const headers: Record<string, string> = {};
    const session = sessionStore.ended;
    const token = sessionStore.token;
    if (token !== null) {
      log('存在token');
      headers.Authorization = `Bearer ${token}`;
    }

    const params = withVersion(data, this.clientVersion);
    const body = params instanceof FormData ? params : encodeForm(params);
    const key = moves ? this.keys.keyFor(path, typeof body === 'string' ? body : '') : null;
    if (key !== null) {
      headers[KEY_HEADER] = key;
      log('zet:请求编号:', path, ' ', keyForLog(key));
    }

    let got = await this.exchange(path, params, body, headers, session);
    // A money request whose reply is lost may have been carried out. Asked again with its key,
    // a service that honours keys answers what it did, and does it only if it had not.
    const lostFirst = got;
    if (moves && mayHaveHappened(got) && key !== null && keysHonoured()) {
      await new Promise((r) => setTimeout(r, ASK_AGAIN_MS));
      if (session === sessionStore.ended) {
        log('zet:再次询问:', path, ' ', keyForLog(key));
        const again = await this.exchange(path, params, body, headers, session);
        if (!mayHaveHappened(again)) got = again;
      }
    }

    if (got.kind === 'lost' || (moves && mayHaveHappened(got))) {
      const timedOut = lostFirst.kind === 'lost' && lostFirst.timedOut;
      // Neither done nor not done: the caller sends the member where the service's state shows.
      if (moves) return failed({ kind: 'unknown', timedOut });
      if (timedOut) return failed({ kind: 'timeout' });
      return failed({ kind: 'network', message: NETWORK_MESSAGE });
    }

    const { response, text } = got;
    if (key !== null) noteKeyReply(key, response);
    const { outcome, parsed } = readReply(response.status, text);
    // Answered: a later send is a new request, and so is one after the service refused this key.
    if (key !== null && (outcome.kind === 'ok' || outcome.kind === 'refused' || response.status === 422)) this.keys.answered(path);
    if (outcome.kind === 'unauthorized') {
      // Only the session the request was sent in ends: a late 401 of the last member's leaves the next one in.
      if (session === sessionStore.ended) endSession('unauthorized');
      return failed({ kind: 'unauthorized' });
    }
    if (outcome.kind === 'status') return failed({ kind: outcome.status >= 500 ? 'server' : 'network', message: outcome.message });

    log('zet:data:', paramsForLog(params));
    keepToken(response, session);
    log('zet:后台返回的数据:', path, ' ', replyForLog(text, parsed));

    switch (outcome.kind) {
      case 'malformed':
        log('zet:返回的不是JSON对象:', path);
        return failed({ kind: 'malformed' });
      case 'ok':
        return answered(outcome.reply);
      case 'version':
        for (const l of [...versionListeners]) l();
        return failed({ kind: 'version' });
      case 'refused':
        return failed({ kind: 'refused', message: refusalMessage(outcome.reply), reply: outcome.reply });
    }
  }

  /** One send of the request and its reply, if one came in time; a failure is logged here. */
  private async exchange(path: string, params: Params | FormData, body: string | FormData, headers: Record<string, string>, session: number): Promise<Exchange> {
    const limit = timeLimit(body);
    const abort = new AbortController();
    const exchange = (async () => {
      const response = await this.httpClient.post(path, body, headers, abort.signal);
      return { response, text: await response.text() };
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limit)));
    try {
      const answer = await Promise.race([exchange, late]);
      if (answer === null) {
        this.failed('超时', path, params, `${limit}ms`);
        this.afterLimit(path, exchange, abort, session);
        return { kind: 'lost', timedOut: true };
      }
      const { status } = answer.response;
      if (status < 200 || status > 299) this.failed(`状态${status}`, path, params, replyForLog(answer.text, undefined));
      return { kind: 'reply', ...answer };
    } catch (e) {
      this.failed('无响应', path, params, e);
      return { kind: 'lost', timedOut: false };
    } finally {
      clearTimeout(timer);
    }
  }

  /** A reply after the limit changes no screen and runs no callback; only its renewed token is kept. */
  private afterLimit(path: string, exchange: Promise<{ response: Response }>, abort: AbortController, session: number): void {
    const giveUp = setTimeout(() => abort.abort(), LATE_REPLY_MS);
    exchange.then(
      ({ response }) => {
        // A token is renewed by a successful exchange only, as in time.
        if (response.status >= 200 && response.status <= 299) keepToken(response, session);
        log('zet:超时后到达的回复:', path, ' ', String(response.status));
      },
      () => undefined,
    ).finally(() => clearTimeout(giveUp));
  }

  private failed(kind: string, path: string, params: Params | FormData, failure: unknown): void {
    log('zet:请求失败:', kind, ' ', path);
    log('zet:请求参数:', paramsForLog(params));
    log(failure instanceof Error ? failure.message : String(failure));
  }

  /** The latest version as the service has it: the getMaxVersion reply. */
  latestVersion(): Promise<Answer<Reply>> {
    return this.request('/api/member/getMaxVersion');
  }
}

/**
 * The package to download when the service knows a version other than ours; null when there is
 * none, against the test service, or when the reply names no version.
 */
export function newPackage(reply: Reply): { packageUrl: string } | null {
  if (ServiceClient.baseUrl === settings.testServiceBaseUrl) return null;
  const data = reply.data;
  const version: Json | undefined = isMap(data) ? data.version : undefined;
  if (version === undefined || version === null) return null;
  if (numEquals(version, CLIENT_VERSION)) return null;
  return { packageUrl: isMap(data) ? fmt(data.packageUrl).trim() : '' };
}
