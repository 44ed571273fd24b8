// Wallet paths: recharge records, withdrawal to Alipay and its records, receipts and
// payments, bank cards. Every list is a view of the ledger. The recharge itself starts on
// the payment paths (payType 1), see startRecharge.

import { ledgerViews } from '../domain/ledger.js';
import { startPayment } from '../domain/payments.js';
import { bindBank, cardsOf, checkBank, maskedCard, rechargePaidFen, walletAmount, withdrawToAlipay } from '../domain/wallet.js';
import { real, yuan } from '../json.js';
import { fail, ok, pageOf, pageParam, param, PAGE_SIZE, type AuthedRequest, type Reply, type RouteTable } from '../route.js';
import type { LedgerEntry, PayMethod, Payment } from '../domain/types.js';
import { formatTime } from '../domain/ids.js';

/** "limit" from the path's query: the page size a list asks for, 1 to 50. */
function limitParam(req: AuthedRequest, fallback = PAGE_SIZE): number {
  // A missing "limit" becomes an empty string here, which fails the digit test below and so ends
  // in the fallback.
  const raw = param(req, 'limit')?.trim() ?? '';
  // One to three digits pass; "abc", "-5" and "1000" give the fallback instead of an error.
  if (!/^\d{1,3}$/.test(raw)) return fallback;
  // Out-of-range numbers are pulled to the nearest bound: "0" gives 1, "999" gives 50.
  return Math.min(50, Math.max(1, Number(raw)));
}

export function pageRows<T, R>(req: AuthedRequest, items: readonly T[], row: (item: T) => R): Reply {
  // Paging comes before mapping, so row runs just for the entries of the requested page.
  return ok(pageOf(items, pageParam(req), limitParam(req)).map(row));
}

/** A withdrawal record: the amount asked, the fee rate, and what arrived. */
export function withdrawalRow(e: LedgerEntry, withTitle: boolean) {
  // Withdrawals are booked as negative amounts. An entry of -10000 fen with a fee of 60 shows
  // 10000 asked and 9940 arrived.
  const asked = Math.abs(e.amountFen);
  return {
    ...(withTitle ? { title: e.title } : {}),
    withdrawMoney: yuan(asked),
    withdrawServiceCharge: real(e.feePercent ?? 0),
    createDate: formatTime(e.time),
    withdrawAccountMoney: yuan(asked - e.feeFen),
  };
}

/**
 * A recharge asked for on a payment path ("payType" 1, "payMoney" in yuan): the payment the
 * outside party completes; the wallet is credited when it does.
 */
export function startRecharge(req: AuthedRequest, method: PayMethod): { payment: Payment } | { reply: Reply } {
  // The amount is checked first, so a refused one returns its message before any payment is
  // started.
  const amount = walletAmount(param(req, 'payMoney'), '充值');
  if (!amount.ok) return { reply: fail(amount.msg) };
  const started = startPayment(req.state, {
    method,
    memberId: req.member.memberId,
    purpose: { kind: 'recharge' },
    amountFen: amount.value,
    subject: '钱包充值',
  });
  // The caller gets either a payment to hand on or a finished reply, and must test which key is
  // present.
  return started.ok ? { payment: started.value } : { reply: fail(started.msg) };
}

export function walletRoutes(): RouteTable {
  return {
    '/api/balance/balanceInvestList': {
      needsAuth: true,
      // Takes the paid sum from the whole entry: a recharge is booked less its fee, so the entry's
      // amount is what was credited.
      handle: (req) =>
        pageRows(req, ledgerViews.recharges(req.state, req.member.memberId), (r) => ({
          title: r.title,
          createDate: r.createDate,
          payMoney: yuan(rechargePaidFen(r.entry)),
        })),
    },

    '/api/balance/balanceWithdrawList': {
      needsAuth: true,
      handle: (req) => pageRows(req, ledgerViews.withdrawals(req.state, req.member.memberId), (r) => withdrawalRow(r.entry, true)),
    },

    '/api/balance/balanceReceivablesList': {
      needsAuth: true,
      // Unlike a withdrawal record, the amount goes out as the view gives it, with no fee taken
      // off here.
      handle: (req) =>
        pageRows(req, ledgerViews.receipts(req.state, req.member.memberId), (r) => ({
          title: r.title,
          createDate: r.createDate,
          withdrawAccountMoney: yuan(r.amountFen),
        })),
    },

    '/api/balance/balancePayList': {
      needsAuth: true,
      handle: (req) =>
        pageRows(req, ledgerViews.payments(req.state, req.member.memberId), (r) => ({
          title: r.title,
          createDate: r.createDate,
          payMoney: yuan(r.amountFen),
        })),
    },

    '/api/withdraw/aliWithdrawal': {
      needsAuth: true,
      async handle(req) {
        // The await matters: done.ok is read from the settled result, and a bare promise has no
        // such field.
        const done = await withdrawToAlipay(req.state, req.member, {
          account: param(req, 'account'),
          password: param(req, 'balancePwd'),
          amount: param(req, 'withdrawalMoney'),
        });
        return done.ok ? ok(null, '提现成功') : fail(done.msg);
      },
    },

    '/api/bank/memberBankList': {
      needsAuth: true,
      // The slice copies the array before reverse, which works in place and would otherwise flip
      // the array cardsOf returned. The list is sent whole, without paging, and with masked
      // numbers.
      handle: (req) =>
        ok(
          cardsOf(req.state, req.member.memberId)
            .slice()
            .reverse()
            .map((c) => ({ id: c.id, bankName: c.branch, bank: c.bank, bankCardNumber: maskedCard(c.number) })),
        ),
    },

    '/api/bank/checkBank': {
      needsAuth: true,
      handle(req) {
        const bank = checkBank(param(req, 'bankCardNumber'));
        return bank.ok ? ok({ bank: bank.value }) : fail(bank.msg);
      },
    },

    '/api/bank/memberBindBank': {
      needsAuth: true,
      // The client's "bankName" is the branch and "bank" the bank itself, the same pairing
      // memberBankList sends back.
      handle(req) {
        const bound = bindBank(req.state, req.member, {
          bank: param(req, 'bank'),
          number: param(req, 'bankCardNumber'),
          branch: param(req, 'bankName'),
          holder: param(req, 'memberName'),
        });
        return bound.ok ? ok({ id: bound.value.id }, '添加成功') : fail(bound.msg);
      },
    },
  };
}
