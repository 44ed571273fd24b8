import { TabBar } from 'antd-mobile';
import { useDeferredValue, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useDrawnAhead, useNavigation, useScreenKey } from '../nav/context';
import { DRAWN_AHEAD, type RouteArgs } from '../nav/Navigation';
import { lazyPage, NetworkFault } from '../nav/lazyPage';
import { log } from '../base/log';
import { sessionStore } from '../service/sessionStore';
import { useService } from '../components/useService';
import { tellKeptPayAnswers } from '../components/keptPayAnswers';
import { StartScreen } from './StartScreen';
import { startIsOver, whenStarted } from '../nav/afterStart';
import './ScaffoldRoute.css';
import { startMember } from '../service/api/account';
import { checkVersion } from '../components/UpdatePrompt';
import { operate } from '../components/useOperation';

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
import type { MarketSearch } from '../screens/market/GoodsList';

export const MARKET_TAB = 2;
const MEMBER_TAB = 4;
// The tab pages other than the market are their own chunks.
const ImagePage = lazyPage(() => import('../screens/media/ImagePage').then((m) => m.ImagePage));
const VideoPage = lazyPage(() => import('../screens/media/VideoPage').then((m) => m.VideoPage));
const MsgList = lazyPage(() => import('../screens/media/MsgList').then((m) => m.MsgList));
const UserPage = lazyPage(() => import('../screens/account/UserPage').then((m) => m.UserPage));
const SUB_TABS = ['当前苗木', '最近售卖'] as const;

/** The market's and the member center's code, fetched ahead of the member's way there. */
export function preloadHomeTabs(): void {
  void PriceListView.preload().catch(() => undefined);
  void GoodsList.preload().catch(() => undefined);
  void UserPage.preload().catch(() => undefined);
}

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
  const page = useService();
  const nav = useNavigation();
  const key = useScreenKey();
  const [index, setIndex] = useState(() => tabFromArgs(args));
  const [subTab, setSubTab] = useState(1);
  // The market search outlives the market page, which is rebuilt on each visit.
  const [search, setSearch] = useState<MarketSearch>({ words: null, count: 0 });
  // Without a login token (a start has none and opens on the login instead) the frame waits for
  // the member request: its 401 brings up the login screen, so until then only the login's
  // white page is drawn, and the market's
  // code comes once the browser is idle, ready for the member's return. A start that got no
  // usable answer says the network failed, with a fresh start to try again.
  // A frame drawn ahead of a login is shown only once the login is in.
  const [start, setStart] = useState<'out' | 'failed' | 'done'>(() => (args !== DRAWN_AHEAD && sessionStore.token === null && index === MARKET_TAB ? 'out' : 'done'));

  const ahead = useDrawnAhead();
  // Sent as the first drawing is committed, not after it is painted: the start waits on the reply.
  // A frame drawn ahead sends them once it is opened, after the login.
  useLayoutEffect(() => {
    if (ahead) return undefined;
    // A frame replaced before its reply came (a paid recharge opens a new one) leaves the kept
    // answers to the frame that replaced it: told once, by the frame on screen.
    let left = false;
    // A refusal passes silently: the start shows what it can without a member. No screen's
    // query holds it: the member center keeps the member fresh after it.
    void operate(page, startMember, undefined)
      .then((member) => {
        // The member is in: a payment answer that came while the app was closed is told now.
        if (member.ok && !left) void tellKeptPayAnswers(nav);
        return member.ok || member.failure.kind === 'refused';
      })
      .then((answered) => {
        startIsOver();
        whenStarted(preloadHomeTabs);
        // After a 401 this frame has been replaced by the login screen.
        const unreached = !answered && sessionStore.token === null && nav.isTop(key);
        setStart((s) => (s === 'out' && unreached ? 'failed' : 'done'));
      });
    checkVersion(nav);
    return () => {
      left = true;
      const current = nav.isTop(key);
      log('zet:deactivate:', String(current));
      if (current) log('返回主页');
    };
  }, [page, nav, key, ahead]);

  const sellFunc = () => nav.openRoute('/hoodsList');

  // A tap on a tab shows the bar's new selection at once; the tab's page (a list to mount, its
  // requests) is drawn right after that paint, in a render that gives way to further input.
  const shown = useDeferredValue(index);
  // Held while only the bar changes, so the page that is still shown is not drawn again.
  const body = useMemo<ReactNode>(() => {
    if (shown === MARKET_TAB) return subTab === 0 ? <PriceListView /> : <GoodsList search={search} onSearch={(words) => setSearch((s) => ({ words, count: s.count + 1 }))} />;
    if (shown === MEMBER_TAB) return <UserPage />;
    if (shown === 0) return <ImagePage onHome={() => setIndex(MARKET_TAB)} />;
    if (shown === 1) return <VideoPage />;
    if (shown === 3) return <MsgList />;
    return <EmptyTabPage key={shown} />;
  }, [shown, subTab, search]);

  if (start === 'out') return <StartScreen />;
  if (start === 'failed') return <NetworkFault onRetry={() => nav.pushRouteAndRemoveAll('/main')} />;

  const dark = index === 0 || index === 1;
  return (
    <div className="home">
      {shown === MARKET_TAB && (
        <header className="home-appbar">
          <div className="home-appbar__row">
            <div className="home-appbar__side" />
            <h1 className="home-appbar__title">Varimo</h1>
            <div className="home-appbar__side home-appbar__actions">
              <SellButton onClick={sellFunc} />
            </div>
          </div>
          {/* Plain tabs whose underline is CSS: nothing to measure in the frame's first task. */}
          <div className="home-subtabs" role="tablist">
            {SUB_TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={subTab === i}
                className={`home-subtabs__tab${subTab === i ? ' home-subtabs__tab--active' : ''}`}
                onClick={() => setSubTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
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
