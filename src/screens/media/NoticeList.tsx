/*
 * Draws the notices by giving the shared list an address, an empty text and a row builder. Paging
 * is left to that list; this code holds no state and sends nothing.
 */
import { fmt, type JsonMap } from '../../base/values';
import { TitleBar } from '../../components/TitleBar';
import { TextWidget } from '../../components/TextWidget';
import { BaseListPage } from '../../components/BaseListPage';
import './media.css';

/**
 * Missing fields become empty text, so a notice without a title still keeps its layout. Details
 * get two leading spaces inside the string: "停机" is passed on as "  停机".
 */
function NoticeRow({ notice }: { notice: JsonMap }) {
  return (
    <div className="notice" data-testid="notice">
      <div className="notice__date">{TextWidget.Desc(fmt(notice.createDate ?? ''))}</div>
      <div className="notice__main">
        <img className="notice__icon" src="images/notice.png" alt="" width={45} height={45} />
        <div className="notice__box">
          <div className="notice__title">{TextWidget.Black(fmt(notice.title ?? ''), 14)}</div>
          <div className="notice__details">{TextWidget.Black(`  ${fmt(notice.details ?? '')}`, 14)}</div>
        </div>
      </div>
    </div>
  );
}

/** The platform's official notices, in the service's order, in pages of 10; read only. */
export function NoticeList() {
  return (
    <div className="media-screen">
      <TitleBar title="官方公告" tone="green" />
      <div className="media-screen__body">
        <BaseListPage url="/api/chat/getNoticeList?limit=10" emptyText="暂无官网通告" itemBuilder={(n) => <NoticeRow notice={n} />} />
      </div>
    </div>
  );
}
