// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../base/settings';
import { gate, ok, serveForTests } from '../test/server';
import { ServiceClient, type FailureKind, type Params } from './ServiceClient';
import { runOperation } from './cache';
import { operation } from './operation';
import { tellFailuresBy } from './tell';
import { endSession, onSessionEnd, sessionStore } from './sessionStore';
import { real } from '../base/values';

const { server, logs } = serveForTests();

// What the app hears of the service: the failures the cache tells and the ends of sessions.
// The transport itself draws nothing.
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  tellFailuresBy(() => undefined);
});

function requester() {
  const page = new ServiceClient();
  const events: string[] = [];
  tellFailuresBy((m) => events.push(`toast:${m}`));
  stops.push(onSessionEnd((why) => events.push(`end:${why}`)));
  return { page, events };
}

/** A request as a screen runs it: an operation of the cache, which tells the failures the caller does not handle. */
const ask = (page: ServiceClient, path: string, params: Params | FormData | null = null, { handles = [], moves = false }: { handles?: FailureKind[]; moves?: boolean } = {}) =>
  runOperation(page, operation({ send: (c, _: void) => c.request(path, params, { moves }), handles }), undefined);

describe('the form body and the version field', () => {
  it.each([
    ['no parameters', null, 'version=10025'],
    ['all texts', { phone: '13800000001' }, 'phone=13800000001&version=10025'],
    ['all integers', { page: 2 }, 'page=2&version=10025'],
    ['all reals', { money: real(100) }, 'money=100.0&version=10025.0'],
    ['mixed kinds', { phone: '138', page: 1 }, 'phone=138&page=1'],
    ['an existing version is overwritten', { a: 'x', version: '1' }, 'a=x&version=10025'],
    ['texts that need encoding', { q: '樱花 & 银杏=1' }, `q=${new URLSearchParams({ q: '樱花 & 银杏=1' }).toString().slice(2)}&version=10025`],
  ])('%s', async (_name, data, body) => {
    server.on('/api/x', ok());
    const { page } = requester();
    await page.request('/api/x', data);
    const [req] = server.seen('/api/x');
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.body).toBe(body);
  });

  it('sends a multipart form as multipart, without a version', async () => {
    server.on('/api/file/imgUpLoad', ok());
    const form = new FormData();
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png');
    await requester().page.request('/api/file/imgUpLoad', form);
    const [req] = server.seen('/api/file/imgUpLoad');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('filename="a.png"');
    expect(req.body).not.toContain('version');
  });
});

describe('the login token', () => {
  it('starts without an Authorization header, then carries the token the service sent', async () => {
    server.on('/api/login', { body: { code: 1, msg: '', data: null }, headers: { authorization: 'tok-1' } });
    server.on('/api/a', ok());
    const { page } = requester();
    await page.request('/api/login', { password: 'secret12', phone: '138' });
    expect(server.seen('/api/login')[0].headers.authorization).toBeUndefined();
    await new ServiceClient().request('/api/a');
    expect(server.seen('/api/a')[0].headers.authorization).toBe('Bearer tok-1');
    expect(sessionStore.token).toBe('tok-1');
  });

  it('keeps the stored token when a reply carries an empty authorization header', async () => {
    sessionStore.token = 'kept';
    server.on('/api/a', { body: { code: 1, msg: '', data: null }, headers: { authorization: '' } });
    await requester().page.request('/api/a');
    expect(sessionStore.token).toBe('kept');
  });

  it('never writes the token or a password to the log', async () => {
    server.on('/api/login', { body: { code: 1, msg: '', data: null }, headers: { authorization: 'tok-secret' } });
    await requester().page.request('/api/login', { password: 'pw-secret', phone: '138' });
    server.on('/api/fail', { status: 500, body: 'boom' });
    await requester().page.request('/api/fail', { balancePwd: 'pw-2', phone: '138' });
    server.on('/api/reg', ok({ idcard: '11010519491231002X', nested: [{ smscode: '864209' }], token: 'tok-3' }));
    await requester().page.request('/api/reg', { code: '135791', smscode: '246802', idcard: '110105194912310021', name: '张三' });
    const all = logs.join('\n');
    expect(all).toContain('存在token');
    expect(all).toContain('zet:data:');
    expect(all).toContain('zet:请求参数:');
    expect(all).toContain('张三');
    expect(all).not.toMatch(/tok-secret|pw-secret|pw-2|135791|246802|110105194912310021|11010519491231002X|864209|tok-3/);
  });

  it('shows a bank card number by its last four digits only, sent or answered', async () => {
    server.on('/api/bank/checkBank', ok({ bank: '中国工商银行', bankCardNumber: '6222021234567894', cards: [{ cardNo: 6222021234560001 }] }));
    await requester().page.request('/api/bank/checkBank', { bankCardNumber: '6222021234567894' });
    server.on('/api/bank/memberBindBank', { status: 500, body: 'boom' });
    await requester().page.request('/api/bank/memberBindBank', { bank: '中国工商银行', bankCardNumber: '6222 0212 3456 7894', memberName: '张三' });
    const all = logs.join('\n');
    expect(all).toContain('bankCardNumber: ************7894');
    expect(all).toContain('"bankCardNumber":"************7894"');
    expect(all).toContain('************0001');
    expect(all).toContain('中国工商银行');
    expect(all.replace(/\s/g, '')).not.toMatch(/622202123456/);
  });
});

