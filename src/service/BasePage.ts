import { CLIENT_VERSION, settings } from '../base/settings';
import { urlLauncher } from '../platform/urlLauncher';
import type { DisplayContext, OverlayHandle } from '../base/display';
import { log } from '../base/log';
import { PersistentStorage } from './persistentStorage';
import { fmt, isInt, isMap, numEquals, parseJson, Real, real, type Json, type JsonMap } from '../base/values';

export type ParamValue = string | number | Real;
export type Params = Record<string, ParamValue>;

/** The reply envelope: "code", "msg" and "data". */
export type Reply = JsonMap;

export interface NetReqOptions {
  data?: Params | FormData | null;
  ok_func?: (reply: Reply) => void;
  err_func?: (reply: Reply) => void;
  showLoading?: boolean;
}

// Password values never reach the log.
const SECRET_KEY = /pass(word)?|pwd/i;

function paramsForLog(data: Params | FormData): string {
  const entries: [string, string][] =
    data instanceof FormData
      ? [...data.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<${v.name || 'file'}>`])
      : Object.entries(data).map(([k, v]) => [k, fmt(v)]);
  return `{${entries.filter(([k]) => !SECRET_KEY.test(k)).map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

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

/** The requester's own HTTP client, set up with the service's base address; no time-outs. */
export class HttpClient {
  constructor(readonly baseUrl: string) {}

  post(path: string, body: string | FormData, headers: Record<string, string>): Promise<Response> {
    if (typeof body === 'string') headers = { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' };
    return fetch(this.baseUrl + path, { method: 'POST', body, headers });
  }
}

/**
 * Service access of one screen or component: every request goes through `net_req`.
 * `displayContext` is set by the owner at each build.
 */
export class BasePage {
  static get baseUrl(): string {
    return settings.serviceBaseUrl;
  }
  static get ps(): PersistentStorage {
    return PersistentStorage();
  }

  readonly httpClient = new HttpClient(BasePage.baseUrl);
  readonly clientVersion = CLIENT_VERSION;
  displayContext: DisplayContext | null = null;

  /** Starts the request; the promise settles after the callbacks have run. It never rejects. */
  net_req(path: string, { data = null, ok_func, err_func, showLoading = false }: NetReqOptions = {}): Promise<void> {
    return this.send(path, data, ok_func, err_func, showLoading).catch((e: unknown) => {
      log('zet:请求处理出错:', path, ' ', e instanceof Error ? e.message : String(e));
    });
  }

  private async send(
    path: string,
    data: Params | FormData | null,
    ok_func: ((r: Reply) => void) | undefined,
    err_func: ((r: Reply) => void) | undefined,
    showLoading: boolean,
  ): Promise<void> {
    const headers: Record<string, string> = {};
    const token = BasePage.ps.token;
    if (token !== null) {
      log('存在token');
      headers.Authorization = `Bearer ${token}`;
    }
    // The display may be gone by the time the reply comes: keep the one we opened on.
    const display = this.displayContext;
    let loading: OverlayHandle | null = null;
    if (showLoading && display) loading = display.showLoading();

    const params = withVersion(data, this.clientVersion);
    const body = params instanceof FormData ? params : encodeForm(params);

    let response: Response;
    let text: string;
    try {
      response = await this.httpClient.post(path, body, headers);
      text = await response.text();
    } catch (e) {
      loading?.close();
      this.failed('无响应', path, params, e);
      display?.toast('网络异常，请稍后重试');
      return;
    }

    if (response.status < 200 || response.status > 299) {
      loading?.close();
      this.failed(`状态${response.status}`, path, params, text);
      if (response.status === 401) {
        display?.toast('请先登陆');
        display?.replaceWithRoute('/login');
      } else {
        display?.toast(text);
      }
      return;
    }

    loading?.close();
    log('zet:data:', paramsForLog(params));
    const fresh = response.headers.get('authorization');
    // Several values arrive comma-joined; the first one counts.
    const first = fresh?.split(',')[0]?.trim() ?? '';
    if (first !== '') BasePage.ps.token = first;
    log('zet:后台返回的数据:', path, ' ', text);

    const reply = parseJson(text);
    if (!isMap(reply)) {
      log('zet:返回的不是JSON对象:', path);
      return;
    }
    const code = reply.code;
    if (numEquals(code, 1)) {
      ok_func?.(reply);
    } else if (numEquals(code, 100)) {
      if (this.displayContext !== null) this.queryVersion();
    } else if (err_func) {
      err_func(reply);
    } else {
      display?.toast(fmt(reply.msg));
    }
  }

  private failed(kind: string, path: string, params: Params | FormData, failure: unknown): void {
    log('zet:请求失败:', kind, ' ', path);
    log('zet:请求参数:', paramsForLog(params));
    log(failure instanceof Error ? failure.message : String(failure));
  }

  /** Asks for the latest version, then checks it 300 ms after the reply. */
  queryVersion(): void {
    void this.net_req('/api/member/getMaxVersion', {
      ok_func: (r) => setTimeout(() => this.check_version(r), 300),
    });
  }

  /** Prompts for the new package when the service knows a version other than ours. */
  check_version(reply: Reply): void {
    const display = this.displayContext;
    if (display === null) return;
    if (BasePage.baseUrl === settings.testServiceBaseUrl) return;
    const data = reply.data;
    const version: Json | undefined = isMap(data) ? data.version : undefined;
    if (version === undefined || version === null) return;
    if (numEquals(version, this.clientVersion)) return;
    const packageUrl = isMap(data) ? fmt(data.packageUrl) : '';
    display.showUpdatePrompt(() => urlLauncher.open(packageUrl));
    urlLauncher.open(packageUrl);
  }
}

