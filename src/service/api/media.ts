import { keys } from '../keys';
import { operation } from '../operation';

/** A message to a member, or about a published picture or video. */
export const sendChat = operation({
  send: (client, form: { chatMsg: string; receiveId: string; type: number }) =>
    client.call('/api/chat/sendChat', { chatMsg: form.chatMsg, receiveId: form.receiveId, type: form.type }, () => undefined),
  changes: ({ receiveId }) => [keys.conversations, keys.messages(receiveId)],
});
