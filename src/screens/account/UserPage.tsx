import { RightOutline } from 'antd-mobile-icons';
import { Fragment } from 'react';
import { TextWidget } from '../../components/TextWidget';
import { useMember } from '../../components/useMember';
import { useNavigation } from '../../nav/context';
import { useDisplay } from '../../nav/display';
import { lazyPage } from '../../nav/lazyPage';
import { useService } from '../../components/useService';
import { NetPicture } from '../../components/NetPicture';
import { HEAD } from '../../model/pictures';
import './UserPage.css';
import { useHotline } from '../../components/useHotline';
import { useMemberQuery } from '../../components/serverState';
import { Fetched } from '../../components/Fetched';

const PerfectInfo = lazyPage(() => import('./PerfectInfo').then((m) => m.PerfectInfo));
const AddName = lazyPage(() => import('./AddName').then((m) => m.AddName));
const QrPage = lazyPage(() => import('../referral/QrPage').then((m) => m.QrPage));

interface Entry {
  icon: string;
  title: string;
  path: string;
}

const FIRST_GROUP: Entry[] = [
  { icon: 'images/icon/money.png', title: '钱包余额', path: '/myMoney' },
  { icon: 'images/icon/card.png', title: '银行卡管理', path: '/user/bankList' },
  { icon: 'images/icon/hhr.png', title: '合伙人收益', path: '/user/partnerPage' },
  { icon: 'images/icon/tjr.png', title: '推荐人收益', path: '/user/promoterPage' },
  { icon: 'images/icon/getmm.png', title: '领取苗木', path: '/getGoods' },
];

const SECOND_GROUP: Entry[] = [
  { icon: 'images/icon/phone.png', title: '客服热线', path: 'tel' },
  { icon: 'images/icon/about.png', title: '关于我们', path: '/user/about' },
  { icon: 'images/icon/set.png', title: '其他设置', path: '/user/settingPage' },
];

const SHORTCUTS = [
  { title: '所屯苗木', img: 'images/stmm.png', height: 40, path: '/hoodsList' },
  { title: '当前挂售', img: 'images/dqgs.png', height: 40, path: '/user/mysell' },
  { title: '交易记录', img: 'images/jyjl.png', height: 44, path: '/user/MyDeals' },
  { title: '领取记录', img: 'images/lqjl.png', height: 40, path: '/user/myGetList' },
] as const;

export const avatar200 = (url: string) => `${url}?x-oss-process=image/resize,m_fill,h_200,w_200/circle,r_200/format,png`;

/** The member center: who is logged in, shortcuts to seedlings and trades, and the member's screens. */
export function UserPage() {
  const page = useService();
  // The frame asked for the member at its start; an action that changes the member asks again.
  const read = useMemberQuery(page, { fresh: false });
  const nav = useNavigation();
  const display = useDisplay();
  const user = useMember();
  const tel_click = useHotline();

  const open = (entry: Entry) => (entry.path === 'tel' ? tel_click() : nav.openRoute(entry.path));

  let nameBlock;
  if (user.memberId === null) {
    nameBlock = (
      <button type="button" className="user-link" onClick={() => display.replaceWithRoute('/login')}>
        请点此登陆
      </button>
    );
  } else if (user.isRealName === true && user.nickName !== '' && user.nickName !== null) {
    nameBlock = TextWidget.Title(user.nickName, 16);
  } else if (user.isRealName === true) {
    nameBlock = (
      <button type="button" className="user-link" onClick={() => nav.push(<PerfectInfo />)}>
        点此设置昵称
      </button>
    );
  } else {
    nameBlock = (
      <button type="button" className="user-link" onClick={() => nav.push(<AddName />)}>
        请点此实名
      </button>
    );
  }

  const group = (entries: Entry[]) =>
    entries.map((e, i) => (
      <Fragment key={e.title}>
        <button type="button" className="user-entry" onClick={() => open(e)}>
          <img src={e.icon} alt="" height={25} />
          <span className="user-entry__title">{TextWidget.Black(e.title, 14)}</span>
          <RightOutline fontSize={13} color="#BFBFBF" />
        </button>
        <div className={`user-divider ${i === entries.length - 1 ? 'user-divider--last' : ''}`} />
      </Fragment>
    ));

  return (
    <div className="user-page">
      {/* A member never read, whose request was lost, is a fault to ask again from, not a stranger to verify. */}
      <Fetched query={read} isEmpty={(m) => m.memberId === ''} loading={null} empty={null}>
        {() => null}
      </Fetched>
      <div className="user-top" style={{ backgroundImage: 'url(images/user-bg.jpg)' }}>
        <div className="user-row">
          <button type="button" className="user-avatar" aria-label="头像" onClick={() => nav.push(<PerfectInfo />)}>
            <NetPicture src={user.headimgUrl ? avatar200(user.headimgUrl) : ''} fallback={HEAD} width={80} height={80} />
          </button>
          <div className="user-name">
            <div>{nameBlock}</div>
            {user.isRealName === true && <div className="user-phone">{TextWidget.Desc(user.telephone, { height: 1.3, softWrap: false })}</div>}
          </div>
          <button type="button" className="user-card-btn" onClick={() => nav.push(<QrPage />)}>
            <img src="images/icon/qr.png" alt="" width={12} />
            <span>名片</span>
          </button>
        </div>
        <div className="user-shortcuts">
          {SHORTCUTS.map((s) => (
            <button key={s.title} type="button" className="user-shortcut" onClick={() => nav.openRoute(s.path)}>
              <img src={s.img} alt="" height={s.height} />
              {TextWidget.Black(s.title, 12)}
            </button>
          ))}
        </div>
      </div>
      <div className="user-band" />
      <div className="user-entries" role="region" aria-label="我的">
        {group(FIRST_GROUP)}
        <div className="user-band" />
        {group(SECOND_GROUP)}
      </div>
    </div>
  );
}