describe('the reply envelope', () => {
  it('resolves to the whole reply for code 1', async () => {
    server.on('/api/a', ok({ n: 1 }));
    expect(await requester().page.request('/api/a')).toEqual({ ok: true, value: { code: 1, msg: 'ok', data: { n: 1 } } });
  });

  it.each([
    ['a failure code shows its msg', { code: 0, msg: '库存不足' }, false, ['toast:库存不足']],
    ['the text "1" is a failure', { code: '1', msg: '不对' }, false, ['toast:不对']],
    ['a caller that handles refusals is told instead of the toast', { code: 0, msg: '库存不足' }, true, []],
  ])('%s', async (_n, body, handles, expected) => {
    server.on('/api/a', { body });
    const { page, events } = requester();
    const answer = await ask(page, '/api/a', null, { handles: handles ? ['refused'] : [] });
    expect(answer).toEqual({ ok: false, failure: { kind: 'refused', message: body.msg, reply: body } });
    expect(events).toEqual(expected);
  });

  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['an empty body', ''],
    ['a truncated body', '{"code":1,"msg":"ok","da'],
    ['a list', '[1,2]'],
    ['a bare text', '"fine"'],
    ['nesting far too deep', `${'['.repeat(5000)}${']'.repeat(5000)}`],
  ])('%s with status 200: the member is told, no result', async (_n, body) => {
    server.on('/api/a', { body });
    const { page, events } = requester();
    const answer = await ask(page, '/api/a', null, { handles: ['refused'] });
    expect(events).toEqual(['toast:数据异常，请稍后重试']);
    expect(answer).toEqual({ ok: false, failure: { kind: 'malformed' } });
  });

  it('a reply the typed call cannot read is told as a message once, not thrown', async () => {
    server.on('/api/a', ok({ n: 1 }));
    const { page, events } = requester();
    const answer = await runOperation(page, operation({ send: (c, _: void) => c.call('/api/a', null, () => {
      throw new TypeError('boom');
    }) }), undefined);
    expect(events).toEqual(['toast:数据异常，请稍后重试']);
    expect(answer).toEqual({ ok: false, failure: { kind: 'malformed' } });
  });

  it('keeps the kind of every number in the reply', async () => {
    server.on('/api/a', { body: '{"code":1,"msg":"","data":{"i":12,"r":12.0,"h":12.5}}' });
    const data = await requester().page.call('/api/a', null, (r) => r.data);
    expect(data.ok && data.value).toEqual({ i: 12, r: real(12), h: real(12.5) });
  });
});

