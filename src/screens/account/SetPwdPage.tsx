import { Input } from 'antd-mobile';
import { TitleBar } from '../../components/TitleBar';
import { useState, type ReactNode } from 'react';
import { BtnWidget } from '../../components/BtnWidget';
import { VercodeTimer } from '../../components/VercodeTimer';
import { currentMember } from '../../model/Member';
import { useNavigation } from '../../nav/context';
import { useDisplay } from '../../nav/display';
import { useOperation } from '../../components/useOperation';
import { AgreementRow } from './AgreementRow';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import './account.css';
import './SetPwdPage.css';
import { resetPassword, sendSmsCode } from '../../service/api/account';

const MEMBER_TAB = 4;

function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="setpwd-field">
      <label className="setpwd-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="setpwd-field__row">{children}</div>
    </div>
  );
}

/** A new login password, proven by an SMS code to the phone. */
export function SetPwdPage() {
  const sendCodeTo = useOperation(sendSmsCode);
  const reset = useOperation(resetPassword);
  const display = useDisplay();
  const nav = useNavigation();
  const once = useSubmitOnce();
  const [phone, setPhone] = useState(() => currentMember().telephone ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  const sendCode = (): boolean => {
    if (phone === '') {
      display.toast('请输入手机号');
      return false;
    }
    // A text and a number: the service client adds no version to it.
    void sendCodeTo({ phone, type: 1 });
    return true;
  };

  const submit = () => {
    if (phone === '') return display.toast('请填写手机号');
    // Counted without the spaces at the ends, as the login form counts it.
    if (password.trim().length < 6) return display.toast('密码长度不能小于6');
    if (code === '') return display.toast('请填写手机验证码');
    once(() =>
      reset({ password, phone, smscode: code }).then((done) => {
        if (!done.ok) return;
        display.toast('密码设置成功');
        nav.pushRouteAndRemoveAll('/main', MEMBER_TAB);
      }),
    );
  };

  return (
    <div className="account-page setpwd">
      <TitleBar title="密码设置" />
      <div className="account-body setpwd-body" role="region" aria-label="密码设置">
        <Field id="setpwd-phone" label="请输入手机号">
          <Input id="setpwd-phone" value={phone} onChange={setPhone} type="tel" inputMode="tel" autoComplete="tel" />
        </Field>
        <Field id="setpwd-code" label="请输入验证码">
          <Input id="setpwd-code" value={code} onChange={setCode} inputMode="numeric" autoComplete="one-time-code" />
          <VercodeTimer onSend={sendCode} />
        </Field>
        <Field id="setpwd-password" label="请设置新密码">
          <Input id="setpwd-password" value={password} onChange={setPassword} type="password" autoComplete="new-password" />
        </Field>
        <div className="setpwd-submit">{BtnWidget.green('确认提交', submit)}</div>
      </div>
      <AgreementRow ticked />
    </div>
  );
}
