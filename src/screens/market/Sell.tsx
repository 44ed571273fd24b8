import { Input } from 'antd-mobile';
import { TitleBar } from '../../components/TitleBar';
import { useState } from 'react';
import { TextWidget } from '../../components/TextWidget';
import { readDecimal, readWholeNumber } from '../../base/numbers';
import { fmt, realOf } from '../../base/values';
import type { Listing } from '../../model/Listing';
import { toast, useDisplay } from '../../nav/display';
import { useOperation } from '../../components/useOperation';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { NumberField } from '../../components/NumberField';
import { lostReply, useOutcomeUnknown } from '../../components/useOutcomeUnknown';
import './hold.css';
import './Sell.css';
import { sellHolding } from '../../service/api/market';

/** Puts trees of one holding on the market at the day's guide price. */
export function Sell({ record }: { record: Listing }) {
  const display = useDisplay();
  const sell = useOperation(sellHolding);
  const [num, setNum] = useState('');
  const once = useSubmitOnce();
  // A listing whose reply was lost may be on the market: the member's listings show it.
  const outcomeUnknown = useOutcomeUnknown(() => display.replaceWithRoute('/user/mysell'));
  // The price is the guide price, taken afresh at every build.
  const price = fmt(record.basePrice);

  const _submit_click = () => once(() => {
    if (num.trim() === '') return display.toast('请输入出售数量');
    const n = readWholeNumber(num);
    if (n === null) return display.toast('出售数量须为整数');
    if (n < 1) return display.toast('出售数量不能小于1');
    const p = readDecimal(price);
    if (p === null) return display.toast('请输入售卖单价');
    if (p.lt(0)) return display.toast('售卖价格不能小于零');
    return sell({ goodsHoldId: record.id, num: n, sellPrice: realOf(p.toFixed()) }).then((listed) => {
      if (listed.ok) {
        display.toast('挂售成功');
        display.replaceWithRoute('/main');
      } else if (listed.failure.kind === 'refused') toast(fmt(listed.failure.reply.msg), 'center', true);
      else if (listed.failure.kind === 'unknown') outcomeUnknown(lostReply(listed.failure));
    });
  });

  return (
    <div className="hold-page sell">
      <TitleBar title="去售卖" />
      <div className="sell-card">
        <div className="sell-card__line sell-card__line--kind">
          <span className="sell-card__label">{TextWidget.Desc('苗木类别')}</span>
          {TextWidget.Black(record.title, 14)}
        </div>
        <div className="hold-divider" />
        <label className="sell-card__line">
          <span className="sell-card__label">售卖单价</span>
          <Input className="sell-card__input" value={price} placeholder="请输入售卖单价" inputMode="decimal" disabled />
        </label>
        <div className="hold-divider" />
        <label className="sell-card__line">
          <span className="sell-card__label">出售数量</span>
          <NumberField kind="count" className="sell-card__input sell-card__input--plain" value={num} onChange={setNum} placeholder="请输入出售数量" />
        </label>
      </div>
      <button type="button" className="sell-submit" onClick={_submit_click}>
        提交发布
      </button>
    </div>
  );
}