describe('transport failures and error statuses', () => {
  it('401: ends the session (the app says "请先登陆" and shows the login alone), no other word', async () => {
    sessionStore.token = 'tok-a';
    server.on('/api/a', { status: 401, body: { code: 401, msg: 'no' } });
    const { page, events } = requester();
    const answer = await ask(page, '/api/a', null, { handles: ['refused', 'timeout'] });
    expect(events).toEqual(['end:unauthorized']);
    expect(answer).toEqual({ ok: false, failure: { kind: 'unauthorized' } });
    expect(sessionStore.token).toBeNull();
  });

  it('a 401 to a request of a session already ended leaves the new one alone', async () => {
    const held = gate();
    server.on('/api/a', () => ({ status: 401, body: { code: 401, msg: 'no' }, delay: held.promise }));
    const { page, events } = requester();
    const got = ask(page, '/api/a');
    await vi.waitFor(() => expect(server.seen('/api/a')).toHaveLength(1));
    endSession('login');
    sessionStore.token = 'tok-b';
    held.open();
    expect(await got).toEqual({ ok: false, failure: { kind: 'unauthorized' } });
    expect(events).toEqual(['end:login']);
    expect(sessionStore.token).toBe('tok-b');
  });

  it.each([
    ['a short text', 502, 'Bad Gateway', 'Bad Gateway', 'server'],
    ['an envelope', 500, '{"code":500,"msg":"服务内部错误"}', '服务内部错误', 'server'],
    ['an envelope without a message', 500, '{"code":500}', '服务异常，请稍后重试（500）', 'server'],
    ['an HTML error page', 503, '<html><body><h1>503 Service Unavailable</h1></body></html>', '服务异常，请稍后重试（503）', 'server'],
    ['an empty body', 504, '', '服务异常，请稍后重试（504）', 'server'],
    ['a very long text', 500, 'x'.repeat(500), '服务异常，请稍后重试（500）', 'server'],
    ['a 4xx text', 404, 'Not Found', 'Not Found', 'network'],
  ])('another error status with %s shows a message a member can read', async (_n, status, body, shown, kind) => {
    server.on('/api/a', { status, body });
    const { page, events } = requester();
    expect(await page.request('/api/a')).toEqual({ ok: false, failure: { kind, message: shown } });
    // The transport says nothing; the cache tells it.
    expect(events).toEqual([]);
    expect(await ask(page, '/api/a')).toEqual({ ok: false, failure: { kind, message: shown } });
    expect(events).toEqual([`toast:${shown}`]);
  });

  it('a connection dropped by the service: the network toast, no callback', async () => {
    server.on('/api/a', { drop: true });
    const { page, events } = requester();
    const answer = await ask(page, '/api/a', null, { handles: ['refused'] });
    expect(events).toEqual(['toast:网络异常，请稍后重试']);
    expect(answer).toEqual({ ok: false, failure: { kind: 'network', message: '网络异常，请稍后重试' } });
  });

  it('no reply at all: the network toast and no callback', async () => {
    settings.serviceBaseUrl = 'http://127.0.0.1:1';
    const { page, events } = requester();
    const answer = await ask(page, '/api/a', null, { handles: ['refused'] });
    expect(events).toEqual(['toast:网络异常，请稍后重试']);
    expect(answer).toEqual({ ok: false, failure: { kind: 'network', message: '网络异常，请稍后重试' } });
  });
});

