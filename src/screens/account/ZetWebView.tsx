import { settings } from '../../base/settings';
import './ZetWebView.css';

/**
 * The privacy policy page, full screen and without an app bar; the back key closes it.
 * Scripts in the page are off (a sandbox without scripts), media wait for a tap, and the
 * page navigates on its own.
 */
export function ZetWebView() {
  return (
    <iframe
      className="zet-webview"
      title="《隐私权政策》"
      src={settings.privacyPolicyUrl}
      sandbox="allow-same-origin"
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
    />
  );
}
