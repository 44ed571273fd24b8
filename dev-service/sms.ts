// SMS verification codes, one per phone. A real platform texts the code; this one
// writes it to the console (DEV_SMS_CODE fixes it, for tests).

import { randomInt } from 'node:crypto';

export const RESEND_MS = 60_000;
export const EXPIRES_MS = 5 * 60_000;
/** Wrong tries before a code is void and a new one must be asked for. */
const MAX_TRIES = 5;

export interface SmsCode {
  code: string;
  sentAt: number;
  tries: number;
}

export type SmsCodes = Map<string, SmsCode>;

export const PHONE = /^1\d{10}$/;

export interface SmsOptions {
  /** every code sent is this one */
  fixedCode?: string;
  /** least time between two codes to one phone */
  resendMs?: number;
  /** no console line */
  quiet?: boolean;
  now?: () => number;
}

export function smsOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): SmsOptions {
  const fixed = env.DEV_SMS_CODE?.trim();
  if (fixed && !/^\d{4,8}$/.test(fixed)) throw new Error(`DEV_SMS_CODE must be 4 to 8 digits, got "${fixed}"`);
  const resend = env.DEV_SMS_RESEND_MS?.trim();
  if (resend && !/^\d{1,7}$/.test(resend)) throw new Error(`DEV_SMS_RESEND_MS must be milliseconds, got "${resend}"`);
  return { ...(fixed ? { fixedCode: fixed } : {}), ...(resend ? { resendMs: Number(resend) } : {}) };
}

/**
 * The console's word of a code sent: a line of its own between empty ones, marked so that it
 * stands out of the request log (in reverse video on a terminal). The phone is masked, so the
 * log does not pair a full number with its code.
 */
function codeNotice(phone: string, code: string, terminal = false): string {
  const line = `>>> SMS code for ${phone.slice(0, 3)}****${phone.slice(-4)}: ${code} <<<`;
  return `\n${terminal ? `\x1b[1;7m ${line} \x1b[0m` : line}\n`;
}

/** Sends a code to `phone`; refused while the last one is younger than the resend interval. */
export function sendCode(codes: SmsCodes, phone: string, options: SmsOptions = {}): { ok: true } | { ok: false; msg: string } {
  if (!PHONE.test(phone)) return { ok: false, msg: '手机号格式不正确' };
  const now = (options.now ?? Date.now)();
  const last = codes.get(phone);
  const interval = options.resendMs ?? RESEND_MS;
  if (last && now - last.sentAt < interval) {
    const wait = Math.ceil((interval - (now - last.sentAt)) / 1000);
    return { ok: false, msg: `验证码已发送，请${wait}秒后再试` };
  }
  const code = options.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  codes.set(phone, { code, sentAt: now, tries: 0 });
  if (!options.quiet) console.log(codeNotice(phone, code, Boolean(process.stdout.isTTY) && !process.env.NO_COLOR));
  return { ok: true };
}

/** Whether `code` is the live code of `phone`; a right code is used up, so it works once. */
export function takeCode(codes: SmsCodes, phone: string, code: string, options: SmsOptions = {}): { ok: true } | { ok: false; msg: string } {
  const now = (options.now ?? Date.now)();
  const sent = codes.get(phone);
  if (!sent) return { ok: false, msg: '请先获取验证码' };
  if (now - sent.sentAt > EXPIRES_MS) {
    codes.delete(phone);
    return { ok: false, msg: '验证码已过期，请重新获取' };
  }
  if (sent.code !== code.trim()) {
    sent.tries += 1;
    if (sent.tries >= MAX_TRIES) codes.delete(phone);
    return { ok: false, msg: '验证码错误' };
  }
  codes.delete(phone);
  return { ok: true };
}
