// Referral paths: partner and promoter income with their withdrawals into the wallet, the
// team list and the invitation QR code. Income and withdrawals are views of the ledger.

import QRCode from 'qrcode';
import { incomeEntries, incomeSummary, incomeWithdrawals, teamOf, withdrawIncome } from '../domain/referral.js';
import { real, yuan } from '../json.js';
import { fail, ok, param, type AuthedRequest, type RouteTable } from '../route.js';
import type { State } from '../state.js';
import { pageRows, withdrawalRow } from './wallet.js';
import type { IncomeAccount, LedgerEntry } from '../domain/types.js';
import { formatTime } from '../domain/ids.js';

export const DEFAULT_INVITE_URL = 'https://varimo.example.com/invite';
/** Where the invitation QR pictures are served (GET). */
export const QR_PREFIX = '/qr/';

/** The invitation address of a member: it names the member by number. */
function inviteAddress(base: string, memberNum: number): string {
  return `${base}${base.includes('?') ? '&' : '?'}inviter=${memberNum}`;
}

/** The PNG of `/qr/<memberNum>.png`, or null for a path that names no member. */
export async function qrPicture(state: State, path: string, inviteUrl: string): Promise<Buffer | null> {
  const m = /^\/qr\/(\d{1,9})\.png$/.exec(path);
  if (!m) return null;
  const member = state.members.find((x) => x.memberNum === Number(m[1]));
  if (!member) return null;
  return QRCode.toBuffer(inviteAddress(inviteUrl, member.memberNum), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
}

function summaryRow(req: AuthedRequest, account: IncomeAccount) {
  const s = incomeSummary(req.state, req.member.memberId, account);
  // Key order is the fill order of the client's record.
  return {
    profitWithdrawals: yuan(s.withdrawnFen),
    allProfit: yuan(s.allProfitFen),
    profitPercentage: real(s.percentage),
    createDate: s.registeredAt === null ? '' : formatTime(s.registeredAt),
    profitWithdrawable: yuan(s.withdrawableFen),
  };
}

const incomeRow = (e: LedgerEntry) => ({ title: e.title, createDate: formatTime(e.time), profitMoney: yuan(e.amountFen) });

function incomeRoutes(account: IncomeAccount, paths: { profit: string; fee: string; tx: string; jl: string }): RouteTable {
  return {
    [paths.profit]: {
      needsAuth: true,
      handle(req) {
        if (account === 'partner' && !req.state.referral.partners.has(req.member.memberId)) return fail('您还不是合伙人');
        return ok(summaryRow(req, account));
      },
    },
    [paths.fee]: {
      needsAuth: true,
      // Both fee paths answer under "promoterFee".
      handle: (req) => ok({ promoterFee: real(req.state.referral.fees[account]) }),
    },
    [paths.tx]: {
      needsAuth: true,
      handle(req) {
        const done = withdrawIncome(req.state, req.member.memberId, account, param(req, 'withdrawMoney'));
        return done.ok ? ok(null, '提现成功') : fail(done.msg);
      },
    },
    [paths.jl]: {
      needsAuth: true,
      handle: (req) => pageRows(req, incomeWithdrawals(req.state, req.member.memberId, account), (e) => withdrawalRow(e, false)),
    },
  };
}

export function referralRoutes(): RouteTable {
  return {
    ...incomeRoutes('partner', {
      profit: '/api/partner/partnerProfit',
      fee: '/api/partner/getPartnerFee',
      tx: '/api/partner/partnerWithdraw',
      jl: '/api/partner/partnerWithdrawList',
    }),
    ...incomeRoutes('promoter', {
      profit: '/api/promoter/promoterProfit',
      fee: '/api/promoter/getPromoterFee',
      tx: '/api/promoter/promoterWithdraw',
      jl: '/api/promoter/promoterWithdrawList',
    }),

    '/api/promoter/promoterProfitList': {
      needsAuth: true,
      handle: (req) => pageRows(req, incomeEntries(req.state, req.member.memberId, 'promoter'), incomeRow),
    },

    '/api/member/lowerMemberList': {
      needsAuth: true,
      handle: (req) => pageRows(req, teamOf(req.state, req.member.memberId), (t) => ({ createDate: formatTime(t.joinedAt) })),
    },

    '/api/member/collectGRcode': {
      needsAuth: true,
      handle: (req) => ok({ grCodeImgUrl: `http://${req.host}${QR_PREFIX}${req.member.memberNum}.png` }),
    },
  };
}
