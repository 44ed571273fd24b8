import type { ReactNode } from 'react';
import type { OverlayHandle } from '../base/display';
import { log } from '../base/log';

// The web build's simulators of phone apps (WeChat, Alipay) draw their sheets through
// the app's overlay host, over whatever screen is on top. The app hands the host over at start.
type OpenSheet = (render: (close: () => void) => ReactNode) => OverlayHandle;

let host: OpenSheet | null = null;

export function setSheetHost(open: OpenSheet | null): void {
  host = open;
}

/** Opens a simulator sheet; null when the app has not started its overlay host. */
export function openSheet(render: (close: () => void) => ReactNode): OverlayHandle | null {
  if (host === null) {
    log('zet:模拟器没有可用的界面');
    return null;
  }
  return host(render);
}
