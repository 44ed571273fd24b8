import { useSubmitOnce } from '../../components/useSubmitOnce';
import { lostReply, useOutcomeUnknown } from '../../components/useOutcomeUnknown';
import { TitleBar } from '../../components/TitleBar';
import { Alert } from '../../components/Alert';
import { TextWidget } from '../../components/TextWidget';
import { fmt, type JsonMap } from '../../base/values';
import { Listing } from '../../model/Listing';
import { LOGO } from '../../model/pictures';
import { useDisplay } from '../../nav/display';
import { BaseListPage } from '../../components/BaseListPage';
import { usePagedList } from '../../components/usePagedList';
import { useOperation } from '../../components/useOperation';
import { SpecGrid } from './SpecGrid';
import { NetPicture } from '../../components/NetPicture';
import './hold.css';
import './Mysell.css';
import { withdrawListing } from '../../service/api/market';
import { keys } from '../../components/serverState';

const MY_SELL_URL = '/api/goodsHold/goodsMemberCurrentlist';


/** The member's own listings still on the market, each of which can be withdrawn. */
export function Mysell() {
  const display = useDisplay();
  const withdraw = useOperation(withdrawListing);
  // A page that is no list ends the rows: the loading row would otherwise turn for good.
  const list = usePagedList(MY_SELL_URL, { resource: keys.myListings, lenient: true });
  // A withdrawal on its way: a second confirmation sends nothing.
  const once = useSubmitOnce();
  // A withdrawal whose reply was lost may have gone through: the listings are read afresh.
  const outcomeUnknown = useOutcomeUnknown(() => display.replaceWithRoute(Mysell.routeName));

  const cancel_good = (record: Listing, close: () => void) => {
    close();
    once(() =>
      withdraw(record.id).then((withdrawn) => {
        if (!withdrawn.ok) {
          if (withdrawn.failure.kind === 'unknown') outcomeUnknown(lostReply(withdrawn.failure));
          return;
        }
        // This list takes the row out itself.
        list.removeRows((row) => fmt(row.id) === record.id);
      }),
    );
  };

  const cancel_click = (record: Listing) => {
    display.openOverlay((close) => (
      <Alert
        title={TextWidget.Desc('取消提示', { fontSize: 16 })}
        content={<div className="mysell-confirm">{TextWidget.Black('您确定取消当前挂售的苗木吗？', 18)}</div>}
        onClose={close}
        onConfirm={() => cancel_good(record, close)}
      />
    ));
  };

  const itemBuilder = (row: JsonMap) => {
    const record = Listing.fromRow(row);
    return (
      <div className="hold-card mysell-card">
        <div className="hold-row mysell-card__head">
          <span className="mysell-card__title">{fmt(record.title)}</span>
          <span className="mysell-card__price">
            <span className="mysell-card__small">单价:</span>
            <span className="mysell-card__yuan">￥</span>
            <span className="mysell-card__amount">{fmt(record.price)}</span>
            <span className="mysell-card__small">/棵</span>
          </span>
        </div>
        <div className="mysell-card__body">
          <NetPicture className="hold-img" src={record.img} width={75} />
          <div className="mysell-card__info">
            <div className="mysell-card__num">当前数量：{fmt(record.sellNum)}棵</div>
            <SpecGrid entries={record.descArr} wrap={false} />
          </div>
        </div>
        <div className="hold-divider" />
        <div className="hold-row">
          <div className="mysell-card__seller">
            <img src={LOGO} alt="" width={36} />
            <div>
              <div className="mysell-card__kind">苗木</div>
              <div className="mysell-card__date">{fmt(record.createDate)}</div>
            </div>
          </div>
          <button type="button" className="mysell-card__cancel" onClick={() => cancel_click(record)}>
            {' 取 消 '}
          </button>
        </div>
      </div>
    );
  };

  return (
    <div className="hold-page">
      <TitleBar title="当前挂售" />
      <BaseListPage url={MY_SELL_URL} list={list} emptyText="您没有挂售中的苗木" refreshable={false} itemBuilder={itemBuilder} />
    </div>
  );
}
Mysell.routeName = '/user/mysell';
