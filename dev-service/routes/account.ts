// Account paths: registration, password reset, profile and avatar upload, real-name
// verification, WeChat binding, and the member center's hotline and About text.

import { randomBytes, createHash } from 'node:crypto';
import { hashPasswordAsync, newToken } from '../passwords.js';
import { pictureExtension } from '../multipart.js';
import { fail, ok, pictureUrl, type DevRequest, type Reply, type RouteTable } from '../route.js';
import { PHONE, takeCode, type SmsOptions } from '../sms.js';
import type { Member } from '../domain/types.js';
import { memberByPhone } from '../domain/lookup.js';

/**
 * 5 × 1,048,576 = 5,242,880 bytes. It is handed to the upload route as its multipartLimit.
 */
export const UPLOAD_LIMIT = 5 << 20;
const NICKNAME_MAX = 20;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 32;

export interface AccountRouteOptions {
  sms: SmsOptions;
}

/** Spaces at the ends do not count, as the login form counts them. */
function passwordProblem(password: string): string | null {
  // Only the measurement is trimmed: eight spaces count as 0 and are refused, but an accepted
  // password is hashed with its outer spaces still in place.
  const length = password.trim().length;
  if (length < PASSWORD_MIN) return '密码长度不能小于6';
  if (password.length > PASSWORD_MAX) return '密码长度不能超过32';
  return null;
}

/**
 * One weight for each of the first 17 digits, in order; the 18th character is the check and has no
 * weight.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Indexed by the weighted sum modulo 11. A remainder of 0 expects "1", 2 expects "X" and 10
 * expects "2", so the order of the characters matters.
 */
const ID_CHECK = '10X98765432';

/** An 18-character resident identity card number: region, a real birth date, the check character. */
export function validIdCard(raw: string, today = new Date()): boolean {
  const id = raw.trim().toUpperCase();
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false;
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))];
  // Date.UTC rolls impossible dates over instead of failing: 30 February 1990 becomes 2 March
  // 1990. Comparing year, month and day with the input on the next line is what catches that.
  // Months count from 0, hence m - 1.
  const birth = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false;
  if (birth.getTime() > today.getTime()) return false;
  // The reduce runs over the weights, not the number, so it stops after 17 digits and a final X is
  // never passed to Number.
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0);
  return ID_CHECK[sum % 11] === id[17];
}

/**
 * Keeps the first three and last four characters: an 18-character number shows 3, then 11 stars,
 * then 4. Math.max keeps repeat from throwing on input shorter than seven characters.
 */
export const maskIdCard = (id: string) => `${id.slice(0, 3)}${'*'.repeat(Math.max(0, id.length - 7))}${id.slice(-4)}`;

/** Letters of any script, with the middle dot of minority and foreign names and inner spaces. */
const NAME = /^[\p{L}][\p{L}·• ]{0,28}[\p{L}]$/u;

/**
 * Opens a fresh session for the member, so callers run it after the password is stored and the
 * member is in place. The null body is only a filler that the caller overwrites with ok().
 */
function loggedIn(req: DevRequest, member: Member): Reply {
  // Earlier sessions end; the new one travels in the header as at login.
  for (const [token, id] of req.state.tokens) if (id === member.memberId) req.state.tokens.delete(token);
  const token = newToken();
  req.state.tokens.set(token, member.memberId);
  return { headers: { authorization: token }, logMember: member.memberId, body: null };
}

/** The stored name of a picture this service serves, from its address; null for any other address. */
function servedPicture(req: DevRequest, url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // The host must equal the request's own Host header, port included, because pictureUrl builds
  // addresses from that same header.
  if (parsed.host !== req.host || !parsed.pathname.startsWith('/files/')) return null;
  // Undoes the encodeURIComponent in pictureUrl, so the name matches the key under which the
  // upload was stored.
  const name = decodeURIComponent(parsed.pathname.slice('/files/'.length));
  if (req.state.account.uploads.has(name)) return name;
  // Seeded pictures a member already had stay valid.
  return req.state.members.some((m) => m.avatar === name) ? name : null;
}

