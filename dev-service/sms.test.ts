import { describe, expect, it, vi } from 'vitest';
import { EXPIRES_MS, RESEND_MS, sendCode, takeCode, type SmsCodes } from './sms.js';

describe('SMS codes', () => {
  it('sends a code that works once, refuses a resend inside the interval and expires', () => {
    let now = 1_000_000;
    const codes: SmsCodes = new Map();
    const o = { fixedCode: '246810', quiet: true, now: () => now };
    expect(sendCode(codes, '13800000009', o)).toEqual({ ok: true });
    expect(sendCode(codes, '13800000009', o)).toMatchObject({ ok: false, msg: expect.stringContaining('60秒') });
    expect(takeCode(codes, '13800000009', '000000', o)).toEqual({ ok: false, msg: '验证码错误' });
    expect(takeCode(codes, '13800000009', '246810', o)).toEqual({ ok: true });
    expect(takeCode(codes, '13800000009', '246810', o)).toEqual({ ok: false, msg: '请先获取验证码' });

    now += RESEND_MS;
    expect(sendCode(codes, '13800000009', o)).toEqual({ ok: true });
    now += EXPIRES_MS + 1;
    expect(takeCode(codes, '13800000009', '246810', o)).toEqual({ ok: false, msg: '验证码已过期，请重新获取' });
  });

  it.each(['', '1380000000', '23800000000', '1380000000a', '138000000001'])('refuses the phone %j', (phone) => {
    expect(sendCode(new Map(), phone, { quiet: true })).toEqual({ ok: false, msg: '手机号格式不正确' });
  });

  it('voids a code after five wrong tries', () => {
    const codes: SmsCodes = new Map();
    const o = { fixedCode: '111111', quiet: true };
    sendCode(codes, '13800000009', o);
    for (let i = 0; i < 5; i += 1) expect(takeCode(codes, '13800000009', '999999', o).ok).toBe(false);
    expect(takeCode(codes, '13800000009', '111111', o)).toEqual({ ok: false, msg: '请先获取验证码' });
  });

  it('writes each code sent on a line of its own, set apart from the request log, with the phone masked', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sendCode(new Map(), '13800000001', { fixedCode: '135790' });
    expect(out).toHaveBeenCalledTimes(1);
    const lines = String(out.mock.calls[0][0]).split('\n');
    expect(lines).toEqual(['', '>>> SMS code for 138****0001: 135790 <<<', '']);
    expect(lines.join('')).not.toContain('13800000001');
  });
});
