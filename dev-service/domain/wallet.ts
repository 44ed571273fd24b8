// The wallet's own operations: recharge through WeChat Pay or Alipay, withdrawal to an
// Alipay account, and the member's bank cards. Every movement is a ledger entry.

import { checkBalancePassword } from './balancePassword.js';
import { balanceOf, feeFor, post } from './ledger.js';
import { done, parseYuan, refused, type Outcome } from './outcome.js';
import type { State } from '../state.js';
import type { BankCard, Member, PayMethod } from './types.js';
import { nextId } from './ids.js';

/** Neither recharge nor withdrawal takes less than one yuan. */
const MIN_FEN = 100;
/** One movement at most; keeps typing slips from becoming absurd sums. */
const MAX_FEN = 5_000_000_00;

const METHOD_NAMES: Record<PayMethod, string> = { wx: '微信', alipay: '支付宝' };

/** An amount in yuan as typed, checked for the wallet's bounds. */
export function walletAmount(raw: string | null, what: '充值' | '提现'): Outcome<number> {
  if ((raw ?? '').trim() === '') return refused(`请输入${what}金额`);
  const fen = parseYuan(raw);
  if (fen === null) return refused(`${what}金额格式不正确`);
  if (fen < MIN_FEN) return refused(what === '充值' ? '充值金额必须大于等于1' : '提现金额不能小于1');
  if (fen > MAX_FEN) return refused(`${what}金额超出上限`);
  return done(fen);
}

/** What a paid recharge credits: who, how much, by which method, under which payment reference. */
export interface PaidRecharge {
  memberId: string;
  amountFen: number;
  method: PayMethod;
  ref: string;
}

/** Credits a paid recharge, the member's recharge fee taken off. */
export function completeRecharge(state: State, paid: PaidRecharge): void {
  const member = state.members.find((m) => m.memberId === paid.memberId);
  const percent = member?.rechargeServiceCharge ?? 0;
  const feeFen = feeFor(paid.amountFen, percent);
  post(state, {
    memberId: paid.memberId,
    kind: 'recharge',
    amountFen: paid.amountFen - feeFen,
    feeFen,
    feePercent: percent,
    ref: paid.ref,
    title: `${METHOD_NAMES[paid.method]}充值`,
  });
}

/** The amount a recharge entry was paid with: what came in plus its fee. */
export const rechargePaidFen = (e: { amountFen: number; feeFen: number }) => e.amountFen + e.feeFen;

export interface AliWithdrawal {
  account: string | null;
  password: string | null;
  amount: string | null;
}

const MAX_ACCOUNT = 64;

/**
 * Takes money off the balance to an Alipay account, against the balance password. The fee is
 * the member's withdrawal fee; the balance goes down by the whole amount.
 */
export async function withdrawToAlipay(state: State, member: Member, input: AliWithdrawal): Promise<Outcome<{ amountFen: number; feeFen: number }>> {
  const account = (input.account ?? '').trim();
  if (account === '') return refused('请输入到账账号');
  if (account.length > MAX_ACCOUNT) return refused('到账账号过长');
  const amount = walletAmount(input.amount, '提现');
  if (!amount.ok) return amount;
  const checked = await checkBalancePassword(state, member, input.password);
  if (!checked.ok) return refused(checked.msg === '请输入支付密码' ? '请输入提现密码' : checked.msg === '支付密码错误' ? '提现密码错误' : checked.msg);
  // Read after the password check: another request may have moved money meanwhile.
  if (balanceOf(state, member.memberId) < amount.value) return refused('余额不足');
  const percent = member.withdrawServiceCharge;
  const feeFen = feeFor(amount.value, percent);
  post(state, {
    memberId: member.memberId,
    kind: 'withdrawal',
    amountFen: -amount.value,
    feeFen,
    feePercent: percent,
    ref: nextId(state, 'w'),
    title: `提现到支付宝 ${account}`,
  });
  member.withdrawAccount = account;
  return done({ amountFen: amount.value, feeFen });
}

// Bank cards.

// Issuer numbers of the banks the dev service knows; any other valid number is a UnionPay card.
const ISSUERS: [prefix: string, bank: string][] = [
  ['622202', '中国工商银行'],
  ['621700', '中国建设银行'],
  ['622848', '中国农业银行'],
  ['621661', '中国银行'],
  ['622588', '招商银行'],
  ['622262', '交通银行'],
];

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The digits of a card number as typed (spaces allowed between groups), or null. */
function cardDigits(raw: string | null): string | null {
  const digits = (raw ?? '').replace(/\s+/g, '');
  return /^\d{16,19}$/.test(digits) && luhn(digits) ? digits : null;
}

/** Names the bank of a card number. */
export function checkBank(raw: string | null): Outcome<string> {
  if ((raw ?? '').trim() === '') return refused('卡号不能为空');
  const digits = cardDigits(raw);
  if (digits === null) return refused('银行卡号有误，请核对');
  return done(ISSUERS.find(([prefix]) => digits.startsWith(prefix))?.[1] ?? '银联卡');
}

/** Shown instead of the whole number: the first and last four digits. */
export const maskedCard = (digits: string) => `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}`;

export function bindBank(
  state: State,
  member: Member,
  input: { bank: string | null; number: string | null; branch: string | null; holder: string | null },
): Outcome<BankCard> {
  const holder = (input.holder ?? '').trim();
  const branch = (input.branch ?? '').trim();
  if (holder === '') return refused('姓名不能为空');
  if (branch === '') return refused('开户行不能为空');
  const bank = checkBank(input.number);
  if (!bank.ok) return bank;
  if ((input.bank ?? '').trim() !== bank.value) return refused('银行信息有误，请重新验证');
  if (member.realName === null) return refused('请先完成实名认证');
  if (holder !== member.realName) return refused('持卡人须与实名认证姓名一致');
  const number = cardDigits(input.number)!;
  if (state.bankCards.some((c) => c.memberId === member.memberId && c.number === number)) return refused('该银行卡已添加');
  const card: BankCard = { id: nextId(state, 'b'), memberId: member.memberId, bank: bank.value, number, branch, holder, addedAt: state.now() };
  state.bankCards.push(card);
  return done(card);
}

export const cardsOf = (state: State, memberId: string) => state.bankCards.filter((c) => c.memberId === memberId);