export function accountRoutes(options: AccountRouteOptions): RouteTable {
  return {
    '/api/member/memberRegister': {
      needsAuth: false,
      async handle(req) {
        const phone = (req.form.get('phone') ?? '').trim();
        const code = req.form.get('code') ?? '';
        const password = req.form.get('password') ?? '';
        if (!PHONE.test(phone)) return fail('手机号格式不正确');
        if (memberByPhone(req.state, phone)) return fail('该手机号已注册，请直接登录');
        const problem = passwordProblem(password);
        if (problem) return fail(problem);
        // Comes after the phone and password checks, so a form refused for those never reaches the
        // SMS code and the user can correct it with the same one.
        const taken = takeCode(req.state.smsCodes, phone, code, options.sms);
        if (!taken.ok) return fail(taken.msg);
        // One above the highest number in use, with 1000 as the floor: no members gives 1001, a
        // highest of 1007 gives 1008. The memberId is the same number behind an "m".
        const memberNum = Math.max(1000, ...req.state.members.map((m) => m.memberNum)) + 1;
        const member: Member = {
          memberId: `m${memberNum}`,
          memberNum,
          nickName: '',
          realName: null,
          avatar: null,
          telephone: phone,
          isRelationWx: false,
          isBindPhone: true,
          rechargeServiceCharge: 0.6,
          withdrawServiceCharge: 0.6,
          balancePassword: null,
          withdrawAccount: '',
          password: await hashPasswordAsync(password),
        };
        req.state.members.push(member);
        // Order matters: ok() is spread last so that its body replaces the null one, while the
        // authorization header and logMember from loggedIn survive because ok() sets neither.
        return { ...loggedIn(req, member), ...ok(null, '注册成功') };
      },
    },

    '/api/member/forgetPassword': {
      needsAuth: false,
      async handle(req) {
        const phone = (req.form.get('phone') ?? '').trim();
        const code = req.form.get('smscode') ?? '';
        const password = req.form.get('password') ?? '';
        if (!PHONE.test(phone)) return fail('手机号格式不正确');
        const problem = passwordProblem(password);
        if (problem) return fail(problem);
        // Looked up before the code is taken, so an unregistered phone is refused without touching
        // any SMS code.
        const member = memberByPhone(req.state, phone);
        if (!member) return fail('该手机号尚未注册');
        const taken = takeCode(req.state.smsCodes, phone, code, options.sms);
        if (!taken.ok) return fail(taken.msg);
        member.password = await hashPasswordAsync(password);
        return { ...loggedIn(req, member), ...ok(null, '密码设置成功') };
      },
    },

    '/api/file/imgUpLoad': {
      needsAuth: true,
      multipartLimit: UPLOAD_LIMIT,
      handle(req) {
        const file = req.files?.get('file');
        if (!file || file.data.length === 0) return fail('请选择图片');
        // The extension comes from the leading bytes, so a text file renamed to .png is refused
        // whatever type the client claims.
        const ext = pictureExtension(file.data);
        if (!ext) return fail('只能上传 PNG、JPEG、GIF 或 WebP 图片');
        // A name of our own: the client's name is never a path here.
        const name = `up-${randomBytes(12).toString('hex')}${ext}`;
        // The keys must cover every extension pictureExtension can return. The "!" hides a gap
        // from the compiler, so a new signature there without an entry here would store an
        // undefined type.
        const contentType = { '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' }[ext]!;
        // This entry is what servedPicture later looks up, so the returned address can be sent
        // back as headimgUrl when the profile is saved.
        req.state.account.uploads.set(name, { contentType, data: file.data });
        return ok({ imgUrl: pictureUrl(req, name) }, '上传成功');
      },
    },

    '/api/member/perfectMemberInfor': {
      needsAuth: true,
      handle(req) {
        const member = req.member!;
        const nickName = (req.form.get('nickName') ?? '').trim();
        const headimgUrl = (req.form.get('headimgUrl') ?? '').trim();
        if (nickName === '') return fail('请填写昵称');
        // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
        // .length would say 2.
        if ([...nickName].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`);
        // An empty or absent headimgUrl leaves this null, and saving then removes the current
        // avatar; a client that wants to keep it must send its address again.
        let avatar: string | null = null;
        if (headimgUrl !== '') {
          avatar = servedPicture(req, headimgUrl);
          if (avatar === null) return fail('头像地址无效，请重新上传');
        }
        // Both fields are written only after every check has passed, so a bad picture address does
        // not leave a half-saved profile.
        member.nickName = nickName;
        member.avatar = avatar;
        return ok(null, '修改成功');
      },
    },

    '/api/member/realName': {
      needsAuth: true,
      handle(req) {
        const member = req.member!;
        // A null realName marks a member as not yet verified. Once set, this route will not change
        // it.
        if (member.realName !== null) return fail('您已完成实名认证');
        const name = (req.form.get('name') ?? '').trim();
        const idcard = (req.form.get('idcard') ?? '').trim().toUpperCase();
        if (!NAME.test(name)) return fail('请填写正确的真实姓名');
        if (!validIdCard(idcard)) return fail('身份证号码不正确');
        member.realName = name;
        // Only the masked number is put on the member; the full one is used for the check and then
        // dropped.
        member.idCardMasked = maskIdCard(idcard);
        return ok(null, '实名成功');
      },
    },

    '/api/member/getOpenIdAndSessionKey': {
      needsAuth: true,
      handle(req) {
        const member = req.member!;
        const code = (req.form.get('code') ?? '').trim();
        const phone = (req.form.get('memberPhone') ?? '').trim();
        if (code === '') return fail('授权码不能为空');
        // Binds the member of the token only, whatever phone is named.
        if (phone !== member.telephone) return fail('手机号与登录账号不一致');
        // Tested after the phone comparison, so a request naming the wrong phone does not use up
        // its code.
        if (req.state.account.usedWxCodes.has(code)) return fail('授权码已使用，请重新授权');
        req.state.account.usedWxCodes.add(code);
        // Derived from the code alone: "o" plus 27 hex digits of its SHA-256, 28 characters in
        // all. The same code would give the same id.
        member.wxOpenId = `o${createHash('sha256').update(code).digest('hex').slice(0, 27)}`;
        member.isRelationWx = true;
        return ok({ openId: member.wxOpenId }, '绑定成功');
      },
    },

    '/api/base/serviceTel': {
      needsAuth: false,
      handle: (req) => ok({ serviceTel: req.state.account.serviceTel }),
    },

    '/api/chat/getText': {
      needsAuth: false,
      handle(req) {
        // An empty file name yields the address of the files folder with a trailing slash. The
        // slash is cut so that text such as "{{files}}/a.png" does not end up with two.
        const files = pictureUrl(req, '').replace(/\/$/, '');
        return ok({ details: req.state.account.aboutHtml.replaceAll('{{files}}', files) });
      },
    },
  };
}
