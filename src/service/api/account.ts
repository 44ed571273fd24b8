import { fmt, isMap, type Json } from '../../base/values';
import { memberStore } from '../../model/Member';
import { operation } from '../operation';
import { endSession } from '../sessionStore';
import type { Answer, ServiceClient } from '../ServiceClient';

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
export function refreshMember(client: ServiceClient): Promise<Answer<void>> {
  return client.call('/api/member/returnLoginMemberData', null, (reply) => {
    if (isMap(reply.data)) memberStore.fill(reply.data);
  });
}

/** The member as the start asks for it: a refusal passes silently, the start shows what it can without one. */
export const startMember = operation({ send: (client, _: void) => refreshMember(client), handles: ['refused'] });

/** A login ends the session before it: the token its reply brings is the new member's alone. */
export const login = operation({
  send: (client, form: { password: string; phone: string }) => {
    endSession('login');
    return client.call('/api/member/memberPasswordLogin', { password: form.password, phone: form.phone }, nothing);
  },
  loading: true,
});

/** A registration logs the new member in. */
export const register = operation({
  send: (client, form: { code: string; password: string; phone: string }) => {
    endSession('login');
    return client.call('/api/member/memberRegister', { code: form.code, password: form.password, phone: form.phone }, nothing);
  },
  loading: true,
});

/** The SMS code; `type` 1 is the code for a new login password. */
export const sendSmsCode = operation({
  send: (client, { phone, type }: { phone: string; type?: 1 }) => client.call('/api/member/sendMessageCode', type === undefined ? { phone } : { phone, type }, nothing),
});

export const resetPassword = operation({
  send: (client, form: { password: string; phone: string; smscode: string }) =>
    client.call('/api/member/forgetPassword', { password: form.password, phone: form.phone, smscode: form.smscode }, nothing),
  loading: true,
});

/** A picture sent as "file" with its "imgType"; the result is the address the service keeps it at ('' without one). */
export const uploadImage = operation({
  send: (client, { file, imgType }: { file: File; imgType: string }) => {
    const form = new FormData();
    form.append('imgType', imgType);
    form.append('file', file, file.name);
    return client.call('/api/file/imgUpLoad', form, (reply) => {
      const url = isMap(reply.data) ? reply.data.imgUrl : undefined;
      return typeof url === 'string' ? url : '';
    });
  },
  loading: true,
});

/** The service's telephone number; '' when the reply has none. */
export const serviceTel = operation({
  send: (client, _: void) => client.call('/api/base/serviceTel', null, (reply) => dataText(reply.data, 'serviceTel')),
});

export const bindWeChat = operation({
  send: (client, form: { code: string; memberPhone: string }) => client.call('/api/member/getOpenIdAndSessionKey', { code: form.code, memberPhone: form.memberPhone }, nothing),
});

/** The About page's text (HTML the service wrote, sanitised where it is drawn). */
export const aboutText = operation({
  send: (client, _: void) => client.call('/api/chat/getText', null, (reply) => dataText(reply.data, 'details')),
});

/** The member's invitation card picture, kept on the member; '' when the reply has none. */
export const invitationCard = operation({
  send: async (client, _: void) => {
    const answer = await client.call('/api/member/collectGRcode', null, (reply) => {
      const url = isMap(reply.data) ? reply.data.grCodeImgUrl : undefined;
      return typeof url === 'string' ? url.trim() : '';
    });
    if (answer.ok) memberStore.change({ grCodeImgUrl: answer.value });
    return answer;
  },
});

export const setBalancePassword = operation({
  send: async (client, form: { balancePwd: string; smscode: string }) => {
    const answer = await client.call('/api/balance/setBalancePwd', { balancePwd: form.balancePwd, smscode: form.smscode }, nothing);
    if (answer.ok) memberStore.change({ isBalancePwd: true });
    return answer;
  },
});
