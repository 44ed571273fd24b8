import { TextWidget } from '../../components/TextWidget';
import { Listing } from '../../model/Listing';
import { BaseListPage } from '../../components/BaseListPage';
import { fmt, type JsonMap } from '../../base/values';
import { NetPicture } from '../../components/NetPicture';
import './market.css';

/** The kinds of seedlings the platform carries today: read-only cards. */
export function PriceListView() {
  const itemBuilder = (row: JsonMap) => {
    const record = Listing.fromRow(row);
    return (
      <div className="price-card">
        <div className="price-card__head">
          <span className="price-card__title">{fmt(row.title)}</span>
          <span className="price-card__date">{fmt(row.publishDate)}</span>
        </div>
        <div className="price-card__divider" />
        <div className="price-card__body">
          <NetPicture className="price-card__img" src={record.img} width={75} />
          <div className="price-card__desc">
            {record.descArr.map((d, i) => (
              <div key={i} className="price-card__line">
                {TextWidget.Desc(`${d.name}：`, { fontSize: 12, height: 1.3 })}
                {TextWidget.Black(d.value, 12)}
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  };
  return (
    <div className="price-list">
      <BaseListPage label="当前苗木" url="/api/goods/goodsBaselist" emptyText="更多苗木正在火速运来，请耐心等待" itemBuilder={itemBuilder} />
    </div>
  );
}
