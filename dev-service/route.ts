// What a path handler sees and returns. New paths go in a routes/*.ts module
// and are listed in routes/index.ts.

import type { State } from './state.js';
import type { Member } from './domain/types.js';

export interface DevRequest {
  /** the urlencoded body */
  form: URLSearchParams;
  /** the query string of the path */
  query: URLSearchParams;
  /** the member the bearer token belongs to; null on open paths without one */
  member: Member | null;
  /** the request's Host header, for building picture URLs */
  host: string;
  state: State;
  /** files of a multipart body, by field name (only on routes that take multipart) */
  files?: Map<string, UploadedFile>;
}

export interface UploadedFile {
  /** the name the client gave; never used as a path */
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface Reply {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
  /** shown in the request log when the request itself carried no token (login) */
  logMember?: string;
}

/** What a handler behind the login guard sees: the member is always there. */
export type AuthedRequest = DevRequest & { member: Member };

/** `multipartLimit`: takes a multipart/form-data body up to this many bytes. */
export type Route =
  | { needsAuth: true; multipartLimit?: number; handle(req: AuthedRequest): Reply | Promise<Reply> }
  | { needsAuth: false; multipartLimit?: number; handle(req: DevRequest): Reply | Promise<Reply> };

export type RouteTable = Record<string, Route>;

export function ok(data: unknown = null, msg = '操作成功'): Reply {
  return { body: { code: 1, msg, data } };
}

export function fail(msg: string, code = 0): Reply {
  return { body: { code, msg, data: null } };
}

/** A parameter from the form body, falling back to the query string. */
export function param(req: DevRequest, name: string): string | null {
  return req.form.get(name) ?? req.query.get(name);
}

/** "page" as a 1-based integer; anything missing or malformed is page 1. */
export function pageParam(req: DevRequest): number {
  const raw = param(req, 'page')?.trim() ?? '';
  if (!/^\d{1,9}$/.test(raw)) return 1;
  return Math.max(1, Number(raw));
}

export const PAGE_SIZE = 10;

export function pageOf<T>(items: readonly T[], page: number, size = PAGE_SIZE): T[] {
  return items.slice((page - 1) * size, page * size);
}

export function pictureUrl(req: DevRequest, file: string): string {
  return `http://${req.host}/files/${encodeURIComponent(file)}`;
}

/** The client's main-picture field: "" for none, else an object with the URL. */
export function mainImage(req: DevRequest, file: string | null): '' | { url: string } {
  return file ? { url: pictureUrl(req, file) } : '';
}
