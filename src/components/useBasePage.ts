import { useMemo, useState } from 'react';
import type { DisplayContext } from '../base/display';
import { useDisplay } from '../nav/display';
import { urlLauncher } from '../platform/urlLauncher';
import { BasePage } from '../service/BasePage';
import { showUpdatePrompt } from './UpdatePrompt';

/** The requester of a screen or component: made once, its display recorded at each build. */
export function useBasePage(): BasePage {
  const [page] = useState(() => new BasePage());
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
