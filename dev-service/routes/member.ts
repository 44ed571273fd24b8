import { balanceOf } from '../domain/ledger.js';
import { judgeTry } from '../domain/attempts.js';
import { real, yuan } from '../json.js';
import { burnPasswordCheck, newToken, verifyPassword } from '../passwords.js';
import { fail, ok, pictureUrl, type DevRequest, type RouteTable } from '../route.js';
import type { Member } from '../domain/types.js';
import { memberByPhone } from '../domain/lookup.js';

const UNVERIFIED_NAME = '尚未实名';
const BAD_LOGIN = '手机号或密码错误';

// The client's version; replying with it means "no update available".
export const DEFAULT_MAX_VERSION = 10025;
export const DEFAULT_PACKAGE_URL = 'https://example.com/varimo/varimo-latest.apk';

export interface MemberRouteOptions {
  maxVersion: number;
  packageUrl: string;
}

// Key order is part of the contract with the client; keep it.
export function memberData(req: DevRequest, m: Member) {
  return {
    memberId: m.memberId,
    memberNum: m.memberNum,
    nickName: m.nickName,
    memberName: m.realName ?? UNVERIFIED_NAME,
    headimgUrl: m.avatar ? pictureUrl(req, m.avatar) : '',
    telephone: m.telephone,
    balanceAble: yuan(balanceOf(req.state, m.memberId)),
    isRealName: m.realName !== null,
    isRelationWx: m.isRelationWx,
    isBindPhone: m.isBindPhone,
    rechargeServiceCharge: real(m.rechargeServiceCharge),
    // The client reads this one as text.
    withdrawServiceCharge: String(m.withdrawServiceCharge),
    isBalancePwd: m.balancePassword !== null,
    withdrawAccount: m.withdrawAccount,
  };
}

export function memberRoutes(options: MemberRouteOptions): RouteTable {
  return {
    '/api/member/getMaxVersion': {
      needsAuth: false,
      handle: () => ok({ version: options.maxVersion, packageUrl: options.packageUrl }),
    },

    '/api/member/memberPasswordLogin': {
      needsAuth: false,
      async handle(req) {
        // Taken exactly as sent: a password may begin or end with spaces.
        const phone = req.form.get('phone') ?? '';
        const password = req.form.get('password') ?? '';
        if (phone === '') return fail('手机号不能为空');
        if (password.length < 6) return fail('密码不能少于6位');

        const member = memberByPhone(req.state, phone);
        if (!member) {
          await burnPasswordCheck(password);
          return fail(BAD_LOGIN);
        }
        const verdict = await judgeTry(member, 'login', req.state.now, () => verifyPassword(password, member.password));
        if (!verdict.right) return fail(verdict.locked ?? BAD_LOGIN);

        const token = newToken();
        req.state.tokens.set(token, member.memberId);
        return { ...ok(null, '登录成功'), headers: { authorization: token }, logMember: member.memberId };
      },
    },

    '/api/member/returnLoginMemberData': {
      needsAuth: true,
      handle: (req) => ok(memberData(req, req.member)),
    },
  };
}
