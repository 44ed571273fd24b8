import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../base/log';
import type { JsonMap } from '../../base/values';
import { useDisplay } from '../../nav/display';
import { feedPage } from '../../service/api/media';
import { useService } from '../../components/useService';

const FEED_PAGE = 10;

/**
 * A swiped feed of published records, paged through `path` as the member nears the end:
 * the next page is asked for when the record on screen is followed by exactly three more.
 * One page is out at a time, each page is asked for until it arrives, and nothing after an
 * empty page.
 */
export function useFeed(path: string, endText: string) {
  const page = useService();
  const display = useDisplay();
  const [items, setItems] = useState<JsonMap[]>([]);
  const [current, setCurrent] = useState(0);
  const paging = useRef({ page: 0, end: false, pending: false, alive: true });
  const count = useRef(0);

  const req_ok = useCallback(
    (rows: JsonMap[], asked: number) => {
      const s = paging.current;
      if (!s.alive) return;
      s.page = asked;
      if (rows.length > 0) {
        count.current += rows.length;
        setItems((old) => [...old, ...rows]);
      } else {
        s.end = true;
        display.toast(endText);
      }
    },
    [display, endText],
  );

  const req_data = useCallback(() => {
    log('请求接口');
    const s = paging.current;
    if (s.end || s.pending) return;
    s.pending = true;
    const asked = s.page + 1;
    void feedPage(page, path, asked, FEED_PAGE).then((rows) => {
      s.pending = false;
      if (rows.ok) req_ok(rows.value, asked);
    });
  }, [page, path, req_ok]);

  useEffect(() => {
    const s = paging.current;
    s.alive = true;
    req_data();
    return () => {
      s.alive = false;
    };
  }, [req_data]);

  const onIndexChange = (index: number) => {
    log('更改索引:', String(index));
    setCurrent(index);
    if (count.current - index === 4) {
      log('zet:倒数第三张加载新的数据');
      req_data();
    }
  };

  return { items, current, record: items[current] as JsonMap | undefined, onIndexChange };
}
