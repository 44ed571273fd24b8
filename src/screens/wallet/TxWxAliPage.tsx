/*
 * Withdraws wallet money to an Alipay account in two steps: the form is checked first, then a
 * dialog asks for the balance password and checks the amount against its minimum. A member without
 * a balance password is asked to set one shortly after the screen opens. Fee, balance and the
 * first account value come from the member held by the app, not from a read of this screen.
 * Success and an unknown outcome replace this screen with '/main'; a refusal keeps it and is
 * reported to the password helper.
 */
import { useEffect, useState } from 'react';
import { useBalancePwd } from '../../components/BalancePwd';
import { BtnWidget } from '../../components/BtnWidget';
import { TextWidget } from '../../components/TextWidget';
import { useMember } from '../../components/useMember';
import { useNavigation, useScreenKey } from '../../nav/context';
import { useDisplay } from '../../nav/display';
import { useOperation } from '../../components/useOperation';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { lostReply, useOutcomeUnknown } from '../../components/useOutcomeUnknown';
import { log } from '../../base/log';
import { fmt } from '../../base/values';
import { readAmount } from './amount';
import { realText } from './amount';
import { TitleBar } from '../../components/TitleBar';
import { TxList } from './TxList';
import { NumberField } from '../../components/NumberField';
import './wallet.css';
import { withdrawToAlipay } from '../../service/api/wallet';

/** Takes money out of the wallet to an Alipay account, against the balance password. */
export function TxWxAliPage() {
  const withdraw = useOperation(withdrawToAlipay);
  const nav = useNavigation();
  const key = useScreenKey();
  const display = useDisplay();
  const member = useMember();
  // A missing or null flag counts as no password, so the member is then asked to set one.
  const hasBalancePwd = member.isBalancePwd === true;
  const [amount, setAmount] = useState('');
  // Any text: an Alipay account is a phone number or an e-mail address.
  const [account, setAccount] = useState(() => fmt(member.withdrawAccount));
  const balancePwd = useBalancePwd();
  const once = useSubmitOnce();
  // A withdrawal without a reply may have gone through: the member center shows the balance.
  const toMemberCenter = () => nav.replaceScreen(key, '/main', 4);
  const outcomeUnknown = useOutcomeUnknown(toMemberCenter);

  // The cleanup cancels the timer when the screen closes within 200 ms, so no dialog opens over
  // another screen. Once the flag turns true the effect returns early.
  useEffect(() => {
    if (hasBalancePwd) return;
    const t = setTimeout(() => void balancePwd.set({ showLoading: false }), 200);
    return () => clearTimeout(t);
  }, [balancePwd, hasBalancePwd]);

  // The password dialog stays open on a password or an amount it cannot take, and says why.
  const acceptPassword = (password: string) => {
    log('请求提现');
    // The password is checked before the amount, so an empty password with an amount of 0.5 is
    // told about the password first.
    if (password === '') {
      display.toast('请输入提现密码');
      return false;
    }
    // This is where the minimum applies: 0.5 passed the form check and is refused here, and
    // returning false keeps the dialog open.
    const read = readAmount(amount, '提现金额不能小于1');
    if (!read.ok) display.toast(read.msg);
    return read.ok;
  };

  // The async function covers the dialog as well as the request, so the whole flow counts as one
  // submission for `once`.
  const submit = () => once(async () => {
    if (amount === '') {
      display.toast('请输入提现金额');
      return;
    }
    // Text that is no amount is told before the password is asked for; the least amount after it.
    const form = readAmount(amount, '', 0);
    // With a minimum of 0, both 0 and 0.5 pass, while "1.234" and "abc" stop here with their own
    // messages.
    if (!form.ok) {
      display.toast(form.msg);
      return;
    }
    if (account === '') {
      display.toast('请输入到账账号');
      return;
    }
    // The promise settles when the dialog is done; null means that no password was given, and the
    // flow ends without a request.
    const password = await balancePwd.enter({ title: '请输入提现密码', label: '请输入提现密码', showLoading: false, accept: acceptPassword });
    // The dialog has already accepted this same amount. Reading it again yields the checked text
    // to send, which `accept` cannot hand over as it returns a boolean.
    const read = readAmount(amount, '提现金额不能小于1');
    if (password === null || !read.ok) return;
    // The amount goes as text, so 1.50 is not shortened to 1.5.
    const done = await withdraw({ account, balancePwd: password, withdrawalMoney: read.text });
    // Only an unknown failure leaves the screen, as the money may have moved. After a refusal the
    // form keeps its values, so the member can try again.
    if (done.ok) {
      display.toast('提现成功');
      toMemberCenter();
    } else if (done.failure.kind === 'unknown') outcomeUnknown(lostReply(done.failure));
    else if (done.failure.kind === 'refused') balancePwd.refused();
  });

  // The button has no handler while a submission is pending, which disables it from the password
  // step until the outcome.
  return (
    <div className="wscreen wscreen--grey">
      <TitleBar title="提现到支付宝" />
      <div className="wscroll" role="region" aria-label="提现到支付宝">
        <div className="wcard">
          <div>
            {TextWidget.Black('提现金额  ', 14)}
            {TextWidget.Desc(` 提现需收取${realText(member.withdrawServiceCharge)}％手续费`, { fontSize: 12 })}
          </div>
          <label className="wfield">
            <NumberField kind="amount" placeholder="请输入提现金额" aria-label="提现金额" value={amount} onChange={setAmount} />
          </label>
          <label className="wfield">
            <input type="text" placeholder="请输入支付宝账号" aria-label="支付宝账号" autoCapitalize="off" value={account} onChange={(e) => setAccount(e.target.value)} />
          </label>
          <div className="wrow">
            <div>
              {TextWidget.Desc('账户余额 ')}
              {TextWidget.Red(`${realText(member.balanceAble)}元`, 12)}
            </div>
            <button type="button" className="wlink" onClick={() => nav.push(<TxList listPath="/api/balance/balanceWithdrawList" />)}>
              {TextWidget.Desc('提现记录 >', { fontSize: 12 })}
            </button>
          </div>
        </div>
        <div className="wbtn">{BtnWidget.green('确 认 提 交', once.pending ? null : submit)}</div>
      </div>
    </div>
  );
}
