import { fmt, type JsonMap } from '../../base/values';
import { TextWidget } from '../../components/TextWidget';
import { Message } from '../../model/Message';
import { useNavigation } from '../../nav/context';
import { lazyPage } from '../../nav/lazyPage';
import { BaseListPage } from '../../components/BaseListPage';
import { NetPicture } from '../../components/NetPicture';
import './media.css';
import { keys } from '../../components/serverState';

const NoticeList = lazyPage(() => import('./NoticeList').then((m) => m.NoticeList));
const VideoMsgListPage = lazyPage(() => import('./VideoMsgListPage').then((m) => m.VideoMsgListPage));

function ConversationRow({ vo, onOpen }: { vo: Message; onOpen: () => void }) {
  const unread = vo.unreadNum ?? 0;
  return (
    <>
      <button type="button" className="conversation" onClick={onOpen}>
        <NetPicture className="conversation__picture" src={vo.img} width={50} height={50} />
        <span className="conversation__middle">
          <span className="conversation__name">{TextWidget.Black(vo.friendName ?? '', 16)}</span>
          <span className="conversation__last">{TextWidget.Desc(vo.lastMsg ?? '', { softWrap: false })}</span>
        </span>
        <span className="conversation__side">
          {TextWidget.Black(vo.createDate ?? '', 12)}
          {unread >= 1 && (
            <span className="conversation__badge" aria-label={`${fmt(unread)}条未读`}>
              {fmt(unread)}
            </span>
          )}
        </span>
      </button>
      <div className="divider" />
    </>
  );
}

/** The messages tab: the notices entry and the member's conversations with their last message. */
export function MsgList() {
  const nav = useNavigation();
  const row = (map: JsonMap) => {
    const vo = new Message(map);
    return <ConversationRow vo={vo} onOpen={() => nav.push(<VideoMsgListPage msg={vo} />)} />;
  };
  return (
    <div className="msg-list">
      <header className="msg-list__appbar">
        <h1 className="msg-list__title">消息</h1>
      </header>
      <button type="button" className="notice-entry" onClick={() => nav.push(<NoticeList />)}>
        <img src="images/notice.png" alt="" width={50} height={50} />
        {TextWidget.Black('官方公告', 16)}
      </button>
      <div className="divider" />
      <div className="msg-list__body">
        <BaseListPage label="会话列表" url="/api/chat/chatUserList?limit=10" resource={keys.conversations} emptyText="暂无消息" itemBuilder={row} />
      </div>
    </div>
  );
}
