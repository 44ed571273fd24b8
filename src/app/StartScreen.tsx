import './StartScreen.css';

/**
 * What a home frame opened without a token draws while its member request is out: the service's
 * 401 brings up the login screen, so it draws the login's white page and the login itself is
 * the next thing laid out, not a home frame that is thrown away.
 */
export function StartScreen() {
  return <div className="start-screen" role="progressbar" aria-label="页面加载中" />;
}
