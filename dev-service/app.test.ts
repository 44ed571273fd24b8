// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { optionsFromEnv, startDevService, type RunningDevService } from './app.js';
import { SEED_PASSWORD } from './seed.js';

const VERIFIED = '13800000001';
const UNVERIFIED = '13800000002';
const ORIGIN = 'http://localhost:5173';

const MEMBER_KEYS = [
  'memberId', 'memberNum', 'nickName', 'memberName', 'headimgUrl', 'telephone', 'balanceAble', 'isRealName',
  'isRelationWx', 'isBindPhone', 'rechargeServiceCharge', 'withdrawServiceCharge', 'isBalancePwd', 'withdrawAccount',
];
const LISTING_KEYS = [
  'id', 'title', 'memberId', 'mainImage', 'createDate', 'sortName', 'detailImgs', 'price', 'basePrice', 'sellNum',
  'specsName', 'specs', 'productAddress', 'stock', 'goodsState', 'totalMoney', 'payPrice', 'publishDate', 'num',
];
const KIND_KEYS = [
  'id', 'title', 'publishDate', 'mainImage', 'sortName', 'basePrice', 'price', 'sellNum', 'specsName', 'specs',
  'productAddress', 'stock', 'goodsState', 'totalMoney', 'payPrice',
];

type Row = Record<string, unknown>;

let service: RunningDevService;
let token: string;

async function call(path: string, form: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ version: '10025', ...form }),
  });
  const text = await res.text();
  return { res, text, json: JSON.parse(text) as { code: number; msg: string; data: Row & Row[] } };
}

const authed = (path: string, form: Record<string, string> = {}, as = token) =>
  call(path, form, { Authorization: `Bearer ${as}` });

async function login(phone: string, password = SEED_PASSWORD): Promise<string> {
  const { res, json } = await call('/api/member/memberPasswordLogin', { phone, password });
  expect(json.code).toBe(1);
  return res.headers.get('authorization')!;
}

/** Bypasses fetch, which would tidy "../" out of the path and refuses to set Host. */
function rawRequest(path: string, headers: Record<string, string> = {}, method = 'GET', body = '') {
  return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: service.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, type: String(res.headers['content-type']), text: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The literal written for each occurrence of a field in a raw body. */
function literals(text: string, field: string): string[] {
  return [...text.matchAll(new RegExp(`"${field}":([^,}\\]]+)`, 'g'))].map((m) => m[1]);
}

async function allPages(path: string): Promise<Row[][]> {
  const pages: Row[][] = [];
  for (let page = 1; page < 50; page++) {
    const { json } = await authed(path, { page: String(page) });
    expect(json.code).toBe(1);
    pages.push(json.data);
    if (json.data.length === 0) return pages;
  }
  throw new Error('paging never ended');
}

beforeAll(async () => {
  service = await startDevService({ port: 0, quiet: true });
  token = await login(VERIFIED);
});

afterAll(() => service.close());

describe('sign-in guard', () => {
  const guarded = ['/api/member/returnLoginMemberData', '/api/goods/goodsCurrentlist', '/api/goods/goodsBaselist'];
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['unknown token', { Authorization: 'Bearer 0123456789abcdef0123456789abcdef0123456789abcdef' }],
    ['empty bearer', { Authorization: 'Bearer ' }],
    ['token without Bearer', { Authorization: 'TOKEN' }],
  ];
  const cases = guarded.flatMap((path) => badHeaders.map(([why, h]) => [path, why, h] as const));

  it.each(cases)('%s with %s answers 401', async (path, _why, h) => {
    const { res, text } = await call(path, {}, { ...h, Origin: ORIGIN });
    expect(res.status).toBe(401);
    expect(JSON.parse(text)).toEqual({ code: 401, msg: '请先登录' });
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });

  it('does not take the raw token without the Bearer word', async () => {
    const { res } = await call('/api/member/returnLoginMemberData', {}, { Authorization: token });
    expect(res.status).toBe(401);
  });

  it('answers the version check without a token', async () => {
    const { res, text, json } = await call('/api/member/getMaxVersion');
    expect(res.status).toBe(200);
    expect(json).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { version: 10025, packageUrl: 'https://example.com/varimo/varimo-latest.apk' },
    });
    expect(text).toContain('"version":10025,');
  });
});

