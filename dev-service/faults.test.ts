// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Faults } from './faults.js';
import { testService, type TestClient } from './testClient.js';

const PATH = '/api/member/getMaxVersion';
let t: TestClient;
const raw = (path = PATH) => fetch(t.service.url + path, { method: 'POST', body: new URLSearchParams({ version: '10025' }) });
const arm = (fault: string, times = '1') => t.call('/dev/fault', { path: PATH, fault, times });

describe('faults on chosen paths', () => {
  beforeAll(async () => {
    t = await testService({ faults: new Faults(50) });
  });
  afterAll(() => t.close());

  it.each([
    ['status500', 500, '服务内部错误'],
    ['status401', 401, '请先登录'],
    ['notjson', 200, '502 Bad Gateway'],
  ])('%s answers status %i once, then the path works again', async (fault, status, text) => {
    expect((await arm(fault)).json.code).toBe(1);
    const failed = await raw();
    expect(failed.status).toBe(status);
    expect(await failed.text()).toContain(text);
    expect((await raw()).status).toBe(200);
  });

  it('drops the connection, and a slow reply comes after the wait', async () => {
    await arm('drop');
    await expect(raw()).rejects.toThrow();
    await arm('slow');
    const t0 = Date.now();
    expect((await raw()).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(45);
  });

  it('fails as many requests as asked, and "none" clears it', async () => {
    await arm('status500', '2');
    expect((await raw()).status).toBe(500);
    expect((await raw()).status).toBe(500);
    expect((await raw()).status).toBe(200);
    await arm('status500', '5');
    await arm('none');
    expect((await raw()).status).toBe(200);
  });

  it.each([
    [{ path: '/files/x', fault: 'drop' }, 'path'],
    [{ path: PATH, fault: 'explode' }, 'fault'],
    [{ path: PATH, fault: 'drop', times: '0' }, 'times'],
  ])('refuses %j', async (form, word) => {
    const r = await t.call('/dev/fault', form);
    expect(r.json.code).toBe(0);
    expect(r.json.msg).toContain(word);
  });
});

describe('DEV_FAULTS', () => {
  it('arms paths for good and refuses a malformed list', () => {
    const f = Faults.fromEnv({ DEV_FAULTS: '/api/a=drop, /api/b=notjson' });
    expect([f.take('/api/a'), f.take('/api/a'), f.take('/api/b'), f.take('/api/c')]).toEqual(['drop', 'drop', 'notjson', null]);
    expect(() => Faults.fromEnv({ DEV_FAULTS: '/api/a=boom' })).toThrow(/DEV_FAULTS/);
    expect(() => Faults.fromEnv({ DEV_SLOW_MS: 'soon' })).toThrow(/DEV_SLOW_MS/);
  });
});
