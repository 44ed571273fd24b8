import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { Workbox } from 'workbox-window';
import type { OverlayHandle } from '../base/display';
import { log } from '../base/log';
import './webApp.css';

type OpenPrompt = (render: (close: () => void) => ReactNode) => OverlayHandle;

function UpdateReady({ onNow, onLater }: { onNow: () => void; onLater: () => void }) {
  return (
    <div className="update-ready" role="status">
      <span className="update-ready__text">新版本已就绪</span>
      <button type="button" className="update-ready__later" onClick={onLater}>
        稍后
      </button>
      <button type="button" className="update-ready__now" onClick={onNow}>
        立即更新
      </button>
    </div>
  );
}

/**
 * Why the browser refused the worker. Its own refusals name the service worker; a browser or
 * extension that blocks workers may answer no registration at all, which the Workbox then
 * fails to read: that is a refusal without a reason, not a fault of the app.
 */
function refusal(e: unknown): string {
  if (e instanceof Error && (e.name !== 'TypeError' || /service ?worker/i.test(e.message))) return e.message;
  return '浏览器未注册离线缓存';
}

/**
 * The installed web app's worker (the browser build only: the phone packages carry their code).
 * A new build waits beside the running one, so a running app never mixes the chunks of two
 * builds: it takes over at the next start, or now, with a reload, when the member accepts.
 */
export function registerWebApp(openPrompt: OpenPrompt): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const wb = new Workbox('./sw.js');
  let prompted = false;
  wb.addEventListener('waiting', () => {
    if (prompted) return;
    prompted = true;
    log('zet:新版本已就绪');
    openPrompt((close) => (
      <UpdateReady
        onLater={close}
        onNow={() => {
          close();
          wb.addEventListener('controlling', () => window.location.reload());
          wb.messageSkipWaiting();
        }}
      />
    ));
  });
  // Registered once the page has loaded, so the precache does not compete with the start.
  // A browser may refuse the worker (a bad reply for sw.js, workers blocked): the app then runs
  // from the network as before, and the log says so.
  wb.register().catch((e: unknown) => log('zet:离线缓存未启用:', refusal(e)));
  // An app left open for long looks for a new build whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void wb.update().catch(() => undefined);
  });
}
