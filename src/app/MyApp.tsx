import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { APP_WIDE, Navigation } from '../nav/Navigation';
import { NavigatorHost } from '../nav/NavigatorHost';
import { followBrowserBack } from '../nav/browserBack';
import { loadOverlayWidgets, toast } from '../nav/display';
import { appControl, appEvents, hasExited } from '../platform/appControl';
import { log } from '../base/log';
import { installBridges } from './bridges';
import { routeTable } from './routes';
import { startIsOver, whenStarted } from '../nav/afterStart';
import { checkVersion } from '../components/UpdatePrompt';
import { wireService } from './serviceWiring';
import { sessionStore } from '../service/sessionStore';
import './theme.css';

function createNavigation(): Navigation {
  const nav = new Navigation(routeTable(), {
    onUnknownRoute: () => toast('功能暂未开放'),
    onRootBack: () => {
      log('zet:后台运行');
      appControl.moveToBack();
    },
  });
  wireService(nav);
  // A start has no token (it lives in memory): the member request could only be refused, so the
  // login screen comes first, the one the build wrote into the page.
  nav.openRoute(sessionStore.token === null ? '/login' : '/main');
  installBridges((render) => nav.openOverlay(APP_WIDE, render));
  // The update bar is no dialog: the screen and its dialogs stay usable beside it.
  // The worker's code comes only to the browser build, once the start's first screen is in: a
  // slow start does not fetch it before the login form.
  if (import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
    whenStarted(
      () =>
        void import('./webApp').then(
          ({ registerWebApp }) => registerWebApp((render) => nav.openOverlay(APP_WIDE, render, { modal: false, backClosable: false })),
          () => log('zet:离线缓存未启用'),
        ),
    );
  }
  return nav;
}

// The phone's back key; in the browser build, the browser's back button.
function useBackKey(nav: Navigation): void {
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      const sub = App.addListener('backButton', () => nav.back());
      return () => void sub.then((s) => s.remove());
    }
    return followBrowserBack(nav);
  }, [nav]);
}

function subscribeExit(cb: () => void) {
  appEvents.on('exited', cb);
  return () => appEvents.off('exited', cb);
}

function ExitedView() {
  return (
    <div className="app-exited">
      <img src="images/logo.png" alt="" width={72} />
      <p>Varimo 已退出</p>
      <p className="app-exited__hint">关闭此页面即可；刷新页面将重新打开应用。</p>
    </div>
  );
}

/** The application root: theme, route table with "/main" first; WeChat is registered after the agreement. */
export function MyApp() {
  const [navigation] = useState(createNavigation);
  const exited = useSyncExternalStore(subscribeExit, hasExited, hasExited);
  useBackKey(navigation);
  useEffect(() => {
    // The toast and dialog code, after the start or when the first toast or dialog needs it.
    whenStarted(() => void loadOverlayWidgets().catch(() => undefined));
    // A start on the login screen is over once it is drawn; the version is asked for over it,
    // as the home frame asks when it starts.
    const [first] = navigation.getSnapshot().entries;
    if (first?.routeName === '/login') {
      // After the start, so that the cache's code, which tells its failures, does not hold up the login form.
      whenStarted(() => checkVersion(navigation));
      startIsOver();
      whenStarted(() => void import('./ScaffoldRoute').then((m) => m.preloadHomeTabs(), () => undefined));
    }
  }, [navigation]);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">{exited ? <ExitedView /> : <NavigatorHost navigation={navigation} />}</div>
    </ConfigProvider>
  );
}
