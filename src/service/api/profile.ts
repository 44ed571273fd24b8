/*
 * Sends the member's real-name check and profile edits to the service, and has the member asked
 * for again once either succeeds. The real-name check also writes its result straight into the
 * member store; the profile edit relies on the new read alone.
 */
import { memberStore } from '../../model/Member';
import { keys } from '../keys';
import { operation } from '../operation';

const nothing = (): void => undefined;

// The member's own record: what the member center reads again once it changed.

export const verifyRealName = operation({
  send: async (client, form: { idcard: string; name: string }) => {
    const answer = await client.call('/api/member/realName', { idcard: form.idcard, name: form.name }, nothing);
    // Runs before the answer is returned, so the flag is already set while the member is read
    // again; a failed answer leaves the store as it was.
    if (answer.ok) memberStore.change({ isRealName: true });
    return answer;
  },
  changes: () => [keys.member],
  loading: true,
});

export const saveProfile = operation({
  send: (client, form: { headimgUrl: string; nickName: string }) => client.call('/api/member/perfectMemberInfor', { headimgUrl: form.headimgUrl, nickName: form.nickName }, nothing),
  changes: () => [keys.member],
  loading: true,
});
