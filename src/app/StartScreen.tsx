import '../screens/account/LoginPage.css';
import './StartScreen.css';

/**
 * What the start draws while its member request is out. Without a token (every start) the
 * service's 401 brings up the login screen, so the start draws its look at once instead of a
 * home frame that is thrown away: nothing here measures, loads code or can be pressed.
 */
export function StartScreen() {
  return (
    <div className="start-screen" role="progressbar" aria-label="页面加载中">
      <div className="login-appbar" />
      <div className="login-content">
        <div className="login-title">欢迎使用Varimo</div>
        <div className="login-subtitle">让乐趣占据生活</div>
        <div className="login-form">
          <div className="login-field start-screen__field">请输入手机号</div>
          <div className="login-field start-screen__field">请输入密码</div>
        </div>
        <div className="start-screen__button">{'登  陆'}</div>
      </div>
    </div>
  );
}

/** Runs `task` when the browser is idle after the current drawing (soon at the latest). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 300);
}
