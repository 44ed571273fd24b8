import { Input } from 'antd-mobile';
import { TitleBar } from '../../components/TitleBar';
import { useState } from 'react';
import { BtnWidget } from '../../components/BtnWidget';
import { useNavigation, useScreenKey } from '../../nav/context';
import { useDisplay } from '../../nav/display';
import { useOperation } from '../../components/useOperation';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import './account.css';
import { verifyRealName } from '../../service/api/profile';

const MEMBER_TAB = 4;

/** Legal name and identity card number for the service to verify. */
export function AddName() {
  const verify = useOperation(verifyRealName);
  const display = useDisplay();
  const nav = useNavigation();
  const key = useScreenKey();
  const once = useSubmitOnce();
  const [name, setName] = useState('');
  const [idcard, setIdcard] = useState('');

  const _submit_click = () => {
    if (name === '') return display.toast('请填写姓名');
    if (idcard === '') return display.toast('请填写身份证信息');
    once(() =>
      verify({ idcard, name }).then((verified) => {
        if (!verified.ok) return;
        display.toast('实名成功');
        nav.replaceScreen(key, '/main', MEMBER_TAB);
      }),
    );
  };

  return (
    <div className="account-page">
      <TitleBar title="实名认证" />
      <div className="account-body" role="region" aria-label="实名认证">
        <div className="account-card">
          <div className="account-row">
            <label className="account-row__label" htmlFor="addname-name">
              真实姓名
            </label>
            <Input id="addname-name" value={name} onChange={setName} placeholder="请输入真实姓名" autoComplete="name" />
          </div>
          <div className="account-row">
            <label className="account-row__label" htmlFor="addname-idcard">
              身份证号
            </label>
            <Input id="addname-idcard" value={idcard} onChange={setIdcard} placeholder="请输入正确的身份证信息" autoComplete="off" />
          </div>
        </div>
        <div className="account-submit">{BtnWidget.green('确认提交', _submit_click)}</div>
      </div>
    </div>
  );
}
