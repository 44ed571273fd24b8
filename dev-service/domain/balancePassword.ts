// The balance (payment) password: separate from the login password, stored as a salted
// scrypt hash, set only against an SMS code sent to the member's phone.

import { hashPasswordLater, verifyPassword } from '../passwords.js';
import { judgeTry } from './attempts.js';
import { takeCode, type SmsOptions } from '../sms.js';
import type { State } from '../state.js';
import { done, refused, type Outcome } from './outcome.js';
import type { Member } from './types.js';

const MIN_LENGTH = 6;
const MAX_LENGTH = 32;

export async function setBalancePassword(
  state: State,
  member: Member,
  input: { password: string | null; code: string | null },
  sms: SmsOptions = {},
): Promise<Outcome<null>> {
  // Taken as typed: spaces belong to the password.
  const password = input.password ?? '';
  const code = (input.code ?? '').trim();
  if (password === '') return refused('请输入密码');
  if (password.length < MIN_LENGTH) return refused(`余额密码不能少于${MIN_LENGTH}位`);
  if (password.length > MAX_LENGTH) return refused(`余额密码不能多于${MAX_LENGTH}位`);
  if (code === '') return refused('请输入手机验证码');
  const taken = takeCode(state.smsCodes, member.telephone, code, sms);
  if (!taken.ok) return refused(taken.msg);
  member.balancePassword = await hashPasswordLater(password);
  return done(null);
}

/** Whether `password` is the member's balance password; the message says why not. */
export async function checkBalancePassword(state: State, member: Member, password: string | null): Promise<Outcome<null>> {
  const stored = member.balancePassword;
  if (!stored) return refused('请先设置余额密码');
  if (!password) return refused('请输入支付密码');
  const verdict = await judgeTry(member, 'balance', state.now, () => verifyPassword(password, stored));
  if (!verdict.right) return refused(verdict.locked ?? '支付密码错误');
  return done(null);
}
