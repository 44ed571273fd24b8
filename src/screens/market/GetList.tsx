import { Input } from 'antd-mobile';
import { TitleBar } from '../../components/TitleBar';
import { useRef, useState } from 'react';
import { Alert } from '../../components/Alert';
import { BtnWidget } from '../../components/BtnWidget';
import { TextWidget } from '../../components/TextWidget';
import { log } from '../../base/log';
import { fmt, type JsonMap } from '../../base/values';
import { Listing } from '../../model/Listing';
import { useDisplay } from '../../nav/display';
import { BaseListPage } from '../../components/BaseListPage';
import { usePagedList } from '../../components/usePagedList';
import { useOperation } from '../../components/useOperation';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { lostReply, useOutcomeUnknown } from '../../components/useOutcomeUnknown';
import { SpecGrid } from './SpecGrid';
import { NetPicture } from '../../components/NetPicture';
import { NumberField } from '../../components/NumberField';
import './hold.css';
import './GetList.css';
import { receiveHolding } from '../../service/api/market';
import { keys } from '../../components/serverState';

const WAIT_RECEIVE_URL = '/api/goodsHold/goodsWaitReceiveList';

const STATES: Record<number, string> = { 1: '待领取', 2: '待审核', 3: '已审核', 4: '驳回', 5: '审核中' };

/** The review state of a receiving entry as the member reads it. */
export function goodsStateText(state: number | null): string {
  return (state !== null && STATES[state]) || '已领取';
}

const NOTICE = '请到对应产地苗木基地选择好树苗方可领取，树的挖起费和运输费等一切费用由领取苗木者全部承担；本平台和苗木基地不承担任何费用也不包邮。';


/** The receiving form's two fields; their texts stay while the screen is open. */
interface Controllers {
  phone: string;
  num: string;
}

function ReceiveForm({ controllers }: { controllers: Controllers }) {
  const [phone, setPhone] = useState(controllers.phone);
  const [num, setNum] = useState(controllers.num);
  return (
    <div className="receive-form">
      <Input
        className="receive-form__field"
        placeholder="请输入手机号"
        aria-label="请输入手机号"
        inputMode="tel"
        value={phone}
        onChange={(v) => setPhone((controllers.phone = v))}
      />
      <NumberField kind="count" className="receive-form__field receive-form__field--plain" placeholder="请输入领取数量" aria-label="请输入领取数量" value={num} onChange={(v) => setNum((controllers.num = v))} />
    </div>
  );
}

/** The member's seedlings that can be taken from the nursery, and the request to do so. */
export function GetList() {
  const display = useDisplay();
  const receive = useOperation(receiveHolding);
  // A reply without a list ends the list, as an empty page does.
  const list = usePagedList(WAIT_RECEIVE_URL, { resource: keys.receiving, lenient: true });
  const controllers = useRef<Controllers>({ phone: '', num: '' }).current;
  // One record per row; a changed stock comes as a new row, and so as a new record.
  const records = useRef(new WeakMap<JsonMap, Listing>()).current;
  const chosen = useRef<Listing | null>(null);
  const once = useSubmitOnce();
  // A receiving whose reply was lost may have been asked for: the holdings show the trees left.
  const outcomeUnknown = useOutcomeUnknown(() => display.replaceWithRoute('/hoodsList'));

  const recordOf = (row: JsonMap) => {
    let r = records.get(row);
    if (!r) records.set(row, (r = Listing.fromRow(row)));
    return r;
  };


  const req_get = () => {
    const record = chosen.current;
    if (!record) return;
    return receive({ holdId: record.id, num: controllers.num.replace(/^0+/, ''), phone: controllers.phone }).then((received) => {
      if (!received.ok) {
        if (received.failure.kind === 'unknown') outcomeUnknown(lostReply(received.failure));
        return;
      }
      // The card's count and its total both come from the service, read again as the operation says.
      display.toast('申请已提交');
    });
  };

  const show_input = (closeNotice: () => void) => {
    closeNotice();
    display.openOverlay((close) => (
      <Alert
        title="请输入信息"
        content={<ReceiveForm controllers={controllers} />}
        onClose={close}
        onConfirm={() => once(() => {
          // The quantity must be a whole number of trees; the form stays open to correct it.
          if (controllers.num === '') return display.toast('请输入领取数量');
          if (Number(controllers.num) < 1) return display.toast('领取数量不能小于1');
          log('确认手机号');
          close();
          return req_get();
        })}
      />
    ));
  };

  const getPdc_click = (record: Listing) => {
    chosen.current = record;
    display.openOverlay((close) => (
      <Alert title="温馨提示" content={<div className="receive-notice">{NOTICE}</div>} onClose={close} onConfirm={() => show_input(close)} />
    ));
  };

  const itemBuilder = (row: JsonMap) => {
    const record = recordOf(row);
    return (
      <div className="hold-card receive-card">
        <div className="hold-row">
          <div className="receive-card__label">
            <div>类型:{fmt(record.sortName)}</div>
            <div>创建时间:{fmt(record.createDate)}</div>
          </div>
          <div className="receive-card__label">{goodsStateText(record.goodsState)}</div>
        </div>
        <div className="hold-divider" />
        <div className="receive-card__body">
          <NetPicture className="hold-img" src={record.img} width={75} />
          <div className="receive-card__info">
            <div className="receive-card__name">{fmt(record.title)}</div>
            <SpecGrid entries={record.descArr} />
            <div>{TextWidget.Black(`x ${fmt(record.stock)}`, 14)}</div>
          </div>
        </div>
        <div className="hold-divider" />
        <div className="hold-row">
          <div>
            <span className="receive-card__total-label">合计:</span>
            <span className="receive-card__total">￥{fmt(record.totalMoney)}</span>
          </div>
          {BtnWidget.green('领取苗木', () => getPdc_click(record))}
        </div>
      </div>
    );
  };

  return (
    <div className="hold-page">
      <TitleBar title="领取苗木" />
      <BaseListPage url={WAIT_RECEIVE_URL} list={list} emptyText="您还没有可领取苗木哦," refreshable={false} itemBuilder={itemBuilder} />
    </div>
  );
}
GetList.routeName = '/getGoods';
