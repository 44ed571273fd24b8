import { useMemo, useState } from 'react';
import type { DisplayContext } from '../base/display';
import { useDisplay, type ScreenDisplay } from '../nav/display';
import { urlLauncher } from '../platform/urlLauncher';
import { ServiceClient } from '../service/ServiceClient';
import { showUpdatePrompt } from './UpdatePrompt';

function displayOf(screen: ScreenDisplay): DisplayContext {
  return {
    showLoading: screen.showLoading,
    toast: screen.toast,
    replaceWithRoute: screen.replaceWithRoute,
    showUpdatePrompt: (onDownload) => showUpdatePrompt(screen, onDownload),
    openUrl: (url) => urlLauncher.open(url),
  };
}

/** The requester of a screen or component: made once, its display recorded at each build. */
export function useService(): ServiceClient {
  const [page] = useState(() => new ServiceClient());
  const screen = useDisplay();
  const display = useMemo(() => displayOf(screen), [screen]);
  page.displayContext = display;
  return page;
}

/** A requester over a screen from outside its drawing (the start's version check over the login). */
export function serviceOver(screen: ScreenDisplay): ServiceClient {
  const page = new ServiceClient();
  page.displayContext = displayOf(screen);
  return page;
}
