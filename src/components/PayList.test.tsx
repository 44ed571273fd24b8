import { act, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/app';
import { PayList, type PayListHandle } from './PayList';

const rows = () => screen.getAllByRole('radio');

describe('PayList', () => {
  it.each([
    [true, ['微信支付', '支付宝支付', '余额支付', '银联支付']],
    [false, ['微信支付', '支付宝支付', '银联支付']],
  ])('with the balance %s lists %j, WeChat chosen until a tap', (showBalance, names) => {
    const ref = createRef<PayListHandle>();
    renderScreen(<PayList showBalance={showBalance} ref={ref} />);
    expect(rows().map((r) => r.textContent)).toEqual(names);
    expect(ref.current?.chosen.code).toBe('wx');
    expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();
    const marks = rows().map((r) => r.querySelectorAll('img')[1].getAttribute('src'));
    expect(marks).toEqual(names.map((_, i) => (i === 0 ? 'images/selected.png' : 'images/unselect.png')));
  });

  it('a tap chooses that method, whole, with its picture and path', () => {
    const ref = createRef<PayListHandle>();
    renderScreen(<PayList showBalance ref={ref} />);
    act(() => screen.getByRole('radio', { name: '余额支付' }).click());
    expect(ref.current?.chosen).toEqual({ code: 'yuer', name: '余额支付', icon: 'images/icon/yuer.png', reqUrl: '/api/pay/balanceAPPPay' });
    expect(screen.getByRole('radio', { name: '余额支付' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '微信支付' })).not.toBeChecked();
    act(() => screen.getByRole('radio', { name: '银联支付' }).click());
    expect(ref.current?.chosen).toMatchObject({ code: 'unionpay', reqUrl: '' });
  });

  it('shows each method\'s own picture', () => {
    renderScreen(<PayList showBalance />);
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'images/icon/wx.png',
      'images/icon/alipay.png',
      'images/icon/yuer.png',
      'images/icon/unionpay.png',
    ]);
  });
});
