import { checkVersion } from '../components/UpdatePrompt';
import { toast } from '../nav/display';
import type { Navigation } from '../nav/Navigation';
import { tellFailuresBy } from '../service/tell';
import { onVersionAsked } from '../service/ServiceClient';
import { onSessionEnd } from '../service/sessionStore';

let unwire = (): void => undefined;

/**
 * What the service's answers mean for the app, wired once to its navigator: failures are
 * toasted, the end of a session leaves the login screen alone on the stack (after a 401 with
 * "请先登陆"; a login lands on "/main" itself), and a code-100 reply brings the version check.
 */
export function wireService(nav: Navigation): void {
  unwire();
  tellFailuresBy((message) => toast(message));
  const stopEnds = onSessionEnd((why) => {
    if (why === 'login') return;
    if (why === 'unauthorized') toast('请先登陆');
    nav.pushRouteAndRemoveAll('/login');
  });
  const stopVersion = onVersionAsked(() => checkVersion(nav));
  unwire = () => {
    stopEnds();
    stopVersion();
  };
}
