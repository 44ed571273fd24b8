import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { log } from '../base/log';
import './PayList.css';

/** A payment method; an empty `reqUrl` marks one that is not open yet. */
export interface PayMethod {
  icon: string;
  name: string;
  code: 'wx' | 'alipay' | 'yuer' | 'unionpay';
  reqUrl: string;
}

export const PAY_METHODS: readonly PayMethod[] = [
  { code: 'wx', name: '微信支付', icon: 'images/icon/wx.png', reqUrl: '/api/pay/wxAPPPay' },
  { code: 'alipay', name: '支付宝支付', icon: 'images/icon/alipay.png', reqUrl: '/api/aliPay/appPay' },
  { code: 'yuer', name: '余额支付', icon: 'images/icon/yuer.png', reqUrl: '/api/pay/balanceAPPPay' },
  { code: 'unionpay', name: '银联支付', icon: 'images/icon/unionpay.png', reqUrl: '' },
];

/** What the placing screen reads through the chooser it placed. */
export interface PayListHandle {
  /** The method chosen now, the whole map. */
  readonly chosen: PayMethod;
}

/** The methods to pick from, one tap each; it records the choice and nothing else. */
export function PayList({ showBalance, ref }: { showBalance: boolean; ref?: Ref<PayListHandle> }) {
  const [methods] = useState(() => (showBalance ? [...PAY_METHODS] : PAY_METHODS.filter((m) => m.code !== 'yuer')));
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Read by the placing screen inside callbacks, after the last tap even before a redraw.
  const current = useRef(0);
  useImperativeHandle(ref, () => ({
    get chosen() {
      return methods[current.current];
    },
  }), [methods]);

  const choose = (i: number) => {
    current.current = i;
    setSelectedIndex(i);
    log('_selectedIndex:', String(i));
  };

  return (
    <div className="pay-list" role="radiogroup" aria-label="支付方式">
      {methods.map((m, i) => (
        <button
          key={m.code}
          type="button"
          role="radio"
          aria-checked={i === selectedIndex}
          className={`pay-list__row${i === selectedIndex ? ' pay-list__row--selected' : ''}`}
          onClick={() => choose(i)}
        >
          <img className="pay-list__icon" src={m.icon} alt="" width={30} />
          <span className="pay-list__name">{m.name}</span>
          <img className="pay-list__mark" src={i === selectedIndex ? 'images/selected.png' : 'images/unselect.png'} alt="" width={20} />
        </button>
      ))}
    </div>
  );
}
