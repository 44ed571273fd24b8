import { BtnWidget } from '../../components/BtnWidget';
import { TitleBar } from '../../components/TitleBar';
import { TextWidget } from '../../components/TextWidget';
import { fmt, type JsonMap } from '../../base/values';
import { Listing } from '../../model/Listing';
import { useNavigation } from '../../nav/context';
import { lazyPage } from '../../nav/lazyPage';
import { BaseListPage } from '../../components/BaseListPage';
import { usePagedList } from '../../components/usePagedList';
import { SpecGrid } from './SpecGrid';
import { NetPicture } from '../../components/NetPicture';
import '../../components/BaseListPage.css';
import './hold.css';
import './HoodsList.css';
import { keys } from '../../components/serverState';

const Sell = lazyPage(() => import('./Sell').then((m) => m.Sell));

const HOLD_LIST_URL = '/api/goodsHold/goodsHoldList';


/** The seedlings the member holds, each with its way to the market. */
export function HoodsList() {
  const nav = useNavigation();
  // No error row: a refused page is told as a toast, and the row that tries again waits for a tap.
  const list = usePagedList(HOLD_LIST_URL, { resource: keys.holdings, errorRow: false, lenient: true });

  const getClick = () => nav.openRoute('/getGoods');

  const itemBuilder = (row: JsonMap) => {
    const record = Listing.fromRow(row);
    const canSell = record.stock !== 0;
    return (
      <div className="hold-card hoods-card">
        <div className="hoods-card__top">
          <NetPicture className="hoods-card__img" src={record.img} width={60} />
          <div className="hoods-card__info">
            <div>{TextWidget.Title(record.title, 14)}</div>
            <div>
              {TextWidget.Desc('购入单价:')}
              {TextWidget.Price(fmt(record.payPrice), 12)}
            </div>
            <div>
              {TextWidget.Desc('当前数量:')}
              {TextWidget.Price(fmt(record.stock), 12)}
            </div>
            <div>
              {TextWidget.Desc('购入时间:')}
              {TextWidget.Black(fmt(record.createDate), 12)}
            </div>
          </div>
        </div>
        <SpecGrid entries={record.descArr} />
        <div className="hold-divider" />
        <div className="hold-row">
          <div>
            <div>
              {TextWidget.Desc('当前指导价:  ')}
              {TextWidget.Price(`${fmt(record.basePrice)}/棵`, 12)}
            </div>
            <div>{TextWidget.Desc('(挂售价格不得高于当前指导价)', { fontSize: 12 })}</div>
          </div>
          {BtnWidget.green('去售卖', canSell ? () => nav.push(<Sell record={record} />) : null)}
        </div>
      </div>
    );
  };

  const emptyView = (
    <div className="list-empty">
      <img src="images/empty.png" alt="" width={230} />
      <div className="list-empty__text">
        您还没有所持苗木哦,
        <button type="button" className="hoods-list__go" onClick={getClick}>
          去看看
        </button>
      </div>
    </div>
  );

  return (
    <div className="hold-page">
      <TitleBar title="所屯苗木" tone="green" />
      <BaseListPage url={HOLD_LIST_URL} list={list} emptyText="您还没有所持苗木哦," emptyView={emptyView} refreshable={false} itemBuilder={itemBuilder} />
    </div>
  );
}
HoodsList.routeName = '/hoodsList';
