import { Button, Input, type InputRef } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { BackArrow } from '../../components/BackArrow';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TextWidget } from '../../components/TextWidget';
import { useNavigation } from '../../nav/context';
import { ModalDialog, useDisplay, type ScreenDisplay } from '../../nav/display';
import type { Navigation } from '../../nav/Navigation';
import { appControl } from '../../platform/appControl';
import { _init_sdk } from '../../platform/wechat';
import { sessionStore } from '../../service/sessionStore';
import { useLoadingDialog, useOperation } from '../../components/useOperation';
import { useService } from '../../components/useService';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { BtnWidget } from '../../components/BtnWidget';
import { ZetWebView } from './ZetWebView';
import { lazyPage } from '../../nav/lazyPage';
import { holdStart, whenStarted } from '../../nav/afterStart';
import './LoginPage.css';
import { login } from '../../service/api/account';

const SetPwdPage = lazyPage(() => import('./SetPwdPage').then((m) => m.SetPwdPage));

// The fields check themselves as the member types, and all of them on submit.
type Rule = (value: string) => string | null;
const phoneRule: Rule = (value) => (value.trim() === '' ? '手机号不能为空' : null);
const passwordRule: Rule = (value) => (value.trim().length < 6 ? '密码不能少于6位' : null);
type LoginField = 'phone' | 'password';
const RULES: Record<LoginField, Rule> = { phone: phoneRule, password: passwordRule };

function LoginInput({ error, children }: { error: string | null | undefined; children: ReactNode }) {
  return (
    <div className={`login-field${error ? ' login-field--error' : ''}`}>
      {children}
      {error && <div className="login-field__error">{error}</div>}
    </div>
  );
}

/** Asks for the privacy agreement; without it the only way on is to leave the app. */
export function show_agreeDiag(display: ScreenDisplay, nav: Navigation, onPainted?: () => void): void {
  const dialog = display.openOverlay(
    () => (
      <ModalDialog
        onPainted={onPainted}
        title="提示"
        content={
          <div className="agree-dialog">
            <div>使用此软件，请先同意隐私协议</div>
            <div className="agree-dialog__btn">{BtnWidget.green('查看协议', () => nav.push(<ZetWebView />))}</div>
          </div>
        }
        actions={[
          { key: 'exit', text: '退出APP', onClick: () => appControl.exit() },
          {
            key: 'agree',
            text: '同意协议',
            bold: true,
            onClick: () => {
              sessionStore.agreed = true;
              void _init_sdk();
              dialog.close();
            },
          },
        ]}
        row
      />
    ),
    { backClosable: false },
  );
}