describe('a request the service takes and never answers', () => {
  const usual = settings.requestTimeoutMs;
  beforeEach(() => {
    settings.requestTimeoutMs = 150;
  });
  afterEach(() => {
    settings.requestTimeoutMs = usual;
  });
  const never = () => ({ ...ok(), delay: new Promise(() => undefined) });

  it('ends at the limit: the network toast shows, no result, nothing sent again', async () => {
    server.on('/api/order/orderCreate', never);
    const { page, events } = requester();
    const started = Date.now();
    const answer = await ask(page, '/api/order/orderCreate', { currentId: 'g1', goodsNum: 2 }, { handles: ['refused'] });
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(140);
    expect(took).toBeLessThan(1000);
    expect(events).toEqual(['toast:网络异常，请稍后重试']);
    expect(answer).toEqual({ ok: false, failure: { kind: 'timeout' } });
    await new Promise((r) => setTimeout(r, 300));
    expect(server.seen('/api/order/orderCreate')).toHaveLength(1);
  });

  it('a caller that handles the time limit itself gets no toast, only the timeout', async () => {
    server.on('/api/pay/balanceAPPPay', never);
    const { page, events } = requester();
    const answer = await ask(page, '/api/pay/balanceAPPPay', { payId: 'o1' }, { handles: ['timeout'] });
    expect(events).toEqual([]);
    expect(answer).toEqual({ ok: false, failure: { kind: 'timeout' } });
  });

  it.each([
    ['a success', ok({ id: 'o9' })],
    ['a refusal', { body: { code: 0, msg: '库存不足', data: null } }],
    ['a 401', { status: 401, body: { code: 401, msg: 'no' } }],
  ])('%s that comes after the limit changes no screen; a renewed token in a 2xx reply is still kept', async (name, answer) => {
    const held = gate();
    server.on('/api/order/orderCreate', () => ({ ...answer, headers: { authorization: 'tok-late' }, delay: held.promise }));
    const { page, events } = requester();
    const got = await ask(page, '/api/order/orderCreate', { currentId: 'g1' }, { handles: ['refused'] });
    expect(events).toEqual(['toast:网络异常，请稍后重试']);
    expect(got).toEqual({ ok: false, failure: { kind: 'timeout' } });
    held.open();
    await vi.waitFor(() => expect(logs.join('\n')).toContain('zet:超时后到达的回复:/api/order/orderCreate'));
    expect(events).toHaveLength(1);
    expect(sessionStore.token).toBe(name === 'a 401' ? null : 'tok-late');
  });

  it.each([
    ['in time', 1000],
    ['after the limit', 50],
  ])('a reply that comes %s after a logout brings no token back', async (_when, limit) => {
    settings.requestTimeoutMs = limit;
    sessionStore.token = 'tok-member';
    const held = gate();
    server.on('/api/member/returnLoginMemberData', () => ({ ...ok({ memberId: 'm1' }), headers: { authorization: 'tok-renewed' }, delay: held.promise }));
    const { page } = requester();
    const got = page.request('/api/member/returnLoginMemberData', {});
    await vi.waitFor(() => expect(server.seen('/api/member/returnLoginMemberData')).toHaveLength(1));
    endSession('logout');
    held.open();
    await got;
    await vi.waitFor(() => expect(logs.join('\n')).toMatch(/后台返回的数据:\/api\/member\/returnLoginMemberData|超时后到达的回复:\/api\/member\/returnLoginMemberData/));
    expect(sessionStore.token).toBeNull();
  });

  it('an upload waits longer than a form: a photo that takes several limits still goes through', async () => {
    server.on('/api/file/imgUpLoad', () => ({ ...ok('https://cdn/p.png'), delay: new Promise((r) => setTimeout(r, 450)) }));
    server.on('/api/x', () => ({ ...ok(), delay: new Promise((r) => setTimeout(r, 450)) }));
    const form = new FormData();
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png');
    const { page, events } = requester();
    expect((await ask(page, '/api/file/imgUpLoad', form)).ok).toBe(true);
    expect(await ask(page, '/api/x')).toEqual({ ok: false, failure: { kind: 'timeout' } });
    expect(events).toEqual(['toast:网络异常，请稍后重试']);
  });
});

