import { Input } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { BtnWidget } from '../../components/BtnWidget';
import { Listing } from '../../model/Listing';
import { LOGO, thumb100 } from '../../model/pictures';
import { useMember } from '../../components/useMember';
import { useNavigation } from '../../nav/context';
import { lazyPage, usePreloadWhenIdle } from '../../nav/lazyPage';
import { BaseListPage } from '../../components/BaseListPage';
import { fmt, isMap, type JsonMap } from '../../base/values';
import { NetPicture } from '../../components/NetPicture';
import { useState } from 'react';
import './market.css';
import { keys } from '../../components/serverState';
import { prefetchPagedList } from '../../components/usePagedList';
import type { QueryKey } from '@tanstack/react-query';
import type { ServiceClient } from '../../service/ServiceClient';

const GoodDetail = lazyPage(() => import('./GoodDetail').then((m) => m.GoodDetail));

export const MARKET_URL = '/api/goods/goodsCurrentlist';
// A card's height with its margins, as most cards are drawn.
const CARD_PX = 210;

/** The path of a search: the words travel URL-encoded in the query string. */
export function searchPath(words: string): string {
  return `${MARKET_URL}?searchWords=${encodeURIComponent(words)}`;
}

export function get_img(row: JsonMap): string {
  const main = row.mainImage;
  if (main === '') return LOGO;
  if (isMap(main) && typeof main.url === 'string' && main.url !== '') return thumb100(main.url);
  if (typeof main === 'string') return thumb100(main);
  return LOGO;
}

/** What selects the market's rows: a search's words and its count. */
const marketResource = (search: MarketSearch): QueryKey => [...keys.market(search.words ?? undefined), search.count];

// How long the login waits for the market's page 1 before it shows the home frame all the same.
const FIRST_PAGE_WAIT_MS = 600;

/**
 * The market's page 1 as the home frame first shows it, asked for as soon as a login is in.
 * Answers once it is in (at most FIRST_PAGE_WAIT_MS later): the frame shown then draws its rows
 * in the same task, instead of a task for the frame and another for the rows once the reply is
 * read, which a slow phone reads only after the frame's task.
 */
export function prefetchMarket(client: ServiceClient): Promise<void> {
  const page1 = prefetchPagedList(client, MARKET_URL, { resource: marketResource(FIRST_SEARCH) });
  return Promise.race([page1, new Promise<void>((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS))]);
}

/** The market's search in force: its words (null before the first search), and how many were made. */
export interface MarketSearch {
  words: string | null;
  count: number;
}

/** The market before any search. */
const FIRST_SEARCH: MarketSearch = { words: null, count: 0 };

/** The seedlings on sale, with the search field above them. */
export function GoodsList({ search: held, onSearch }: { search: MarketSearch; onSearch: (words: string) => void }) {
  const nav = useNavigation();
  const user = useMember();
  // 购买 on a card is the market's most frequent tap.
  usePreloadWhenIdle(GoodDetail);
  // What is typed goes no further than the field until it is searched; a page drawn anew shows the
  // words its list was asked with.
  const [typed, setTyped] = useState(held.words ?? '');

  const search = () => onSearch(typed);

  const buy_click = (id: string) => nav.push(<GoodDetail sellId={id} />);

  const get_btn = (record: Listing) => {
    if (user.memberId === record.memberId) return '';
    if (record.sellNum !== 0) return BtnWidget.green('购买', () => buy_click(record.id));
    return BtnWidget.green('暂无库存', null);
  };

  // One flat card a row: classes and one CSS grid, no nested layout components or style
  // objects, since a long list mounts and paints many of them while it scrolls.
  const itemBuilder = (row: JsonMap) => {
    const record = Listing.fromRow(row);
    return (
      <div className="goods-card">
        <NetPicture className="goods-card__img" src={get_img(row)} width={60} height={60} decoding="async" />
        <span className="goods-card__title">{record.title}</span>
        <span className="goods-card__line">
          <span className="goods-card__desc">当前挂售单价：</span>
          <span className="goods-card__price">{`${fmt(record.price)}/棵`}</span>
        </span>
        <span className="goods-card__line">
          <span className="goods-card__desc">当前库存：</span>
          <span className="goods-card__black">{`${fmt(record.sellNum)}棵`}</span>
        </span>
        <div className="goods-card__specs">
          {record.descArr.map((d, i) => (
            <span key={i} className="goods-card__spec">{`${d.name}:${d.value}`}</span>
          ))}
        </div>
        <div className="goods-card__base">
          <span className="goods-card__black">当前最高单价：</span>
          <span className="goods-card__price">{`${fmt(record.basePrice)}/棵`}</span>
        </div>
        <div className="goods-card__bottom">
          <img className="goods-card__logo" src={LOGO} alt="" width={36} height={36} decoding="async" />
          <span className="goods-card__kind">苗木</span>
          <span className="goods-card__date">{fmt(row.createDate)}</span>
          <div className="goods-card__action">{get_btn(record)}</div>
        </div>
      </div>
    );
  };

  return (
    <div className="goods-list">
      <div className="search-bar">
        <div className="search-bar__field">
          <Input
            placeholder="点此搜索苗木"
            value={typed}
            onChange={setTyped}
            onEnterPress={search}
            enterKeyHint="search"
            aria-label="搜索苗木"
          />
          <button type="button" className="search-bar__btn" aria-label="搜索" onClick={search}>
            <SearchOutline fontSize={20} />
          </button>
        </div>
      </div>
      {/* Each search starts its list anew, even with the same words; replies for the one before are dropped with it. */}
      <BaseListPage
        key={held.count}
        label="最近售卖"
        url={held.words === null ? MARKET_URL : searchPath(held.words)}
        // The search's count in the key too: the same words searched again are asked for again, not read from the cache.
        resource={marketResource(held)}
        emptyText="更多苗木火速运送中，请耐心等待"
        itemBuilder={itemBuilder}
        rowHeight={CARD_PX}
      />
    </div>
  );
}
