import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { TitleBar } from '../../components/TitleBar';
import { useRef, useState, type ReactNode } from 'react';
import { TextWidget } from '../../components/TextWidget';
import { fmt, type JsonMap } from '../../base/values';
import { Order } from '../../model/Order';
import { BaseListPage } from '../../components/BaseListPage';
import { usePagedList } from '../../components/usePagedList';
import { SpecGrid } from './SpecGrid';
import { NetPicture } from '../../components/NetPicture';
import './hold.css';
import './MyDeals.css';
import { keys } from '../../components/serverState';

const TAB_LABELS = ['出售记录', '购买记录'] as const;


function Yuan({ value }: { value: unknown }) {
  return <span className="deal-card__money">￥{fmt(value)}</span>;
}

/** The sales of the member's seedlings. */
export function SellList() {
  const list = usePagedList('/api/order/orderMemberSellList', { resource: keys.trades, lenient: true });
  const itemBuilder = (row: JsonMap) => {
    const order = new Order(row);
    const line = (label: string, value: ReactNode) => (
      <div className="deal-card__line">
        {TextWidget.Desc(label)}
        {value}
      </div>
    );
    return (
      <div className="deal-card deal-card--sell">
        <div className="hold-row deal-card__head">
          <div>
            <div className="deal-card__title">{fmt(order.goodsTitle)}</div>
            <div className="deal-card__date">{fmt(order.createDate)}</div>
          </div>
          <span className="deal-card__price">
            <span className="deal-card__small">单价:</span>
            <span className="deal-card__yuan">￥</span>
            <span className="deal-card__amount">{fmt(order.price)}</span>
            <span className="deal-card__small">/棵</span>
          </span>
        </div>
        <div className="deal-card__divider" />
        <div className="deal-card__body">
          <NetPicture className="hold-img" src={order.img} width={75} height={75} />
          <div className="deal-card__info">
            <SpecGrid entries={order.descsAddr} wrap={false} />
          </div>
        </div>
        <div className="deal-card__lines">
          {line(
            '买家',
            <span className="deal-card__buyer">
              <img src="images/logo1.png" alt="" width={24} />
              {TextWidget.Black('苗木', 14)}
            </span>,
          )}
          {line('数量', TextWidget.Black(`x${fmt(order.orderNum)}`, 14))}
          {line('金额', TextWidget.Black(fmt(order.payMoney), 14))}
          {line('单号', TextWidget.Black(fmt(order.orderCode), 14))}
        </div>
      </div>
    );
  };
  return <BaseListPage label="出售记录" url="/api/order/orderMemberSellList" list={list} emptyText="您没有出售记录" refreshable={false} itemBuilder={itemBuilder} />;
}

/** The member's purchases. */
export function BuyList() {
  const list = usePagedList('/api/order/orderMemberBuyList', { resource: keys.trades, lenient: true });
  const itemBuilder = (row: JsonMap) => {
    const order = new Order(row);
    return (
      <div className="deal-card deal-card--buy">
        <div>{TextWidget.Desc(`订单编号:${fmt(order.orderCode)}`)}</div>
        <div className="deal-card__created">{TextWidget.Desc(`下单时间:${fmt(order.createDate)}`)}</div>
        <div className="deal-card__divider" />
        <div className="deal-card__body">
          <NetPicture className="hold-img deal-card__img" src={order.img} width={75} />
          <div className="deal-card__info">
            {TextWidget.Black(fmt(order.goodsTitle), 15)}
            <SpecGrid entries={order.descsAddr} wrap={false} />
            <div className="hold-row deal-card__unit">
              <span>
                {TextWidget.Black('￥', 10)}
                {TextWidget.Black(fmt(order.price), 14)}
              </span>
              {TextWidget.Black(`x${fmt(order.orderNum)}`, 14)}
            </div>
          </div>
        </div>
        <div className="deal-card__divider" />
        <div className="hold-row">
          <span>
            {TextWidget.Black('合计:', 14)}
            <Yuan value={order.payMoney} />
          </span>
          <span>
            {TextWidget.Desc('支付方式：')}
            {TextWidget.Black(order.payModes[order.payMode ?? 0] ?? '', 14)}
          </span>
        </div>
      </div>
    );
  };
  return <BaseListPage label="购买记录" url="/api/order/orderMemberBuyList" list={list} emptyText="您还没有购买苗木" refreshable={false} itemBuilder={itemBuilder} />;
}

/** The trade records: sales and purchases, one tab each. */
export function MyDeals() {
  const [index, setIndex] = useState(0);
  // A list is made when its tab is first shown, and kept while the screen is open.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swiper = useRef<SwiperRef>(null);

  const select = (i: number) => {
    setIndex(i);
    setShown((s) => (s.has(i) ? s : new Set([...s, i])));
  };

  return (
    <div className="hold-page my-deals">
      <TitleBar title="交易记录" />
      <Tabs
        className="my-deals__tabs"
        activeKey={String(index)}
        activeLineMode="auto"
        onChange={(k) => {
          select(Number(k));
          swiper.current?.swipeTo(Number(k));
        }}
      >
        {TAB_LABELS.map((label, i) => (
          <Tabs.Tab key={String(i)} title={label} />
        ))}
      </Tabs>
      <Swiper className="my-deals__pages" ref={swiper} indicator={false} defaultIndex={0} onIndexChange={select}>
        <Swiper.Item className="my-deals__page">{shown.has(0) ? <SellList /> : null}</Swiper.Item>
        <Swiper.Item className="my-deals__page">{shown.has(1) ? <BuyList /> : null}</Swiper.Item>
      </Swiper>
    </div>
  );
}
MyDeals.routeName = '/user/MyDeals';