describe('a request that moves money', () => {
  const PATH = '/api/withdraw/aliWithdrawal';
  const KEY = /^"[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}"$/;
  const keysSent = () => server.seen(PATH).map((r) => r.headers['idempotency-key']);
  const echo = (answer: { status?: number; body?: unknown }) => (req: { headers: Record<string, unknown> }) => ({ ...answer, headers: { 'Idempotency-Key': String(req.headers['idempotency-key']) } });
  /** Answers the path's sends in turn, each reply carrying the key back as a service that honours keys does. */
  const script = (...answers: ({ status?: number; body?: unknown } | 'drop')[]) => {
    let n = 0;
    server.on(PATH, (req) => {
      const a = answers[Math.min(n++, answers.length - 1)];
      return a === 'drop' ? { drop: true } : echo(a)(req);
    });
  };
  const send = (page: ServiceClient, money = '10') => ask(page, PATH, { withdrawalMoney: money }, { handles: ['unknown'], moves: true });
  const refusal = { body: { code: 0, msg: '余额不足', data: null } };
  const usual = { keys: settings.idempotencyKeys, limit: settings.requestTimeoutMs };
  afterEach(() => {
    settings.idempotencyKeys = usual.keys;
    settings.requestTimeoutMs = usual.limit;
  });

  it('keeps its key while the same fields go again after a lost reply, and takes a new one after a success, a refusal, a 422 or other fields', async () => {
    // A service that never shows it honours keys: each send goes once.
    server.on(PATH, () => ({ drop: true }));
    const { page } = requester();
    await send(page);
    await send(page);
    server.on(PATH, ok());
    await send(page);
    await send(page);
    server.on(PATH, refusal);
    await send(page);
    await send(page);
    server.on(PATH, { drop: true });
    await send(page, '10');
    await send(page, '20');
    server.on(PATH, { status: 422, body: { code: 422, msg: '请求编号已用于其他内容' } });
    await send(page, '20');
    await send(page, '20');
    const [lost, resent, answered, afterSuccess, refused, afterRefusal, lost10, other20, clash, afterClash] = keysSent();
    for (const k of keysSent()) expect(k).toMatch(KEY);
    expect([resent, answered, clash]).toEqual([lost, lost, other20]);
    expect(new Set([lost, afterSuccess, refused, afterRefusal, lost10, other20, afterClash]).size).toBe(7);
    // Every other requester, every other path, has keys of its own.
    await new ServiceClient().request(PATH, { withdrawalMoney: '20' }, { moves: true });
    expect(keysSent().at(-1)).not.toBe(afterClash);
  });

  it('logs its key by the last 6 characters only', async () => {
    script(ok());
    await send(requester().page);
    const key = String(keysSent()[0]);
    const text = logs.join('\n');
    expect(text).toContain(key.slice(-7, -1));
    expect(text).not.toContain(key.slice(1, -7));
  });

  it.each([
    ['a success', ok({ done: 1 }), { ok: true, value: { code: 1, msg: 'ok', data: { done: 1 } } }, []],
    ['a refusal', refusal, { ok: false, failure: { kind: 'refused', message: '余额不足', reply: refusal.body } }, ['toast:余额不足']],
    ['409, still being carried out', { status: 409, body: { code: 409, msg: '请求正在处理，请稍后在记录中查看' } }, { ok: false, failure: { kind: 'unknown', timedOut: false } }, []],
    ['a 5xx', { status: 502, body: 'Bad Gateway' }, { ok: false, failure: { kind: 'unknown', timedOut: false } }, []],
    ['no reply either', 'drop' as const, { ok: false, failure: { kind: 'unknown', timedOut: false } }, []],
  ])('a lost reply, on a service that has shown it honours keys, is asked again once after a second with the same key; %s then is the outcome', async (_name, second, outcome, told) => {
    script(ok());
    const { page, events } = requester();
    await send(page);
    events.length = 0;
    server.requests.length = 0;
    script('drop', second);
    const started = Date.now();
    expect(await send(page, '11')).toEqual(outcome);
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    const [first, again] = keysSent();
    expect(keysSent()).toHaveLength(2);
    expect(again).toBe(first);
    // No word of the lost reply while it is asked again: only the answer is told.
    expect(events).toEqual(told);
  });

  it.each([
    ['a service that has not shown it honours keys', true],
    ['keys turned off', false],
  ])('with %s a lost reply is not asked again: an unknown outcome, told as the network failure to a caller that does not tell it', async (_name, keysOn) => {
    settings.idempotencyKeys = keysOn;
    server.on(PATH, { status: 500, body: { code: 500, msg: '服务内部错误' } });
    const { page, events } = requester();
    expect(await ask(page, PATH, { withdrawalMoney: '10' }, { moves: true })).toEqual({ ok: false, failure: { kind: 'unknown', timedOut: false } });
    await new Promise((r) => setTimeout(r, 1200));
    expect(keysSent()).toEqual([keysOn ? expect.stringMatching(KEY) : undefined]);
    expect(events).toEqual(['toast:网络异常，请稍后重试']);
  });

  it('no reply in time is an unknown outcome that timed out', async () => {
    settings.requestTimeoutMs = 150;
    server.on(PATH, () => ({ ...ok(), delay: new Promise(() => undefined) }));
    const { page, events } = requester();
    expect(await send(page)).toEqual({ ok: false, failure: { kind: 'unknown', timedOut: true } });
    // The caller tells the outcome: nothing said of the network before it.
    expect(events).toEqual([]);
  });
});