describe('password login', () => {
  it.each([
    ['wrong password', VERIFIED, 'varimo124', '手机号或密码错误'],
    ['unknown phone', '13999999999', SEED_PASSWORD, '手机号或密码错误'],
    ['password with a trailing space is another password', VERIFIED, `${SEED_PASSWORD} `, '手机号或密码错误'],
    ['phone with a leading space is another phone', ` ${VERIFIED}`, SEED_PASSWORD, '手机号或密码错误'],
    ['missing phone', '', SEED_PASSWORD, '手机号不能为空'],
    ['short password', VERIFIED, '12345', '密码不能少于6位'],
    ['missing password', VERIFIED, '', '密码不能少于6位'],
  ])('%s fails', async (_why, phone, password, msg) => {
    const { res, json } = await call('/api/member/memberPasswordLogin', { phone, password });
    expect(res.status).toBe(200);
    expect(json.code).toBe(0);
    expect(json.msg).toBe(msg);
    expect(res.headers.get('authorization')).toBeNull();
  });

  it('hands out a fresh token in the authorization header that then opens guarded paths', async () => {
    const { res, text } = await call('/api/member/memberPasswordLogin', { phone: VERIFIED, password: SEED_PASSWORD }, { Origin: ORIGIN });
    expect(JSON.parse(text)).toEqual({ code: 1, msg: '登录成功', data: null });
    const fresh = res.headers.get('authorization')!;
    expect(fresh).toMatch(/^[0-9a-f]{48}$/);
    expect(fresh).not.toBe(token);
    expect(res.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('authorization');

    for (const t of [fresh, token]) {
      const { res: r, json } = await authed('/api/member/returnLoginMemberData', {}, t);
      expect(r.status).toBe(200);
      expect(json.data.memberId).toBe('m1001');
    }
  });

  it('keeps no plain password and salts each member differently', () => {
    const members = service.state.members;
    expect(JSON.stringify(members)).not.toContain(SEED_PASSWORD);
    expect(new Set(members.map((m) => m.password.salt)).size).toBe(members.length);
    expect(new Set(members.map((m) => m.password.hash)).size).toBe(members.length);
  });
});

describe('logged-in member', () => {
  it('sends the verified member with exact keys and number kinds', async () => {
    const { text, json } = await authed('/api/member/returnLoginMemberData');
    expect(Object.keys(json.data)).toEqual(MEMBER_KEYS);
    expect(json.data).toMatchObject({
      memberId: 'm1001', memberName: '张三', telephone: VERIFIED, balanceAble: 1000,
      isRealName: true, isBalancePwd: true, withdrawServiceCharge: '0.6',
    });
    expect(literals(text, 'balanceAble')).toEqual(['1000.0']);
    expect(literals(text, 'rechargeServiceCharge')).toEqual(['0.6']);
    expect(literals(text, 'withdrawServiceCharge')).toEqual(['"0.6"']);
    expect(literals(text, 'memberNum')[0]).toMatch(/^\d+$/);
    for (const flag of ['isRealName', 'isRelationWx', 'isBindPhone', 'isBalancePwd']) {
      expect(typeof json.data[flag]).toBe('boolean');
    }
  });

  it('sends the unverified member as not yet verified with a zero real balance', async () => {
    const { text, json } = await authed('/api/member/returnLoginMemberData', {}, await login(UNVERIFIED));
    expect(json.data).toMatchObject({ memberId: 'm1002', memberName: '尚未实名', isRealName: false, headimgUrl: '' });
    expect(literals(text, 'balanceAble')).toEqual(['0.0']);
  });

  it('builds picture URLs from the Host the client used', async () => {
    const { text } = await rawRequest(
      '/api/member/returnLoginMemberData',
      { Host: 'phone.test:9000', Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      'POST',
      'version=10025',
    );
    expect(JSON.parse(text).data.headimgUrl).toBe('http://phone.test:9000/files/avatar-zhang.svg');
  });
});

describe('market listings', () => {
  const path = '/api/goods/goodsCurrentlist';

  it('pages through every listing once, newest first, ten at a time', async () => {
    const pages = await allPages(path);
    const filled = pages.slice(0, -1);
    expect(filled.length).toBeGreaterThanOrEqual(3);
    expect(filled[0]).toHaveLength(10);
    filled.slice(0, -1).forEach((p) => expect(p).toHaveLength(10));
    const last = filled.at(-1)!;
    expect(last.length).toBeGreaterThan(0);
    expect(last.length).toBeLessThan(10);
    expect(pages.at(-1)).toEqual([]);

    const rows = filled.flat();
    const ids = rows.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.sort()).toEqual(service.state.listings.map((l) => l.id).sort());
    const dates = rows.map((r) => r.createDate as string);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it.each([['missing', null], ['not a number', 'abc'], ['zero', '0'], ['negative', '-1'], ['fraction', '1.5']])(
    'treats a %s page as page 1',
    async (_why, page) => {
      const first = (await authed(path, { page: '1' })).json.data.map((r: Row) => r.id);
      const { json } = await authed(path, page === null ? {} : { page });
      expect(json.data.map((r: Row) => r.id)).toEqual(first);
    },
  );

  it('sends rows with exact keys and number kinds', async () => {
    for (const page of ['1', '2', '3']) {
      const { text, json } = await authed(path, { page });
      for (const row of json.data as Row[]) {
        const expected = 'productAddress' in row ? LISTING_KEYS : LISTING_KEYS.filter((k) => k !== 'productAddress');
        expect(Object.keys(row)).toEqual(expected);
        expect((row.specs as string[]).length).toBe((row.specsName as string[]).length);
        expect(row.goodsState).toBe(1);
      }
      for (const field of ['price', 'basePrice', 'totalMoney', 'payPrice']) {
        for (const lit of literals(text, field)) expect(lit, field).toMatch(/^-?\d+\.\d+$/);
      }
      for (const field of ['sellNum', 'stock', 'goodsState', 'num']) {
        for (const lit of literals(text, field)) expect(lit, field).toMatch(/^\d+$/);
      }
    }
  });

  it('carries the varieties the client must handle', async () => {
    const rows = (await allPages(path)).flat();
    const pictureBase = `${service.url}/files/`;
    expect(rows.some((r) => r.mainImage === '')).toBe(true);
    const withPicture = rows.filter((r) => typeof r.mainImage === 'object');
    expect(withPicture.length).toBeGreaterThan(0);
    for (const r of withPicture) expect((r.mainImage as { url: string }).url.startsWith(pictureBase)).toBe(true);
    expect(rows.some((r) => r.sellNum === 0)).toBe(true);
    expect(rows.some((r) => (r.specs as string[]).length === 0 && (r.specsName as string[]).length === 0)).toBe(true);
    expect(rows.some((r) => r.productAddress == null)).toBe(true);
    expect(rows.some((r) => r.memberId === 'm1001')).toBe(true);
    expect(rows.some((r) => (r.detailImgs as string[]).length === 0)).toBe(true);
  });

  it('keeps guide prices in step with the price list', async () => {
    const guide = new Map((await allPages('/api/goods/goodsBaselist')).flat().map((k) => [k.sortName, k.basePrice]));
    for (const row of (await allPages(path)).flat()) expect(row.basePrice, String(row.id)).toBe(guide.get(row.sortName));
  });
});

describe('market search', () => {
  const search = (words: string, page = '1') =>
    authed(`/api/goods/goodsCurrentlist?searchWords=${encodeURIComponent(words)}`, { page });

  function expectedIds(words: string): string[] {
    const { listings, kinds } = service.state;
    const w = words.toLowerCase();
    return listings
      .filter((l) => l.title.toLowerCase().includes(w) || kinds.find((k) => k.id === l.kindId)!.sortName.includes(w))
      .map((l) => l.id)
      .sort();
  }

  it('finds listings by kind or by title for a Chinese word sent URL-encoded', async () => {
    const { json } = await search('樱花');
    const rows = json.data as Row[];
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const r of rows) expect(`${r.title}|${r.sortName}`).toContain('樱花');
    expect(rows.map((r) => r.id).sort()).toEqual(expectedIds('樱花'));
    // matched by title alone
    expect(rows.some((r) => r.sortName !== '樱花')).toBe(true);
    expect((await search('樱花', '2')).json.data).toEqual([]);
  });

  it.each(['GINKGO', 'ginkgo', 'GinKgo'])('ignores Latin case: %s', async (words) => {
    const { json } = await search(words);
    expect(json.data.map((r: Row) => r.id)).toEqual(expectedIds('ginkgo'));
    expect(json.data.length).toBeGreaterThan(0);
  });

  it('answers an empty list for a word nothing matches', async () => {
    const { json } = await search('榴莲');
    expect(json).toMatchObject({ code: 1, data: [] });
  });

  it('treats blank search words as no search', async () => {
    const all = (await authed('/api/goods/goodsCurrentlist', { page: '2' })).json.data;
    expect((await search('  ', '2')).json.data).toEqual(all);
  });
});

describe('guide price list', () => {
  it('has two pages with exact keys, and kinds without measurements or place', async () => {
    const pages = await allPages('/api/goods/goodsBaselist');
    expect(pages.map((p) => p.length)).toEqual([10, service.state.kinds.length - 10, 0]);
    const rows = pages.flat();
    for (const row of rows) {
      const expected = 'productAddress' in row ? KIND_KEYS : KIND_KEYS.filter((k) => k !== 'productAddress');
      expect(Object.keys(row)).toEqual(expected);
      expect(row).toMatchObject({ publishDate: '2026-12-19', sellNum: 0, goodsState: 1 });
    }
    expect(rows.some((r) => (r.specs as string[]).length === 0 && r.productAddress == null)).toBe(true);
    expect(rows.some((r) => r.mainImage === '')).toBe(true);
    const { text } = await authed('/api/goods/goodsBaselist', { page: '1' });
    for (const field of ['basePrice', 'price', 'totalMoney', 'payPrice']) {
      for (const lit of literals(text, field)) expect(lit, field).toMatch(/^\d+\.\d+$/);
    }
  });
});

describe('cross-origin use', () => {
  it('answers a preflight with 204 and the allowed methods and headers', async () => {
    const res = await fetch(`${service.url}/api/member/returnLoginMemberData`, {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(res.headers.get('access-control-allow-methods')).toBe('POST, GET, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Idempotency-Key');
    expect(res.headers.get('access-control-expose-headers')).toBe('authorization, Idempotency-Key');
    expect(res.headers.get('vary')).toBe('Origin');
  });

  it.each([
    ['unknown path', '/api/nothing/here', {}],
    ['success', '/api/member/getMaxVersion', {}],
    ['failed login', '/api/member/memberPasswordLogin', { phone: VERIFIED, password: 'nottheone' }],
  ])('puts the headers on a %s reply, echoing the origin or *', async (_why, path, form) => {
    const withOrigin = await call(path, form, { Origin: ORIGIN });
    expect(withOrigin.res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(withOrigin.res.headers.get('access-control-expose-headers')).toBe('authorization, Idempotency-Key');
    const without = await call(path, form);
    expect(without.res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('other paths', () => {
  it('answers an unknown path with 404', async () => {
    const { res, json } = await call('/api/member/noSuchThing');
    expect(res.status).toBe(404);
    expect(json).toEqual({ code: 404, msg: '接口不存在' });
  });

  it('answers GET on an API path as a wrong method', async () => {
    const { status, text } = await rawRequest('/api/member/getMaxVersion');
    expect(status).toBe(405);
    expect(JSON.parse(text).code).toBe(405);
  });
});

describe('picture files', () => {
  it('serves a picture and ignores an image-processing query', async () => {
    for (const path of ['/files/sakura.svg', '/files/sakura.svg?x-oss-process=image/resize,m_fill,h_100,w_100']) {
      const res = await fetch(service.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
  });

  it('has every picture the seed refers to', async () => {
    const { kinds, listings, members } = service.state;
    const names = new Set(
      [...kinds.map((k) => k.picture), ...listings.flatMap((l) => [l.picture, ...l.detailPictures]), ...members.map((m) => m.avatar)]
        .filter((n): n is string => n !== null),
    );
    for (const name of names) expect((await fetch(`${service.url}/files/${name}`)).status, name).toBe(200);
  });

  it.each([
    '/files/../app.ts',
    '/files/../../package.json',
    '/files/..%2Fapp.ts',
    '/files/%2e%2e%2fapp.ts',
    '/files/..%5Capp.ts',
    '/files/routes/goods.ts',
    '/files/..%2Ffiles%2Fsakura.svg',
    '/files/',
  ])('refuses %s', async (path) => {
    const { status, text } = await rawRequest(path);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(text).not.toContain('import');
    expect(text).not.toContain('<svg');
  });

  it('answers 404 for a picture that is not there', async () => {
    expect((await rawRequest('/files/nothing.svg')).status).toBe(404);
  });
});

describe('request log', () => {
  it('names the member and never shows passwords or tokens', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const loud = await startDevService({ port: 0, quiet: false });
    try {
      const res = await fetch(`${loud.url}/api/member/memberPasswordLogin`, {
        method: 'POST',
        body: new URLSearchParams({ phone: VERIFIED, password: SEED_PASSWORD, version: '10025' }),
      });
      const t = res.headers.get('authorization')!;
      await fetch(`${loud.url}/api/member/returnLoginMemberData`, { method: 'POST', headers: { Authorization: `Bearer ${t}` } });
      await fetch(`${loud.url}/api/member/returnLoginMemberData`, { method: 'POST' });

      expect(lines).toHaveLength(3);
      expect(lines[1]).toMatch(/^POST \/api\/member\/returnLoginMemberData m1001 200\b/);
      expect(lines[2]).toMatch(/^POST \/api\/member\/returnLoginMemberData - 401\b/);
      for (const line of lines) {
        expect(line).not.toContain(SEED_PASSWORD);
        expect(line).not.toContain(t);
      }
    } finally {
      spy.mockRestore();
      await loud.close();
    }
  });
});

describe('environment', () => {
  it.each([
    [{}, { quiet: false }],
    [{ QUIET: '1', DEV_MAX_VERSION: '10031', DEV_PACKAGE_URL: 'https://example.com/v.apk' }, { quiet: true, maxVersion: 10031, packageUrl: 'https://example.com/v.apk' }],
  ])('reads %j', (env, expected) => {
    expect(optionsFromEnv(env)).toEqual(expected);
  });

  it.each(['10.5', 'abc', '-1'])('refuses DEV_MAX_VERSION=%s', (v) => {
    expect(() => optionsFromEnv({ DEV_MAX_VERSION: v })).toThrow(/DEV_MAX_VERSION/);
  });

  it('offers a newer version when configured', async () => {
    const newer = await startDevService({ port: 0, quiet: true, maxVersion: 10031 });
    try {
      const res = await fetch(`${newer.url}/api/member/getMaxVersion`, { method: 'POST' });
      expect(await res.text()).toContain('"version":10031,');
    } finally {
      await newer.close();
    }
  });
});
