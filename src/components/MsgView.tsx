import { Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useSubmitOnce } from './useSubmitOnce';
import type { OverlayHandle } from '../base/display';
import { fmt, type Json, type JsonMap } from '../base/values';
import type { ScreenDisplay } from '../nav/display';
import { useDisplay } from '../nav/display';
import { RETRY_TEXT, Spinner } from './BaseListPage';
import { usePagedList } from './usePagedList';
import { BtnWidget } from './BtnWidget';
import { TextWidget } from './TextWidget';
import { NetPicture } from './NetPicture';
import './MsgView.css';
import { sendChat } from '../service/api/media';
import { keys } from './serverState';
import { useOperation } from './useOperation';
import { memberStore } from '../model/Member';

export const STAFF_PORTRAIT = 'images/logo1.png';

/** The portrait of a message's sender: their picture cropped to a circle, or the logo. */
function get_img(entry: JsonMap): string {
  const url = entry.senderUrl;
  if (url === undefined || url === null || fmt(url) === '') return STAFF_PORTRAIT;
  return `${fmt(url)}?x-oss-process=image/circle,r_100`;
}

/** 1 for a picture, 2 for a video (a record that carries a video address). */
const itemType = (data: JsonMap) => (data.videoUrl === undefined || data.videoUrl === null ? 1 : 2);

/** A message bubble: the member's on the right with their portrait, the staff's on the left. */
export function MsgBubble({ mine, text, portrait }: { mine: boolean; text: Json | undefined; portrait: string }) {
  const bubble = <div className={`msg-bubble ${mine ? 'msg-bubble--mine' : ''}`}>{TextWidget.Black(fmt(text ?? ''), 14)}</div>;
  const face = <NetPicture className="msg-portrait" src={portrait} fallback={STAFF_PORTRAIT} width={45} height={45} />;
  return (
    <div className={`msg-row ${mine ? 'msg-row--mine' : ''}`} data-testid="msg-row">
      {mine ? bubble : face}
      {mine ? face : bubble}
    </div>
  );
}

/** The most a message may hold, counted as the service counts: by code point. */
const MAX_MESSAGE = 500;
// The count shows once the member comes near the limit.
const SHOW_COUNT_FROM = 450;
const TOO_LONG = `留言不能超过${MAX_MESSAGE}字`;
const codePoints = (text: string) => [...text].length;

/** The input row under a conversation: the text field and "发送". */
export function MsgInput({ value, onChange, onSend }: { value: string; onChange: (v: string) => void; onSend: () => void }) {
  const count = codePoints(value);
  const countId = useId();
  const counted = count >= SHOW_COUNT_FROM;
  return (
    <div className="msg-input">
      {counted && (
        <div id={countId} className={`msg-input__count ${count > MAX_MESSAGE ? 'msg-input__count--over' : ''}`}>
          {count}/{MAX_MESSAGE}
        </div>
      )}
      <input
        className="msg-input__field"
        type="text"
        placeholder="发送消息..."
        aria-label="留言内容"
        aria-describedby={counted ? countId : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <div className="msg-input__send">{BtnWidget.green('发送', onSend, { width: '100%' })}</div>
    </div>
  );
}

// A text the service turned down after its view had closed, by conversation: it is put back
// into the field when that conversation opens again. Memory only, and never for the next member.
const drafts = new Map<string, string>();
memberStore.onSessionEnd(() => drafts.clear());

/** The input text of a conversation: it starts with a text of it the service turned down. */
export function useMsgText(receiveId: string): [string, (text: string) => void] {
  const [text, setText] = useState(() => drafts.get(receiveId) ?? '');
  useEffect(() => void drafts.delete(receiveId), [receiveId]);
  return [text, setText];
}

/**
 * Sends a member's message about a picture or video: an empty or too long one is refused with a
 * toast, the view staying open with the text; the view closes before the request, and a second
 * tap while one is on its way sends nothing.
 */
export function useMsgSend(okText: string) {
  const display = useDisplay();
  const sendIt = useOperation(sendChat);
  const once = useSubmitOnce();
  return (text: string, to: { receiveId: string; type: number }, close: () => void) => {
    if (text.trim() === '') {
      display.toast('请先输入留言内容');
      return;
    }
    if (codePoints(text) > MAX_MESSAGE) {
      display.toast(TOO_LONG);
      return;
    }
    once(() => {
      close();
      return sendIt({ chatMsg: text, receiveId: to.receiveId, type: to.type }).then((sent) => {
        if (!sent.ok) {
          // The member has been told why; the text waits in the conversation's field.
          if (sent.failure.kind !== 'unauthorized') drafts.set(to.receiveId, text);
          return;
        }
        display.toast(okText);
      });
    });
  };
}

/** The message panel of a published picture or video ("data": its record, with "id" and, for a video, "videoUrl"). */
export function MsgView({ data, onClose }: { data: JsonMap; onClose: () => void }) {
  const send = useMsgSend('发布成功');
  const friendId = fmt(data.id ?? '');
  const [text, setText] = useMsgText(friendId);
  const scroller = useRef<HTMLDivElement>(null);
  // One request at a time, each page once and in order; the member asks for each earlier page.
  const list = usePagedList('/api/chat/chatMsgList', { resource: keys.messages(friendId), fields: { friendId, limit: 5 }, lenient: true, refusedLog: 'req_msg_err' });
  const loadedFirst = list.rows.length > 0;
  const { footer } = list;

  // The newest message sits at the bottom: show it when the first page arrives.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (loadedFirst && el) el.scrollTop = el.scrollHeight;
  }, [loadedFirst]);

  const _send_click = () => send(text, { receiveId: friendId, type: itemType(data) }, onClose);

  let top: ReactNode;
  if (footer.kind === 'loading')
    top =
      loadedFirst && !list.busy ? (
        <button key="wait" type="button" className="msg-view__more" onClick={() => list.more()}>
          点此加载更早以前的留言
        </button>
      ) : (
        <Spinner key="loading" />
      );
  else if (footer.kind === 'lost')
    top = (
      <button key="lost" type="button" className="msg-view__more" onClick={() => list.retry()}>
        {RETRY_TEXT}
      </button>
    );
  else
    top = (
      <div key="end" className="msg-view__end">
        {loadedFirst ? '没有更多了' : '暂无留言'}
      </div>
    );
  return (
    <section className="msg-view" role="dialog" aria-label="留言">
      <header className="msg-view__header">
        {TextWidget.Title('留言', 16)}
        <button type="button" className="msg-view__close" aria-label="关闭" onClick={onClose}>
          <CloseOutline fontSize={20} />
        </button>
      </header>
      <div className="msg-view__list" ref={scroller} tabIndex={0} role="region" aria-label="留言列表">
        {top}
        {[...list.rows].reverse().map((entry, i) => {
          const mine = entry.isSendUser === true;
          return <MsgBubble key={i} mine={mine} text={entry.msg} portrait={mine ? get_img(entry) : STAFF_PORTRAIT} />;
        })}
      </div>
      <MsgInput value={text} onChange={setText} onSend={_send_click} />
    </section>
  );
}

/** Opens the panel as a sheet rising from the bottom; every opening starts again at page 1. */
export function openMsgView(display: ScreenDisplay, data: JsonMap): OverlayHandle {
  return display.openOverlay((close) => (
    <Popup visible getContainer={null} onMaskClick={close} bodyStyle={{ background: 'transparent' }}>
      <MsgView data={data} onClose={close} />
    </Popup>
  ));
}
