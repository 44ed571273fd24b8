import { TitleBar } from '../../components/TitleBar';
import { log } from '../../base/log';
import { fmt, isMap } from '../../base/values';
import { NumChangeWidget, readWholeNumber } from '../../components/NumChangeWidget';
import { TextWidget } from '../../components/TextWidget';
import { useTextController, type TextController } from '../../components/textController';
import { Listing, type DescEntry } from '../../model/Listing';
import { LOGO } from '../../model/pictures';
import { currentMember } from '../../model/Member';
import { useNavigation } from '../../nav/context';
import { ModalDialog, Spinner, useDisplay } from '../../nav/display';
import { lazyPage, usePreloadWhenIdle } from '../../nav/lazyPage';
import { useService } from '../../components/useService';
import { NetPicture } from '../../components/NetPicture';
import { Fetched, shownOf } from '../../components/Fetched';
import './GoodDetail.css';
import { listingDetail } from '../../service/api/market';
import { keys, useServerState } from '../../components/serverState';
import { resultOf } from '../../service/cache';

const Pay = lazyPage(() => import('./Pay').then((m) => m.Pay));
const AddName = lazyPage(() => import('../account/AddName').then((m) => m.AddName));

function Entry({ entry }: { entry: DescEntry | undefined }) {
  if (!entry) return <div className="buy-dialog__cell" />;
  return (
    <div className="buy-dialog__cell">
      <span className="buy-dialog__label">{entry.name}: </span>
      <span className="buy-dialog__value">{entry.value}</span>
    </div>
  );
}

/** The buy dialog: what is bought, at what price, and how many. */
function BuyDialog({ record, quantity, onCancel, onConfirm }: { record: Listing; quantity: TextController; onCancel: () => void; onConfirm: () => void }) {
  // Entries 1 to 4 of the purchase description, two a row; a listing with fewer specs shows what it has.
  const entries = record.getDescArr().slice(1, 5);
  const rows = [entries.slice(0, 2), entries.slice(2, 4)].filter((r) => r.length > 0);
  return (
    <ModalDialog
      title="购买"
      content={
        <div className="buy-dialog">
          <div className="buy-dialog__line">
            <span className="buy-dialog__label">品种: </span>
            <span className="buy-dialog__value">{fmt(record.sortName)}</span>
          </div>
          <div className="buy-dialog__row">
            <div className="buy-dialog__cell">
              <span className="buy-dialog__label">数量: </span>
              <span className="buy-dialog__value">{fmt(record.sellNum)}棵</span>
            </div>
            <div className="buy-dialog__cell">
              <span className="buy-dialog__label">单价: </span>
              <span className="buy-dialog__value">{fmt(record.price)}元/棵</span>
            </div>
          </div>
          {rows.map((r, i) => (
            <div className="buy-dialog__row" key={i}>
              <Entry entry={r[0]} />
              <Entry entry={r[1]} />
            </div>
          ))}
          <div className="buy-dialog__qty">
            <span className="buy-dialog__qty-label">购买数量：</span>
            <NumChangeWidget value={1} max={record.sellNum ?? 0} controller={quantity} />
          </div>
        </div>
      }
      actions={[
        { key: 'cancel', text: <span className="buy-dialog__cancel">取 消</span>, onClick: onCancel },
        { key: 'confirm', text: <span className="buy-dialog__confirm">确 定</span>, onClick: onConfirm },
      ]}
      row
    />
  );
}

function DetailBody({ record }: { record: Listing }) {
  return (
    <div className="good-detail__body" tabIndex={0} role="region" aria-label="苗木详情">
      <div className="good-detail__seller">
        <img src={LOGO} alt="" width={48} height={48} />
        <div>
          <div className="good-detail__kind">苗木</div>
          <div className="good-detail__date">{fmt(record.createDate)}发布</div>
        </div>
      </div>
      <div className="good-detail__title">{fmt(record.title)}</div>
      <div className="good-detail__line">
        {TextWidget.Black('当前单价:', 14)}
        {TextWidget.Price(`${fmt(record.price)}/棵`, 14)}
      </div>
      <div className="good-detail__line">
        {TextWidget.Black('当前库存:', 14)}
        {TextWidget.Black(fmt(record.sellNum), 14)}
      </div>
      <div className="good-detail__line">
        {TextWidget.Black('友情提示今日市场指导价:', 14)}
        {TextWidget.Price(`${fmt(record.basePrice)}/棵`, 14)}
      </div>
      {record.descArr.map((d, i) => (
        <div className="good-detail__spec" key={i}>
          <span>{d.name}</span>
          <span>{d.value}</span>
        </div>
      ))}
      {(record.detailImgs ?? []).map((img, i) =>
        isMap(img) && typeof img.url === 'string' ? <NetPicture className="good-detail__pic" key={i} src={img.url} /> : null,
      )}
    </div>
  );
}

/** One listing in full, with the way to buy it. */
export function GoodDetail({ sellId }: { sellId: string }) {
  const page = useService();
  const display = useDisplay();
  const nav = useNavigation();
  const quantity = useTextController('1');
  // The buy dialog's 确 定 opens the payment screen.
  usePreloadWhenIdle(Pay);
  // The listing as last seen at once, then as the service has it now (a purchase changes its stock).
  const detail = useServerState(keys.listing(sellId), async () => {
    const record = await resultOf(listingDetail(page, sellId));
    log('zet:请求到的产品详情:', record === null ? 'null' : record.id);
    return record;
  }, { handles: ['refused'] });
  // A refusal or a reply without a listing says so; a lost request offers 重试 on the screen.
  const shown = shownOf(detail);

  const add_order = (record: Listing, close: () => void, confirmed: { current: boolean }) => {
    if (confirmed.current) return;
    const n = readWholeNumber(quantity.text);
    if (n === null || n < 1) {
      display.toast('请输入购买数量');
      return;
    }
    confirmed.current = true;
    close();
    nav.push(<Pay record={record} goodsNum={n} />);
  };

  const buyClick = () => {
    if (currentMember().isRealName !== true) {
      nav.push(<AddName />);
      return;
    }
    // Nothing to buy yet, or nothing came: the dialog would have no listing to show.
    if (shown.state === 'loading') {
      display.toast('正在加载，请稍候');
      return;
    }
    if (shown.state !== 'data') {
      display.toast('后台没有返回数据');
      return;
    }
    const record = shown.value;
    quantity.text = '1';
    const confirmed = { current: false };
    display.openOverlay((close) => (
      <BuyDialog record={record} quantity={quantity} onCancel={close} onConfirm={() => add_order(record, close, confirmed)} />
    ));
  };

  return (
    <div className="good-detail">
      <TitleBar title="详情" />
      <Fetched
        query={detail}
        loading={
          <div className="good-detail__center" role="progressbar" aria-label="加载中">
            <Spinner size={24} />
          </div>
        }
        empty={<div className="good-detail__center">后台没有返回数据</div>}
      >
        {(record) => <DetailBody record={record} />}
      </Fetched>
      <div className="good-detail__bar">
        <button type="button" className="good-detail__buy" onClick={buyClick}>
          购买
        </button>
      </div>
    </div>
  );
}
