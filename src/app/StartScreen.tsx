import './StartScreen.css';

/**
 * What the start draws while its member request is out. Without a token (every start) the
 * service's 401 brings up the login screen, so the start draws the login's white page and the
 * login itself is the first thing laid out: not a home frame that is thrown away, nor a
 * look-alike that would be laid out, shaped and painted once more.
 */
export function StartScreen() {
  return <div className="start-screen" role="progressbar" aria-label="页面加载中" />;
}
