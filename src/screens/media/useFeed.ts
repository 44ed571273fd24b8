import { useEffect, useState } from 'react';
import { log } from '../../base/log';
import type { JsonMap } from '../../base/values';
import { useDisplay } from '../../nav/display';
import { usePagedList } from '../../components/usePagedList';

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
  const list = usePagedList(path, { fields: { limit: FEED_PAGE }, errorRow: false, lenient: true });
  const items = list.rows;
  const ended = list.footer.kind === 'end';
  useEffect(() => {
    if (ended) display.toast(endText);
  }, [ended, display, endText]);

  const req_data = () => {
    log('请求接口');
    if (list.footer.kind === 'lost') list.retry();
    else list.more();
  };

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
