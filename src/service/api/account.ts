import { fmt, isMap, type Json } from '../../base/values';
import { memberStore } from '../../model/Member';
import type { Answer, RequestOptions, ServiceClient } from '../ServiceClient';

/** A field of the reply's "data" as text; '' when the reply has none. */
export const dataText = (data: Json | undefined, key: string): string => {
  const v = isMap(data) ? data[key] : undefined;
  return v === undefined || v === null ? '' : fmt(v);
};

const nothing = (): void => undefined;

/**
 * The logged-in member, as the service has it now, into the member store: the one place the
 * member is read from. A reply without a member leaves the store as it was.
 */
export function refreshMember(client: ServiceClient, options?: RequestOptions): Promise<Answer<void>> {
  return client.call('/api/member/returnLoginMemberData', null, (reply) => {
    if (isMap(reply.data)) memberStore.fill(reply.data);
  }, options);
}

export function login(client: ServiceClient, form: { password: string; phone: string }): Promise<Answer<void>> {
  return client.call('/api/member/memberPasswordLogin', { password: form.password, phone: form.phone }, () => memberStore.loggedIn(), { showLoading: true });
}

/** A registration logs the new member in. */
export function register(client: ServiceClient, form: { code: string; password: string; phone: string }): Promise<Answer<void>> {
  return client.call('/api/member/memberRegister', { code: form.code, password: form.password, phone: form.phone }, () => memberStore.loggedIn(), { showLoading: true });
}

/** The SMS code; `type` 1 is the code for a new login password. */
export function sendSmsCode(client: ServiceClient, phone: string, type?: 1): Promise<Answer<void>> {
  return client.call('/api/member/sendMessageCode', type === undefined ? { phone } : { phone, type }, nothing);
}

export function resetPassword(client: ServiceClient, form: { password: string; phone: string; smscode: string }): Promise<Answer<void>> {
  return client.call('/api/member/forgetPassword', { password: form.password, phone: form.phone, smscode: form.smscode }, nothing, { showLoading: true });
}

export async function verifyRealName(client: ServiceClient, form: { idcard: string; name: string }): Promise<Answer<void>> {
  const answer = await client.call('/api/member/realName', { idcard: form.idcard, name: form.name }, nothing, { showLoading: true });
  if (answer.ok) memberStore.change({ isRealName: true });
  return answer;
}

/** A picture sent as "file" with its "imgType"; the result is the address the service keeps it at ('' without one). */
export function uploadImage(client: ServiceClient, file: File, imgType: string): Promise<Answer<string>> {
  const form = new FormData();
  form.append('imgType', imgType);
  form.append('file', file, file.name);
  return client.call('/api/file/imgUpLoad', form, (reply) => {
    const url = isMap(reply.data) ? reply.data.imgUrl : undefined;
    return typeof url === 'string' ? url : '';
  }, { showLoading: true });
}

export function saveProfile(client: ServiceClient, form: { headimgUrl: string; nickName: string }): Promise<Answer<void>> {
  return client.call('/api/member/perfectMemberInfor', { headimgUrl: form.headimgUrl, nickName: form.nickName }, nothing, { showLoading: true });
}

/** The service's telephone number; '' when the reply has none. */
export function serviceTel(client: ServiceClient): Promise<Answer<string>> {
  return client.call('/api/base/serviceTel', null, (reply) => dataText(reply.data, 'serviceTel'));
}

export function bindWeChat(client: ServiceClient, form: { code: string; memberPhone: string }): Promise<Answer<void>> {
  return client.call('/api/member/getOpenIdAndSessionKey', { code: form.code, memberPhone: form.memberPhone }, nothing);
}

/** The About page's text (HTML the service wrote, sanitised where it is drawn). */
export function aboutText(client: ServiceClient): Promise<Answer<string>> {
  return client.call('/api/chat/getText', null, (reply) => dataText(reply.data, 'details'));
}

/** The member's invitation card picture, kept on the member; '' when the reply has none. */
export async function invitationCard(client: ServiceClient): Promise<Answer<string>> {
  const answer = await client.call('/api/member/collectGRcode', null, (reply) => {
    const url = isMap(reply.data) ? reply.data.grCodeImgUrl : undefined;
    return typeof url === 'string' ? url.trim() : '';
  });
  if (answer.ok) memberStore.change({ grCodeImgUrl: answer.value });
  return answer;
}

export async function setBalancePassword(client: ServiceClient, form: { balancePwd: string; smscode: string }, options?: RequestOptions): Promise<Answer<void>> {
  const answer = await client.call('/api/balance/setBalancePwd', { balancePwd: form.balancePwd, smscode: form.smscode }, nothing, options);
  if (answer.ok) memberStore.change({ isBalancePwd: true });
  return answer;
}
