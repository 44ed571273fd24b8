import { useEffect, useState } from 'react';
import { log } from '../../base/log';
import { isMap, type JsonMap } from '../../base/values';
import { useDisplay } from '../../nav/display';
import { useBaseList } from '../../components/BaseListPage';
import { LOADING, LOST } from '../../service/BaseList';

const FEED_PAGE = 10;

/**
 * A swiped feed of published records, paged through `path` by the lists' own paging as the member
 * nears the end: the next page is asked for when the record on screen is followed by exactly three
 * more. One page is out at a time, a page that did not come is asked for again, and nothing after
 * an empty page.
 */
export function useFeed(path: string, endText: string) {
  const display = useDisplay();
  const [current, setCurrent] = useState(0);
  // No error row in a feed: a refused page is told as a toast and asked for again later.
  const list = useBaseList(
    path,
    (l, reply) => {
      const rows = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
      l.appendPage(rows, true);
      if (rows.length === 0) display.toast(endText);
    },
    { onError: null },
  );
  const items = list.list.filter(isMap);

  const req_data = () => {
    log('请求接口');
    const last = list.list[list.list.length - 1];
    if (last === LOST) list.retry();
    else if (last === LOADING) list.loadNextPage({ limit: FEED_PAGE });
  };

  useEffect(() => {
    if (list.page === 0) list.loadNextPage({ limit: FEED_PAGE });
  }, [list]);

  const onIndexChange = (index: number) => {
    log('更改索引:', String(index));
    setCurrent(index);
    if (items.length - index === 4) {
      log('zet:倒数第三张加载新的数据');
      req_data();
    }
  };

  return { items, current, record: items[current] as JsonMap | undefined, onIndexChange };
}
