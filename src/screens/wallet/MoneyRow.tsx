import type { ReactNode } from 'react';
import { TextWidget } from '../../components/TextWidget';
import { fmt } from '../../base/values';
import './wallet.css';

/** One money record: the wallet picture, its title over its date, the amount at the right. */
export function MoneyRow({ title, createDate, amount }: { title: ReactNode; createDate: unknown; amount: unknown }) {
  return (
    <div className="money-row">
      <img className="money-row__pic" src="images/icon/qb.png" alt="" height={40} />
      <div className="money-row__text">
        <div>{TextWidget.Black(title, 14)}</div>
        <div>{TextWidget.Desc(fmt(createDate), { fontSize: 12 })}</div>
      </div>
      <div className="money-row__amount">{TextWidget.Black(fmt(amount), 14)}</div>
    </div>
  );
}
