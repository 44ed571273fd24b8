import { TextWidget } from '../../components/TextWidget';
import { TitleBar } from '../../components/TitleBar';
import { fmt, type JsonMap } from '../../base/values';
import { Listing } from '../../model/Listing';
import { BaseListPage } from '../../components/BaseListPage';
import { goodsStateText } from './GetList';
import { SpecGrid } from './SpecGrid';
import './hold.css';
import './MyGetList.css';
import { keys } from '../../components/serverState';

/** The member's receiving requests with their review state. */
export function MyGetList() {
  const itemBuilder = (row: JsonMap) => {
    const record = Listing.fromRow(row);
    return (
      <div className="my-get-row">
        <div className="hold-row">
          {TextWidget.Title(fmt(row.title), 14)}
          {TextWidget.Title(`${fmt(row.stock)}棵`, 14)}
        </div>
        <div>{TextWidget.Desc(`苗木类别：${fmt(row.sortName)}`, { fontSize: 12, height: 1.7 })}</div>
        <div className="hold-row">
          {TextWidget.Desc(`领取时间：${fmt(row.createDate)}`, { fontSize: 12, height: 1.6 })}
          {TextWidget.Red(goodsStateText(record.goodsState), 12)}
        </div>
        <SpecGrid entries={record.descArr} wrap={false} />
      </div>
    );
  };
  return (
    <div className="hold-page">
      <TitleBar title="领取记录" />
      <BaseListPage url="/api/goodsHold/goodsReceiveList" resource={keys.receivingRecords} emptyText="您尚未领取任何苗木" itemBuilder={itemBuilder} />
    </div>
  );
}
MyGetList.routeName = '/user/myGetList';
