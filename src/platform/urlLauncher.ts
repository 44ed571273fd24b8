import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { log } from '../base/log';

export interface UrlLauncher {
  /** Opens a web address in the browser, or a "tel:" address in the dialler. */
  open(url: string): void;
}

const webLauncher: UrlLauncher = {
  open(url) {
    // A new browsing context for web and "tel:" addresses alike: the page itself never
    // navigates, so it keeps answering taps when the browser hands the number to a dialler
    // (or to nothing), and the opened one gets no reference back to the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

const nativeLauncher: UrlLauncher = {
  open(url) {
    // The phone's web view hands a "tel:" navigation to the dialler and stays on the page.
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return;
    }
    Browser.open({ url }).catch((e: unknown) => log('zet:打开地址失败:', String(e)));
  },
};

// Tests replace `open` to see what would have been opened.
export const urlLauncher: UrlLauncher = {
  open(url) {
    try {
      (Capacitor.isNativePlatform() ? nativeLauncher : webLauncher).open(url);
    } catch (e) {
      // A failure to open the address is not reported to the member.
      log('zet:打开地址失败:', String(e));
    }
  },
};
