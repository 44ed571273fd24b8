import { useRef, useState } from 'react';
import { BtnWidget } from '../../components/BtnWidget';
import { PayList, type PayListHandle, type PayMethod } from '../../components/PayList';
import { TextWidget } from '../../components/TextWidget';
import { usePayHandOff } from '../../components/usePayHandOff';
import { lostReply } from '../../components/useOutcomeUnknown';
import { useMember } from '../../components/useMember';
import { useNavigation, useScreenKey } from '../../nav/context';
import { useDisplay } from '../../nav/display';
import { lazyPage } from '../../nav/lazyPage';
import { useOperation } from '../../components/useOperation';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { log } from '../../base/log';
import { realOf, showJson } from '../../base/values';
import { readAmount } from './amount';
import { realText } from './amount';
import { TitleBar } from '../../components/TitleBar';
import { NumberField } from '../../components/NumberField';
import './wallet.css';
import { recharge } from '../../service/api/wallet';
import { tookEffect } from '../../service/cache';

const AddList = lazyPage(() => import('./AddList').then((m) => m.AddList));

const MEMBER_TAB = 4;

/** Puts money into the wallet by WeChat Pay or Alipay. */
export function AddMoney() {
  const charge = useOperation(recharge);
  const nav = useNavigation();
  const display = useDisplay();
  const key = useScreenKey();
  const [amount, setAmount] = useState('');
  const payChooser = useRef<PayListHandle>(null);
  const chosenMethod = useRef<PayMethod | null>(null);
  // One recharge request at a time.
  const once = useSubmitOnce();
  const done = useRef(false);
  const sent = useRef<Parameters<typeof recharge.send>[1] | null>(null);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    nav.replaceScreen(key, '/main', MEMBER_TAB);
  };

  // WeChat answers on the app-wide stream; only an open recharge screen listens.
  const { payWeChat, payAlipay, outcomeUnknown } = usePayHandOff({
    onPaid: finish,
    purpose: 'recharge',
    // Paid through WeChat or Alipay: what the recharge changes is asked again as the app answers.
    tookEffect: () => sent.current && tookEffect(recharge, sent.current),
  });

  const submit = () => once(() => {
    if (amount === '') {
      display.toast('请先输入充值金额');
      return;
    }
    const read = readAmount(amount, '充值金额必须大于等于1');
    if (!read.ok) {
      display.toast(read.msg);
      return;
    }
    const method = payChooser.current?.chosen ?? null;
    chosenMethod.current = method;
    if (!method || method.reqUrl === '') {
      display.toast('此支付方式暂未开放');
      return;
    }
    sent.current = { path: method.reqUrl, payMoney: realOf(read.text) };
    return charge(sent.current).then((order) => {
      if (order.ok) {
        log('pay_ok', showJson(order.value));
        if (chosenMethod.current?.code === 'wx') void payWeChat(order.value);
        else if (chosenMethod.current?.code === 'alipay') void payAlipay(order.value);
        // The member center shows the balance the service holds.
      } else if (order.failure.kind === 'unknown') outcomeUnknown(lostReply(order.failure));
    });
  });

  const fee = realText(useMember().rechargeServiceCharge);
  return (
    <div className="wscreen wscreen--grey">
      <TitleBar title="充值" />
      <div className="wscroll" role="region" aria-label="充值">
        <div className="wcard">
          <div>
            {TextWidget.Black('充值金额', 14)}
            {TextWidget.Red(`（充值手续费为${fee}%)`, 13)}
          </div>
          <label className="wfield">
            <span className="wfield__prefix">￥</span>
            <NumberField kind="amount" placeholder="请输入充值金额" aria-label="充值金额" value={amount} onChange={setAmount} />
          </label>
          <div className="wrow" style={{ justifyContent: 'flex-end' }}>
            <button type="button" className="wlink" onClick={() => nav.push(<AddList />)}>
              {TextWidget.Desc('充值记录 >', { fontSize: 12 })}
            </button>
          </div>
        </div>
        <div className="wcard">
          <div className="card-heading">{TextWidget.Title('支付方式', 16)}</div>
          <PayList showBalance={false} ref={payChooser} />
        </div>
      </div>
      <div className="wbottom">{BtnWidget.green('立即支付', once.pending ? null : submit)}</div>
    </div>
  );
}
