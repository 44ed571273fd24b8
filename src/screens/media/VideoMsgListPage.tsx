import { useState } from 'react';
import { TitleBar } from '../../components/TitleBar';
import { fmt, type JsonMap } from '../../base/values';
import { MsgBubble, MsgInput, STAFF_PORTRAIT, useMsgSend, useMsgText } from '../../components/MsgView';
import { MyVideoPlayer } from '../../components/MyVideoPlayer';
import { thumb100 } from '../../model/pictures';
import type { Message } from '../../model/Message';
import { useMember } from '../../components/useMember';
import { useNavigation, useScreenKey } from '../../nav/context';
import { BaseListPage } from '../../components/BaseListPage';
import { NetPicture } from '../../components/NetPicture';
import './media.css';
import { keys } from '../../components/serverState';

/** One conversation opened from the messages tab: the item, its messages and the input row. */
export function VideoMsgListPage({ msg }: { msg: Message }) {
  const send = useMsgSend('留言已发送，请耐心等待服务人员回复');
  const nav = useNavigation();
  const key = useScreenKey();
  const member = useMember();
  // Made once: the page keeps the conversation it was opened with.
  const [url] = useState(() => `/api/chat/chatMsgList?limit=5&friendId=${encodeURIComponent(msg.friendId ?? '')}`);
  const [text, setText] = useMsgText(msg.friendId ?? '');

  const portrait = member.headimgUrl ? thumb100(member.headimgUrl) : STAFF_PORTRAIT;
  const row = (entry: JsonMap) => {
    const mine = entry.isSendUser === true;
    return <MsgBubble mine={mine} text={entry.msg} portrait={mine ? portrait : STAFF_PORTRAIT} />;
  };

  const _send_click = () =>
    send(text, { receiveId: msg.friendId ?? '', type: msg.type ?? 1 }, () => {
      if (nav.isTop(key)) nav.pop();
    });

  const friendUrl = msg.friendUrl ?? '';
  return (
    <div className="media-screen conversation-page">
      <TitleBar title="留言" tone="green" />
      <div className="conversation-page__card">
        {msg.type === 2 ? (
          <MyVideoPlayer videoUrl={friendUrl} showControls />
        ) : (
          <NetPicture className="conversation-page__picture" src={friendUrl} alt={fmt(msg.friendName ?? '')} />
        )}
      </div>
      <div className="conversation-page__list">
        <BaseListPage url={url} resource={keys.messages(msg.friendId ?? '')} emptyText="没有留言" itemBuilder={row} />
      </div>
      <MsgInput value={text} onChange={setText} onSend={_send_click} />
    </div>
  );
}
