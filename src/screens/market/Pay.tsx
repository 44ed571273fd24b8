import type Big from 'big.js';
import { TitleBar } from '../../components/TitleBar';
import { useRef, useState } from 'react';
import { log } from '../../base/log';
import { readDecimal } from '../../base/numbers';
import { fmt, Real, showJson } from '../../base/values';
import { useBalancePwd } from '../../components/BalancePwd';
import { PayList, type PayListHandle, type PayMethod } from '../../components/PayList';
import { TextWidget } from '../../components/TextWidget';
import { usePayHandOff } from '../../components/usePayHandOff';
import { lostReply } from '../../components/useOutcomeUnknown';
import type { Listing } from '../../model/Listing';
import { currentMember } from '../../model/Member';
import { useDisplay } from '../../nav/display';
import { useOperation } from '../../components/useOperation';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { NetPicture } from '../../components/NetPicture';
import './Pay.css';
import { createOrder, payOrder } from '../../service/api/market';
import type { Reply } from '../../service/ServiceClient';
import { tookEffect } from '../../service/cache';

const HOLDINGS = '/hoodsList';

/** The price as a decimal, whether the service sent a number or a text; null when it is neither. */
function priceOf(price: Listing['price']): Big | null {
  return readDecimal(fmt(price));
}

/**
 * The totals of `price` × `goodsNum`: as the number prints (a real keeps a fraction digit,
 * 12.5 × 3 → 37.5, 12 × 3 → 36) and with exactly two decimals (37.50).
 */
export function totals(price: Listing['price'], goodsNum: number): { plain: string; twoDecimals: string } {
  const p = priceOf(price);
  if (p === null) return { plain: '--', twoDecimals: '--' };
  const sum = p.times(goodsNum);
  const isReal = price instanceof Real || (typeof price === 'string' && price.includes('.'));
  let plain = sum.toFixed();
  if (isReal && !plain.includes('.')) plain += '.0';
  return { plain, twoDecimals: sum.toFixed(2) };
}

/** Settlement of one purchase: the order, the method, and the payment. */
export function Pay({ record, goodsNum }: { record: Listing; goodsNum: number }) {
  const display = useDisplay();
  const order = useOperation(createOrder);
  const pay = useOperation(payOrder);
  useState(() => log('初始化方法'));
  const balancePwd = useBalancePwd();
  // Under a name of its own: the payment request's parameter takes the plain one.
  const pwdDialogs = balancePwd;
  const chooser = useRef<PayListHandle>(null);
  const payId = useRef('');
  // The payment last sent, whose effect the payment app confirms.
  const sent = useRef<Parameters<typeof payOrder.send>[1] | null>(null);
  // One order or payment at a time: a second tap while a request is out sends nothing.
  const once = useSubmitOnce();
  // Paid, or perhaps paid: the holdings show what came of it.
  const paidOrUnknown = () => display.replaceWithRoute(HOLDINGS);
  const { payWeChat, payAlipay, outcomeUnknown } = usePayHandOff({
    onPaid: paidOrUnknown,
    purpose: 'order',
    // Paid through WeChat or Alipay: what the payment changes is asked again as the app answers.
    tookEffect: () => sent.current && tookEffect(payOrder, sent.current),
  });

  const pay_ok = async (reply: Reply, method: PayMethod) => {
    log('pay_ok', showJson(reply));
    if (method.code === 'wx') await payWeChat(reply);
    else if (method.code === 'alipay') await payAlipay(reply);
    else paidOrUnknown();
  };

  /**
   * Sends a payment request; resolves once its reply and the hand-off that follows are done.
   * Without a reply the money may have gone: the holdings tell.
   */
  const payRequest = async (method: PayMethod, balancePwd?: string) => {
    sent.current = { path: method.reqUrl, listingId: record.id, payId: payId.current, payType: 2, balancePwd };
    const paid = await pay(sent.current);
    if (paid.ok) await pay_ok(paid.value, method);
    else if (paid.failure.kind === 'unknown') outcomeUnknown(lostReply(paid.failure));
    else if (paid.failure.kind === 'refused' && balancePwd !== undefined) pwdDialogs.refused();
  };

  const submit_order = () => once(async () => {
    const chosen = chooser.current!.chosen;
    if (chosen.code === 'yuer' && currentMember().isBalancePwd !== true) {
      void balancePwd.set({ showLoading: true });
      return;
    }
    const made = await order({ currentId: record.id, goodsNum });
    if (!made.ok) return;
    const method = chooser.current!.chosen;
    if (method.reqUrl === '') {
      display.toast('此支付方式暂未开放');
      return;
    }
    payId.current = made.value;
    let password: string | undefined;
    if (method.code === 'yuer') {
      password = (await balancePwd.enter({ title: '请输入支付密码', label: '请输入支付密码', showLoading: true })) ?? undefined;
      if (password === undefined) return;
    }
    await payRequest(method, password);
  });

  const { plain, twoDecimals } = totals(record.price, goodsNum);
  return (
    <div className="pay">
      <TitleBar title="结算详情" />
      <div className="pay__content" role="region" aria-label="结算详情">
        <div className="pay__card">
          <div className="pay__seller">
            <img src="images/logo1.png" alt="" width={30} height={30} />
            <div>
              <div className="pay__kind">苗木</div>
              <div className="pay__date">{fmt(record.createDate)}发布</div>
            </div>
          </div>
          <div className="pay__goods">
            <NetPicture className="pay__img" src={record.img} width={88} height={88} />
            <div className="pay__info">
              <div className="pay__title">{fmt(record.title)}</div>
              <div className="pay__specs">
                {record.descArr.map((d, i) => (
                  <span key={i}>
                    {d.name}:{d.value}
                  </span>
                ))}
              </div>
              <div className="pay__price">
                <span>￥{fmt(record.price)}</span>
                <span>x{goodsNum}</span>
              </div>
            </div>
          </div>
          <div className="pay__divider" />
          <div className="pay__sum" aria-label="合计">
            <span className="pay__sum-text">共{goodsNum}棵,合计：</span>
            <span className="pay__green">￥{plain}</span>
          </div>
        </div>
        <div className="pay__card">
          {TextWidget.Title('支付方式', 16)}
          <div className="pay__divider" />
          <PayList showBalance ref={chooser} />
        </div>
      </div>
      <div className="pay__bar">
        <span className="pay__bar-label">合计：</span>
        <span className="pay__green">￥</span>
        <span className="pay__green pay__bar-total" data-testid="pay-total">{`${twoDecimals} `}</span>
        <button type="button" className="pay__submit" onClick={() => void submit_order()}>
          {' 立即购买 '}
        </button>
      </div>
    </div>
  );
}
