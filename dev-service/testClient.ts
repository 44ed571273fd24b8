// A client for tests that talk to a dev service over HTTP.

import { startDevService, type DevServiceOptions, type RunningDevService } from './app.js';
import { SEED_PASSWORD } from './seed.js';

export type Row = Record<string, unknown>;
export interface Envelope {
  code: number;
  msg: string;
  data: Row & Row[];
}

export interface TestClient {
  service: RunningDevService;
  /** POST a form; with `as`, the bearer token of that member; `headers` added to the request's */
  call(path: string, form?: Record<string, string>, as?: string, headers?: Record<string, string>): Promise<{ text: string; json: Envelope; status: number; headers: Headers }>;
  login(phone: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function testService(options: DevServiceOptions = {}): Promise<TestClient> {
  const service = await startDevService({ port: 0, quiet: true, ...options });
  const call: TestClient['call'] = async (path, form = {}, as, headers = {}) => {
    const res = await fetch(service.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(as ? { Authorization: `Bearer ${as}` } : {}), ...headers },
      body: new URLSearchParams(form),
    });
    const text = await res.text();
    return { text, json: JSON.parse(text) as Envelope, status: res.status, headers: res.headers };
  };
  const login = async (phone: string, password = SEED_PASSWORD) => {
    const res = await fetch(`${service.url}/api/member/memberPasswordLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone, password }),
    });
    const token = res.headers.get('authorization');
    if (!token) throw new Error(`login of ${phone} failed: ${await res.text()}`);
    return token;
  };
  return { service, call, login, close: () => service.close() };
}

/** The literal written for each occurrence of a field in a raw body. */
export function literals(text: string, field: string): string[] {
  return [...text.matchAll(new RegExp(`"${field}":([^,}\\]]+)`, 'g'))].map((m) => m[1]);
}
