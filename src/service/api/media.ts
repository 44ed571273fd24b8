import { isMap, type JsonMap } from '../../base/values';
import type { Answer, ServiceClient } from '../ServiceClient';

/** A message to a member, or about a published picture or video. */
export function sendChat(client: ServiceClient, form: { chatMsg: string; receiveId: string; type: number }): Promise<Answer<void>> {
  return client.call('/api/chat/sendChat', { chatMsg: form.chatMsg, receiveId: form.receiveId, type: form.type }, () => undefined);
}

/** One page of a feed of published records; a reply without a list is an empty page. */
export function feedPage(client: ServiceClient, path: string, page: number, limit: number): Promise<Answer<JsonMap[]>> {
  return client.call(path, { limit, page }, (reply) => (Array.isArray(reply.data) ? reply.data.filter(isMap) : []));
}
