// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type RunningDevService } from './app.js';
import { validIdCard } from './routes/account.js';
import { SEED_PASSWORD, SERVICE_TEL } from './seed.js';

const CODE = '246810';
const UNVERIFIED = '13800000002';
// A valid number (check character X) and a valid one ending in a digit.
const ID_X = '11010519491231002X';
const ID_DIGIT = '440308199901010012';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let service: RunningDevService;

type Json = { code: number; msg: string; data: Record<string, unknown> | null };

async function call(path: string, form: Record<string, string> = {}, token?: string) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams({ version: '10025', ...form }),
  });
  return { res, json: (await res.json()) as Json };
}

async function login(phone: string, password = SEED_PASSWORD): Promise<string> {
  const { res, json } = await call('/api/member/memberPasswordLogin', { phone, password });
  expect(json).toMatchObject({ code: 1 });
  return res.headers.get('authorization')!;
}

const sendCode = (phone: string) => call('/api/member/sendMessageCode', { phone, type: '1' });

async function upload(token: string, file: Blob, name: string) {
  const form = new FormData();
  form.append('imgType', '8');
  form.append('file', file, name);
  const res = await fetch(`${service.url}/api/file/imgUpLoad`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { res, json: (await res.json()) as Json };
}

async function me(token: string) {
  return (await call('/api/member/returnLoginMemberData', {}, token)).json.data!;
}

beforeAll(async () => {
  service = await startDevService({ port: 0, quiet: true, sms: { fixedCode: CODE, quiet: true }, aboutHtml: '<p>关于<img src="{{files}}/pine.svg"></p>' });
});
afterAll(() => service.close());

describe('registration', () => {
  it('registers a new phone with its code, logs the member in, and refuses the phone a second time', async () => {
    const phone = '13900000001';
    expect((await sendCode(phone)).json.code).toBe(1);
    const { res, json } = await call('/api/member/memberRegister', { phone, code: CODE, password: 'secret1' });
    expect(json).toMatchObject({ code: 1 });
    const token = res.headers.get('authorization')!;
    expect(await me(token)).toMatchObject({ telephone: phone, isRealName: false, memberName: '尚未实名', nickName: '', isRelationWx: false });
    await login(phone, 'secret1');
    expect(JSON.stringify(service.state.members)).not.toContain('secret1');

    const again = await call('/api/member/memberRegister', { phone, code: CODE, password: 'secret1' });
    expect(again.json.code).not.toBe(1);
    expect(again.json.msg).toBe('该手机号已注册，请直接登录');
    expect(again.res.headers.get('authorization')).toBeNull();
  });

  it.each([
    ['no code asked for', '13900000011', false, CODE, 'secret1', '请先获取验证码'],
    ['a wrong code', '13900000012', true, '000000', 'secret1', '验证码错误'],
    ['a password of five characters and spaces', '13900000013', true, CODE, '  abcde  ', '密码长度不能小于6'],
    ['a malformed phone', '1390000001', true, CODE, 'secret1', '手机号格式不正确'],
  ])('refuses %s', async (_why, phone, asked, code, password, msg) => {
    if (asked) await sendCode(phone);
    const { json } = await call('/api/member/memberRegister', { phone, code, password });
    expect(json).toMatchObject({ code: 0, msg });
    expect(service.state.members.some((m) => m.telephone === phone)).toBe(false);
  });
});

describe('password reset', () => {
  it('sets the new password with a code, ends old sessions and opens a new one', async () => {
    const phone = '13800000003';
    const old = await login(phone);
    await sendCode(phone);
    const { res, json } = await call('/api/member/forgetPassword', { phone, smscode: CODE, password: 'newpass9' });
    expect(json).toMatchObject({ code: 1 });
    expect((await call('/api/member/returnLoginMemberData', {}, old)).res.status).toBe(401);
    expect((await me(res.headers.get('authorization')!)).telephone).toBe(phone);
    expect((await call('/api/member/memberPasswordLogin', { phone, password: SEED_PASSWORD })).json.code).toBe(0);
    await login(phone, 'newpass9');
  });

  it.each([
    ['an unknown phone', '13900000099', 'newpass9', '该手机号尚未注册'],
    ['a short password', '13800000001', ' 12345 ', '密码长度不能小于6'],
  ])('refuses %s', async (_why, phone, password, msg) => {
    await sendCode(phone);
    expect((await call('/api/member/forgetPassword', { phone, smscode: CODE, password })).json).toMatchObject({ code: 0, msg });
  });
});

describe('identity card numbers', () => {
  it.each([
    [ID_X, true],
    [ID_X.toLowerCase(), true],
    [ID_DIGIT, true],
    ['110105194912310021', false], // check character wrong
    ['11010519491331002X', false], // month 13
    ['11010520990101002X', false], // born in the future
    ['01010519491231002X', false], // region cannot start with 0
    ['1101051949123100', false],
    ['abcdefghijklmnopqr', false],
  ])('%s is valid: %s', (id, valid) => {
    expect(validIdCard(id, new Date('2026-12-20'))).toBe(valid);
  });
});

describe('real name, profile and avatar', () => {
  it('verifies a member, keeps only a masked number, and lets the profile leave the verification alone', async () => {
    const token = await login(UNVERIFIED);
    expect((await call('/api/member/realName', { name: '王五', idcard: '110105194912310021' }, token)).json).toMatchObject({ code: 0, msg: '身份证号码不正确' });
    expect((await call('/api/member/realName', { name: '', idcard: ID_X }, token)).json).toMatchObject({ code: 0, msg: '请填写正确的真实姓名' });

    const shot = await call('/api/member/realName', { name: ' 王五 ', idcard: ID_X }, token);
    expect(shot.json).toMatchObject({ code: 1 });
    expect(await me(token)).toMatchObject({ isRealName: true, memberName: '王五' });
    const member = service.state.members.find((m) => m.telephone === UNVERIFIED)!;
    expect(JSON.stringify(member)).not.toContain(ID_X);
    expect(member.idCardMasked).toBe('110***********002X');
    expect((await call('/api/member/realName', { name: '王五', idcard: ID_X }, token)).json.msg).toBe('您已完成实名认证');
  });

  it('stores an uploaded picture under a name of its own and serves it back, suffix and all', async () => {
    const token = await login('13800000001');
    const { json } = await upload(token, new Blob([PNG], { type: 'image/png' }), '../../etc/passwd.png');
    expect(json.code).toBe(1);
    const imgUrl = String(json.data!.imgUrl);
    expect(imgUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/up-[0-9a-f]{24}\.png$/);
    const pic = await fetch(`${imgUrl}?x-oss-process=image/resize,m_fill,h_200,w_200/circle,r_200/format,png`);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await pic.arrayBuffer()).equals(PNG)).toBe(true);

    const saved = await call('/api/member/perfectMemberInfor', { headimgUrl: imgUrl, nickName: '老张' }, token);
    expect(saved.json).toMatchObject({ code: 1 });
    expect(await me(token)).toMatchObject({ nickName: '老张', headimgUrl: imgUrl });
  });

  it('a profile saved by an unverified member does not verify them', async () => {
    const phone = '13900000021';
    await sendCode(phone);
    const { res } = await call('/api/member/memberRegister', { phone, code: CODE, password: 'secret1' });
    const token = res.headers.get('authorization')!;
    expect((await call('/api/member/perfectMemberInfor', { headimgUrl: '', nickName: '新人' }, token)).json.code).toBe(1);
    expect(await me(token)).toMatchObject({ nickName: '新人', isRealName: false, headimgUrl: '' });
  });

  it.each([
    ['a text file', new Blob(['hello'], { type: 'image/png' }), 'a.png', '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an empty file', new Blob([]), 'a.png', '请选择图片'],
  ])('refuses %s', async (_why, blob, name, msg) => {
    const { json } = await upload(await login('13800000001'), blob, name);
    expect(json).toMatchObject({ code: 0, msg });
  });

  it('refuses a body over the size limit and a foreign avatar address', async () => {
    const token = await login('13800000001');
    const big = new Blob([PNG, new Uint8Array(6 << 20)]);
    const { res } = await upload(token, big, 'big.png').catch(() => ({ res: { status: 413 } }));
    expect(res.status).toBe(413);
    const foreign = await call('/api/member/perfectMemberInfor', { headimgUrl: 'http://evil.example/x.png', nickName: '老张' }, token);
    expect(foreign.json).toMatchObject({ code: 0, msg: '头像地址无效，请重新上传' });
  });

  it('takes uploads only from a logged-in member', async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'a.png');
    expect((await fetch(`${service.url}/api/file/imgUpLoad`, { method: 'POST', body: form })).status).toBe(401);
  });
});

describe('WeChat binding, hotline and About text', () => {
  it('binds the token’s member once per code and only with the member’s own phone', async () => {
    const token = await login('13800000001');
    expect((await call('/api/member/getOpenIdAndSessionKey', { code: 'c1', memberPhone: '13800000003' }, token)).json).toMatchObject({ code: 0 });
    expect((await call('/api/member/getOpenIdAndSessionKey', { code: 'c1', memberPhone: '13800000001' }, token)).json).toMatchObject({ code: 1, msg: '绑定成功' });
    expect((await me(token)).isRelationWx).toBe(true);
    expect((await call('/api/member/getOpenIdAndSessionKey', { code: 'c1', memberPhone: '13800000001' }, token)).json.msg).toBe('授权码已使用，请重新授权');
  });

  it('answers the hotline and the About text with picture addresses of this service', async () => {
    expect((await call('/api/base/serviceTel')).json.data).toEqual({ serviceTel: SERVICE_TEL });
    const { json } = await call('/api/chat/getText');
    expect(json.data!.details).toBe(`<p>关于<img src="${service.url}/files/pine.svg"></p>`);
  });
});
