import type { ClipboardEvent } from 'react';
import { useSubmitOnce } from './useSubmitOnce';
import type { OverlayHandle } from '../base/display';
import { currentMember } from '../model/Member';
import { ModalDialog, type ScreenDisplay } from '../nav/display';
import type { ServiceClient } from '../service/ServiceClient';
import { TextWidget } from './TextWidget';
import { useControllerText, type TextController } from './textController';
import { VercodeTimer } from './VercodeTimer';
import './BalancePwd.css';
import { sendSmsCode, setBalancePassword } from '../service/api/account';

/** The two fields of the balance password dialogs, owned by the calling screen. */
export interface BalancePwdFields {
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
  /** "确 定": what the calling screen does with the password; it closes the dialog when it wants. */
  onConfirm: (password: string, close: () => void) => void;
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

function SetDialog({ display, page, fields, showLoading, close }: { display: ScreenDisplay; page: ServiceClient; fields: BalancePwdFields; showLoading: boolean; close: () => void }) {
  // The code goes to the member's own phone; the countdown runs whatever the reply.
  const sendCode = () => {
    void sendSmsCode(page, currentMember().telephone ?? '');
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
    return setBalancePassword(page, { balancePwd: fields.password.text, smscode: fields.code.text }, { showLoading }).then((set) => {
      if (set.ok) close();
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
      actions={actions(close, set_click)}
      row
    />
  );
}

function EnterDialog({ display, page, fields, options, close }: { display: ScreenDisplay; page: ServiceClient; fields: BalancePwdFields; options: BalancePwdEnterOptions; close: () => void }) {
  return (
    <ModalDialog
      title={options.title}
      content={
        <div className="balance-pwd">
          <Field controller={fields.password} label={options.label} password />
          <div className="balance-pwd__forgot">
            <button type="button" className="balance-pwd__link" onClick={() => show_pwdSet(display, page, fields, options)}>
              {TextWidget.Desc('忘记密码/重置密码')}
            </button>
          </div>
        </div>
      }
      actions={actions(close, () => options.onConfirm(fields.password.text, close))}
      row
    />
  );
}

/** The set balance password dialog over the calling screen, proven by an SMS code. */
export function show_pwdSet(display: ScreenDisplay, page: ServiceClient, fields: BalancePwdFields, { showLoading }: BalancePwdSetOptions): OverlayHandle {
  return display.openOverlay((close) => <SetDialog display={display} page={page} fields={fields} showLoading={showLoading} close={close} />);
}

/** The enter balance password dialog; "忘记密码/重置密码" opens the set dialog over it. */
export function show_pwdEnter(display: ScreenDisplay, page: ServiceClient, fields: BalancePwdFields, options: BalancePwdEnterOptions): OverlayHandle {
  return display.openOverlay((close) => <EnterDialog display={display} page={page} fields={fields} options={options} close={close} />);
}
