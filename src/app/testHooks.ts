import { createElement } from 'react';
import { lazyPage } from '../nav/lazyPage';
import type { Navigation } from '../nav/Navigation';

// Browser journeys only (a build with VITE_E2E_HOOKS=1): opens screens whose entry the
// member center will carry, so they can be walked before that entry exists in a build.
const PAGES = {
  QrPage: lazyPage(() => import('../screens/referral/QrPage').then((m) => m.QrPage)),
};

export function installTestHooks(nav: Navigation): void {
  (window as unknown as { varimoTest: unknown }).varimoTest = {
    openRoute: (name: string) => nav.openRoute(name),
    pushPage: (name: keyof typeof PAGES) => nav.push(createElement(PAGES[name])),
  };
}