/** Log in with phone number and password. */
export function LoginPage() {
  const page = useService();
  const signIn = useOperation(login);
  const [revealing, setRevealing] = useState(false);
  useLoadingDialog(revealing);
  const display = useDisplay();
  const nav = useNavigation();
  const [values, setValues] = useState<Record<LoginField, string>>({ phone: '', password: '' });
  const [errors, setErrors] = useState<Partial<Record<LoginField, string | null>>>({});
  const change = (field: LoginField) => (value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
    setErrors((e) => ({ ...e, [field]: RULES[field](value) }));
  };
  const [ticked, setTicked] = useState(false);

  // The first login of a start is drawn by the page before the scripts come: what the member
  // typed meanwhile becomes the form's, and a field focused meanwhile is focused again so that
  // it knows it (its clear button shows only then).
  const phoneRef = useRef<InputRef>(null);
  const passwordRef = useRef<InputRef>(null);
  useLayoutEffect(() => {
    const fields: [LoginField, HTMLInputElement | null | undefined][] = [
      ['phone', phoneRef.current?.nativeElement],
      ['password', passwordRef.current?.nativeElement],
    ];
    for (const [field, input] of fields) {
      if (!input) continue;
      const typed = input.value;
      if (typed !== '') {
        setValues((v) => ({ ...v, [field]: typed }));
        setErrors((e) => ({ ...e, [field]: RULES[field](typed) }));
      }
      if (document.activeElement === input) {
        input.blur();
        input.focus();
      }
    }
  }, []);

  // What the start does once it is over (the toast and dialog code, the market's chunks) waits
  // until the agreement dialog has been painted: on a slow phone it would hold the dialog up.
  const held = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (sessionStore.agreed) return;
    const release = holdStart();
    held.current = release;
    return release;
  }, []);

  // Once per login screen while the agreement is outstanding, shortly after it shows.
  useEffect(() => {
    if (sessionStore.agreed) return;
    const timer = setTimeout(() => {
      if (!sessionStore.agreed) show_agreeDiag(display, nav, held.current ?? undefined);
      else held.current?.();
    }, 100);
    return () => clearTimeout(timer);
  }, [display, nav]);

  // Once the start is over the home frame is drawn ahead, hidden: the login's tap then only shows it.
  useEffect(() => {
    let drop: (() => void) | undefined;
    let left = false;
    whenStarted(() => {
      if (!left) drop = nav.drawAhead('/main');
    });
    return () => {
      left = true;
      drop?.();
    };
  }, [nav]);

  const once = useSubmitOnce();
  const submit = () => {
    if (!ticked) {
      display.toast('请先同意协议');
      return;
    }
    const found = { phone: RULES.phone(values.phone), password: RULES.password(values.password) };
    setErrors(found);
    if (found.phone || found.password) return;
    once(() =>
      signIn({ password: values.password, phone: values.phone }).then((loggedIn) => {
        if (!loggedIn.ok) return undefined;
        // The frame is shown once the market's page 1 is in, so its rows are drawn with it; the
        // loading dialog stays meanwhile, and a second tap sends nothing. The new member's own
        // stack: nothing of the last one's is below.
        setRevealing(true);
        return import('../market/GoodsList').then((m) => m.prefetchMarket(page)).catch(() => undefined).then(() => nav.pushRouteAndRemoveAll('/main'));
      }),
    );
  };

  return (
    <div className="login" role="region" aria-label="登陆">
      <div className="login-appbar">
        <BackArrow className="login-appbar__back" />
      </div>
      <div className="login-content">
        <div className="login-title">欢迎使用Varimo</div>
        <div className="login-subtitle">让乐趣占据生活</div>
        <form className="login-form" onSubmit={(e) => e.preventDefault()} noValidate>
          <LoginInput error={errors.phone}>
            <Input ref={phoneRef} placeholder="请输入手机号" type="tel" inputMode="tel" clearable autoComplete="username" value={values.phone} onChange={change('phone')} />
          </LoginInput>
          <LoginInput error={errors.password}>
            <Input ref={passwordRef} placeholder="请输入密码" type="password" autoComplete="current-password" value={values.password} onChange={change('password')} />
          </LoginInput>
        </form>
        <Button block color="primary" shape="rounded" className="login-button" onClick={submit}>
          {'登  陆'}
        </Button>
        <div className="login-links">
          <Button fill="none" size="small" color="primary" onClick={() => nav.openRoute('/register')}>
            注册账号
          </Button>
          <Button fill="none" size="small" color="primary" onClick={() => nav.push(<SetPwdPage />)}>
            忘记密码
          </Button>
        </div>
      </div>
      <div className="login-agreement">
        <button type="button" className="login-tick" aria-pressed={ticked} aria-label="同意协议" onClick={() => setTicked((t) => !t)}>
          {ticked ? <CheckCircleFill color="#3AD1BC" fontSize={20} /> : <span className="login-tick__empty" />}
        </button>
        {TextWidget.Desc('已阅读并同意以下协议:')}
        <button type="button" className="login-policy-link" onClick={() => nav.push(<ZetWebView />)}>
          {TextWidget.Price('《隐私权政策》', 14)}
        </button>
      </div>
    </div>
  );
}
LoginPage.routeName = '/login';
