import { TabBar, Tabs } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigation, useScreenKey } from '../nav/context';
import type { RouteArgs } from '../nav/Navigation';
import { memberStore } from '../model/UserVo';
import { lazyPage, PageLoading } from '../nav/lazyPage';
import { log } from '../base/log';
import { BasePage } from '../service/BasePage';
import { useBasePage } from '../components/useBasePage';
import { isMap } from '../base/values';
import './ScaffoldRoute.css';

const TABS = [
  { label: '图片', icon: 'pic' },
  { label: '视频', icon: 'video' },
  { label: '屯售', icon: 'sell' },
  { label: '消息', icon: 'msg' },
  { label: '我的', icon: 'user' },
] as const;

// The market's pages are a chunk of their own, kept out of the start.
const PriceListView = lazyPage(() => import('../screens/market/PriceListView').then((m) => m.PriceListView));
const GoodsList = lazyPage(() => import('../screens/market/GoodsList').then((m) => m.GoodsList));

export const MARKET_TAB = 2;
const MEMBER_TAB = 4;
// The tab pages other than the market are their own chunks.
const ImagePage = lazyPage(() => import('../screens/media/ImagePage').then((m) => m.ImagePage));
const VideoPage = lazyPage(() => import('../screens/media/VideoPage').then((m) => m.VideoPage));
const MsgList = lazyPage(() => import('../screens/media/MsgList').then((m) => m.MsgList));
const UserPage = lazyPage(() => import('../screens/account/UserPage').then((m) => m.UserPage));
const SUB_TABS = ['当前苗木', '最近售卖'] as const;

/** The tab a "/main" argument asks for; anything that is not a tab number opens the market. */
export function tabFromArgs(args: RouteArgs): number {
  if (args === undefined || args === null) return MARKET_TAB;
  const text = String(args).trim();
  if (!/^[+-]?\d+$/.test(text)) return MARKET_TAB;
  const n = Number(text);
  return n >= 0 && n < TABS.length ? n : MARKET_TAB;
}


function EmptyTabPage() {
  return <div className="tab-page" />;
}

function SellButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="sell-button" onClick={onClick}>
      <span className="sell-button__badge">售</span>
      <span className="sell-button__label">去售卖</span>
    </button>
  );
}

/** The home frame: five bottom tabs; the market tab has the app bar with its sub-tabs. */
export function ScaffoldRoute({ args }: { args?: RouteArgs }) {
  const page = useBasePage();
  const nav = useNavigation();
  const key = useScreenKey();
  const [index, setIndex] = useState(() => tabFromArgs(args));
  const [subTab, setSubTab] = useState(1);
  // The market search text outlives the market page, which is rebuilt on each visit.
  const [searchText, setSearchText] = useState('');
  // Without a login token the market waits for the member request: its 401 brings up the
  // login screen first, and the market's code comes after it, ready for the member's return.
  const [marketOpen, setMarketOpen] = useState(() => BasePage.ps.token !== null);

  useEffect(() => {
    void page
      .net_req('/api/member/returnLoginMemberData', {
        ok_func: (reply) => {
          if (isMap(reply.data)) memberStore.fill(reply.data);
        },
        err_func: () => undefined,
      })
      .finally(() => {
        void PriceListView.preload().catch(() => undefined);
        void GoodsList.preload().catch(() => undefined);
        setMarketOpen(true);
      });
    page.queryVersion();
    return () => {
      const current = nav.isTop(key);
      log('zet:deactivate:', String(current));
      if (current) log('返回主页');
    };
  }, [page, nav, key]);

  const sellFunc = () => nav.openRoute('/hoodsList');

  let body: ReactNode;
  if (index === MARKET_TAB) {
    if (!marketOpen) body = <PageLoading />;
    else body = subTab === 0 ? <PriceListView /> : <GoodsList searchText={searchText} onSearchText={setSearchText} />;
  } else if (index === MEMBER_TAB) {
    body = <UserPage />;
  } else if (index === 0) {
    body = <ImagePage onHome={() => setIndex(MARKET_TAB)} />;
  } else if (index === 1) {
    body = <VideoPage />;
  } else if (index === 3) {
    body = <MsgList />;
  } else {
    body = <EmptyTabPage key={index} />;
  }

  const dark = index === 0 || index === 1;
  return (
    <div className="home">
      {index === MARKET_TAB && (
        <header className="home-appbar">
          <div className="home-appbar__row">
            <div className="home-appbar__side" />
            <h1 className="home-appbar__title">Varimo</h1>
            <div className="home-appbar__side home-appbar__actions">
              <SellButton onClick={sellFunc} />
            </div>
          </div>
          <Tabs className="home-subtabs" activeKey={String(subTab)} onChange={(k) => setSubTab(Number(k))}>
            {SUB_TABS.map((label, i) => (
              <Tabs.Tab key={String(i)} title={label} />
            ))}
          </Tabs>
        </header>
      )}
      <main className="home-body">{body}</main>
      <TabBar
        className={`home-tabbar ${dark ? 'home-tabbar--dark' : ''}`}
        activeKey={String(index)}
        onChange={(k) => setIndex(Number(k))}
        safeArea
      >
        {TABS.map((t, i) => (
          <TabBar.Item
            key={String(i)}
            title={t.label}
            icon={(active: boolean) => <img className="home-tabbar__icon" src={`images/icon/${t.icon}${active ? '1' : ''}.png`} alt="" />}
          />
        ))}
      </TabBar>
    </div>
  );
}
ScaffoldRoute.routeName = '/main';
