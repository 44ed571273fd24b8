import { fail, ok, pageOf, pageParam, param, pictureUrl, type DevRequest, type RouteTable } from '../route.js';
import type { State } from '../state.js';
import { limitParam, videoUrl } from './media.js';
import type { ChatMessage, Member } from '../domain/types.js';
import { formatTime } from '../domain/ids.js';

// The staff answer each message a little later, in turn from these.
export const STAFF_REPLIES = [
  '您好，已收到您的留言，服务人员稍后与您联系。',
  '感谢关注！这批苗木目前有现货，欢迎到基地看苗。',
  '您好，具体价格以当天指导价为准，可在“当前苗木”中查看。',
];

const DEFAULT_REPLY_MS = 2500;
const MAX_MESSAGE = 500;

export interface ChatRouteOptions {
  /** delay of the staff reply; DEV_CHAT_REPLY_MS, else 2.5 s */
  replyMs?: number;
}

function replyMsFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.DEV_CHAT_REPLY_MS?.trim();
  return raw && /^\d{1,7}$/.test(raw) ? Number(raw) : DEFAULT_REPLY_MS;
}

/** Newest first; ids break ties, so messages written in the same second keep their order. */
const newestFirst = (a: ChatMessage, b: ChatMessage) =>
  a.createDate !== b.createDate ? (a.createDate < b.createDate ? 1 : -1) : b.id - a.id;

/** The item a conversation is about, with its kind: 1 picture, 2 video. */
function item(req: DevRequest, id: string) {
  const picture = req.state.media.pictures.find((p) => p.id === id);
  if (picture) return { type: 1, name: picture.name, url: pictureUrl(req, picture.file) };
  const video = req.state.media.videos.find((v) => v.id === id);
  if (video) return { type: 2, name: video.name, url: videoUrl(req, video) };
  return null;
}

function store(state: State, m: Omit<ChatMessage, 'id'>): void {
  state.media.messages.push({ ...m, id: state.media.nextMessageId++ });
}

export function chatRoutes({ replyMs = replyMsFromEnv() }: ChatRouteOptions = {}): RouteTable {
  let replies = 0;
  return {
    '/api/chat/chatUserList': {
      needsAuth: true,
      handle(req) {
        const member = req.member as Member;
        const mine = req.state.media.messages.filter((m) => m.memberId === member.memberId).sort(newestFirst);
        const seen = new Set<string>();
        const rows = [];
        for (const last of mine) {
          if (seen.has(last.itemId)) continue;
          seen.add(last.itemId);
          const it = item(req, last.itemId);
          if (!it) continue;
          const unread = mine.filter((m) => m.itemId === last.itemId && !m.fromMember && !m.read).length;
          rows.push({
            friendName: it.name,
            lastMsg: last.text,
            memberId: member.memberId,
            createDate: last.createDate,
            friendUrl: it.url,
            type: it.type,
            unreadNum: unread,
            friendId: last.itemId,
          });
        }
        return ok(pageOf(rows, pageParam(req), limitParam(req, 10)));
      },
    },

    '/api/chat/chatMsgList': {
      needsAuth: true,
      handle(req) {
        const member = req.member as Member;
        const friendId = param(req, 'friendId') ?? '';
        const thread = req.state.media.messages.filter((m) => m.memberId === member.memberId && m.itemId === friendId).sort(newestFirst);
        const rows = pageOf(thread, pageParam(req), limitParam(req, 5));
        for (const m of rows) m.read = true;
        const avatar = member.avatar ? pictureUrl(req, member.avatar) : '';
        return ok(
          rows.map((m) => ({
            id: m.id,
            isSendUser: m.fromMember,
            msg: m.text,
            senderUrl: m.fromMember ? avatar : '',
            createDate: m.createDate,
          })),
        );
      },
    },

    '/api/chat/sendChat': {
      needsAuth: true,
      handle(req) {
        const member = req.member as Member;
        const text = param(req, 'chatMsg') ?? '';
        const receiveId = param(req, 'receiveId') ?? '';
        const type = Number(param(req, 'type'));
        if (text.trim() === '') return fail('留言内容不能为空');
        if ([...text].length > MAX_MESSAGE) return fail(`留言不能超过${MAX_MESSAGE}字`);
        const it = item(req, receiveId);
        if (!it) return fail('留言对象不存在');
        if (type !== it.type) return fail('留言类型不正确');
        const { state } = req;
        store(state, { memberId: member.memberId, itemId: receiveId, type, fromMember: true, text, createDate: formatTime(state.now()), read: true });
        const answer = STAFF_REPLIES[replies++ % STAFF_REPLIES.length];
        const timer = setTimeout(
          () => store(state, { memberId: member.memberId, itemId: receiveId, type, fromMember: false, text: answer, createDate: formatTime(state.now()), read: false }),
          replyMs,
        );
        timer.unref();
        return ok(null, '发送成功');
      },
    },

    '/api/chat/getNoticeList': {
      needsAuth: true,
      handle(req) {
        const rows = pageOf(req.state.media.notices, pageParam(req), limitParam(req, 10));
        return ok(rows.map((n) => ({ id: n.id, title: n.title, details: n.details, createDate: n.createDate })));
      },
    },
  };
}
