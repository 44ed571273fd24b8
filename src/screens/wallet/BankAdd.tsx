import { useState } from 'react';
import { BtnWidget } from '../../components/BtnWidget';
import { currentMember } from '../../model/Member';
import { useNavigation, useScreenKey } from '../../nav/context';
import { useDisplay } from '../../nav/display';
import { useOperation } from '../../components/useOperation';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { log } from '../../base/log';
import { fmt } from '../../base/values';
import { TitleBar } from '../../components/TitleBar';
import './wallet.css';
import { bindBankCard, checkBankCard } from '../../service/api/wallet';

/** The messages of the empty fields, in form order, as one toast. */
function emptyFieldsMessage(holder: string, cardNumber: string, branch: string): string {
  let msg = '';
  if (holder === '') msg += '姓名不能为空\n';
  if (cardNumber === '') msg += '卡号不能为空\n';
  if (branch === '') msg += '开户行不能为空';
  return msg;
}

function Row({ label, hint, value, onChange, numeric }: { label: string; hint: string; value: string; onChange: (v: string) => void; numeric?: boolean }) {
  return (
    <label className="bank-form__row">
      <span className="bank-form__label">{label}</span>
      <input placeholder={hint} aria-label={label} inputMode={numeric ? 'numeric' : 'text'} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** A new card: checked by the service, then bound to the member. */
export function BankAdd() {
  const check = useOperation(checkBankCard);
  const bind = useOperation(bindBankCard);
  const nav = useNavigation();
  const key = useScreenKey();
  const display = useDisplay();
  const [holder, setHolder] = useState(() => {
    const m = currentMember();
    return m.isRealName === true ? fmt(m.memberName) : '';
  });
  const [cardNumber, setCardNumber] = useState('');
  const [branch, setBranch] = useState('');
  const once = useSubmitOnce();

  const submit = () => once(() => {
    const msg = emptyFieldsMessage(holder, cardNumber, branch);
    if (msg !== '') {
      display.toast(msg);
      return;
    }
    // The guard holds until the binding, when there is one, has answered too.
    return (async () => {
      const bank = await check(cardNumber);
      if (!bank.ok) return;
      log('验证信息:', bank.value);
      const bound = await bind({ bank: bank.value, bankCardNumber: cardNumber, bankName: branch, memberName: holder });
      if (!bound.ok) return;
      display.toast('添加成功');
      if (nav.isTop(key)) nav.pop();
    })();
  });

  return (
    <div className="wscreen wscreen--grey">
      <TitleBar title="添加银行卡" />
      <div className="wscroll" role="region" aria-label="添加银行卡">
        <div className="bank-form">
          <Row label="持卡人" hint="请输入持卡人姓名" value={holder} onChange={setHolder} />
          <Row label="银行卡号" hint="请输入银行卡号" value={cardNumber} onChange={setCardNumber} numeric />
          <Row label="开户行" hint="请输入开户行支行" value={branch} onChange={setBranch} />
        </div>
        <div className="wbtn">{BtnWidget.green('确定添加', submit)}</div>
      </div>
    </div>
  );
}
