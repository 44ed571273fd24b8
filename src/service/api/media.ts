import type { Answer, ServiceClient } from '../ServiceClient';

/** A message to a member, or about a published picture or video. */
export function sendChat(client: ServiceClient, form: { chatMsg: string; receiveId: string; type: number }): Promise<Answer<void>> {
  return client.call('/api/chat/sendChat', { chatMsg: form.chatMsg, receiveId: form.receiveId, type: form.type }, () => undefined);
}
