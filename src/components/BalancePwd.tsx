import { useEffect, useMemo, useRef, type ClipboardEvent, type ReactNode } from 'react';
import { useSubmitOnce } from './useSubmitOnce';
import type { OverlayHandle } from '../base/display';
import { currentMember } from '../model/Member';
import { ModalDialog, useDisplay, type ScreenDisplay } from '../nav/display';
import { TextWidget } from './TextWidget';
import { useControllerText, useTextController, type TextController } from './textController';
import { useOperation, type RunOperation } from './useOperation';
import { VercodeTimer } from './VercodeTimer';
import './BalancePwd.css';
import { sendSmsCode, setBalancePassword } from '../service/api/account';

/** The two fields the balance password dialogs of one screen share. */
interface BalancePwdFields {
  password: TextController;
  code: TextController;
}

export interface BalancePwdSetOptions {
  /** Whether the set request shows the loading dialog. */
  showLoading: boolean;
}

export interface BalancePwdEnterOptions extends BalancePwdSetOptions {
  /** Title of the dialog and label of its field. */
  title: string;
  label: string;
  /**
   * Whether "确 定" takes the typed password: false keeps the dialog open (the caller has told the
   * member why). Without it every password is taken.
   */
  accept?: (password: string) => boolean;
}

/** The balance password dialogs of a screen; each answers by its promise and sends its own requests. */
export interface BalancePwdDialogs {
  /** The set dialog: true once the service took the new password, false when it closed without one. */
  set(options: BalancePwdSetOptions): Promise<boolean>;
  /** The enter dialog: the password taken at "确 定", or null when it closed without one. */
  enter(options: BalancePwdEnterOptions): Promise<string | null>;
  /** The service turned down what the password was given for: the next dialog starts empty. */
  refused(): void;
}

// Passwords can be pasted in but never copied or cut out.
const noCopy = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();

function Field({ controller, label, password, inputMode }: { controller: TextController; label: string; password?: boolean; inputMode?: 'text' | 'tel' }) {
  const text = useControllerText(controller);
  return (
    <input
      className="balance-pwd__input"
      type={password ? 'password' : 'text'}
      inputMode={inputMode}
      placeholder={label}
      aria-label={label}
      value={text}
      autoComplete={password ? 'new-password' : 'one-time-code'}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onCopy={password ? noCopy : undefined}
      onCut={password ? noCopy : undefined}
      onChange={(e) => (controller.text = e.target.value)}
    />
  );
}

const actions = (onCancel: () => void, onConfirm: () => void) => [
  { key: 'cancel', text: <span className="balance-pwd__cancel">取 消</span>, onClick: onCancel },
  { key: 'confirm', text: <span className="balance-pwd__confirm">确 定</span>, onClick: onConfirm },
];

/** Settles its dialog's promise once: when the dialog is gone by any way (a button, back, its screen leaving). */
function useSettleOnLeave<T>(settle: (value: T) => void, none: T): void {
  useEffect(() => () => settle(none), [settle, none]);
}

/** The screen's requests of the set dialog, made by the screen: the dialog is drawn over it. */
interface SetRequests {
  sendCode: RunOperation<{ phone: string }, void>;
  set: (showLoading: boolean) => RunOperation<{ balancePwd: string; smscode: string }, void>;
}

function SetDialog({ display, requests, fields, showLoading, done }: { display: ScreenDisplay; requests: { current: SetRequests }; fields: BalancePwdFields; showLoading: boolean; done: (set: boolean) => void }) {
  useSettleOnLeave(done, false);
  // The code goes to the member's own phone; the countdown runs whatever the reply.
  const sendCode = () => {
    void requests.current.sendCode({ phone: currentMember().telephone ?? '' });
    return true;
  };

  // One set request at a time: a second tap while it is out sends nothing.
  const once = useSubmitOnce();
  const set_click = () => once(() => {
    if (fields.password.text === '') {
      display.toast('请输入密码');
      return;
    }
    if (fields.code.text === '') {
      display.toast('请输入手机验证码');
      return;
    }
    return requests.current.set(showLoading)({ balancePwd: fields.password.text, smscode: fields.code.text }).then((set) => {
      if (!set.ok) return;
      display.toast('设置成功');
      done(true);
    });
  });

  return (
    <ModalDialog
      title="请先设置余额密码"
      content={
        <div className="balance-pwd">
          <Field controller={fields.password} label="请输入余额提现/支付密码" password />
          <div className="balance-pwd__code">
            <Field controller={fields.code} label="请输入验证码" inputMode="tel" />
            <VercodeTimer onSend={sendCode} />
          </div>
        </div>
      }
      actions={actions(() => done(false), set_click)}
      row
    />
  );
}

function EnterDialog({ dialogs, fields, options, done }: { dialogs: BalancePwdDialogs; fields: BalancePwdFields; options: BalancePwdEnterOptions; done: (password: string | null) => void }) {
  useSettleOnLeave(done, null);
  const confirm = () => {
    const password = fields.password.text;
    if (options.accept && !options.accept(password)) return;
    done(password);
  };
  return (
    <ModalDialog
      title={options.title}
      content={
        <div className="balance-pwd">
          <Field controller={fields.password} label={options.label} password />
          <div className="balance-pwd__forgot">
            <button type="button" className="balance-pwd__link" onClick={() => void dialogs.set(options)}>
              {TextWidget.Desc('忘记密码/重置密码')}
            </button>
          </div>
        </div>
      }
      actions={actions(() => done(null), confirm)}
      row
    />
  );
}

/** Opens an overlay whose answer is a promise; the overlay closes as it answers. */
function answering<T>(display: ScreenDisplay, draw: (done: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    let handle: OverlayHandle | null = null;
    const done = (value: T) => {
      if (settled) return;
      settled = true;
      handle?.close();
      resolve(value);
    };
    handle = display.openOverlay(() => draw(done));
  });
}

/**
 * The balance password dialogs over the calling screen: set, proven by an SMS code, and enter,
 * whose "忘记密码/重置密码" opens the set dialog over it. Both share one password field, so a
 * password just set is already in the enter dialog's field.
 */
export function useBalancePwd(): BalancePwdDialogs {
  const sendCode = useOperation(sendSmsCode);
  const setShowing = useOperation(setBalancePassword, { loading: true });
  const setQuiet = useOperation(setBalancePassword, { loading: false });
  // The latest of them, so that the dialogs stay the same object for the screen's life.
  const requests = useRef<SetRequests>({ sendCode, set: () => setQuiet });
  requests.current = { sendCode, set: (showLoading) => (showLoading ? setShowing : setQuiet) };
  const display = useDisplay();
  const password = useTextController();
  const code = useTextController();
  return useMemo(() => {
    const fields = { password, code };
    const dialogs: BalancePwdDialogs = {
      set: ({ showLoading }) => answering<boolean>(display, (done) => <SetDialog display={display} requests={requests} fields={fields} showLoading={showLoading} done={done} />),
      enter: (options) => answering<string | null>(display, (done) => <EnterDialog dialogs={dialogs} fields={fields} options={options} done={done} />),
      // A wrong password must not wait in the field, hidden behind its dots, to be sent again.
      refused: () => (password.text = ''),
    };
    return dialogs;
  }, [display, password, code]);
}
