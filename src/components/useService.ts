import { useMemo, useState } from 'react';
import type { DisplayContext } from '../base/display';
import { useDisplay } from '../nav/display';
import { urlLauncher } from '../platform/urlLauncher';
import { ServiceClient } from '../service/ServiceClient';
import { showUpdatePrompt } from './UpdatePrompt';

/** The requester of a screen or component: made once, its display recorded at each build. */
export function useService(): ServiceClient {
  const [page] = useState(() => new ServiceClient());
  const screen = useDisplay();
  const display = useMemo<DisplayContext>(
    () => ({
      showLoading: screen.showLoading,
      toast: screen.toast,
      replaceWithRoute: screen.replaceWithRoute,
      showUpdatePrompt: (onDownload) => showUpdatePrompt(screen, onDownload),
      openUrl: (url) => urlLauncher.open(url),
    }),
    [screen],
  );
  page.displayContext = display;
  return page;
}
