import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

/**
 * Draws only the rows in and near view of `scroller`, in the normal flow of the page, with the
 * space of the rows above and below kept by padding. Rows lay out as they would in a full list
 * (their margins meet as usual); each drawn row's step to the next is read from the page and
 * kept, so rows leaving at the top do not move the ones that stay.
 *
 * A scrolled frame costs a search over the kept steps and, when the drawn range moves, one
 * drawing of this component (rows already drawn are left to their own memo). Measuring sets
 * the padding itself and draws nothing.
 */
export function WindowedRows({
  scroller,
  count,
  revision,
  rowKey,
  renderRow,
  onRangeEnd,
  overscan,
  guess,
  edge,
  layout,
}: {
  scroller: HTMLElement;
  count: number;
  /** Changes whenever the rows do (a row's key may change without the count: the end row). */
  revision: number;
  rowKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** The last row drawn, after each change of the range or of the rows. */
  onRangeEnd: (end: number) => void;
  /** Pixels drawn beyond the visible part on each side. */
  overscan: number;
  /** A row's height before any was measured. */
  guess: number;
  /** Room above the first row and below the last. */
  edge: number;
  /** false where the page has no layout (jsdom): every row is drawn. */
  layout: boolean;
}) {
  const rowsEl = useRef<HTMLDivElement | null>(null);
  const steps = useRef(new Map<string, number>());
  const total = useRef({ sum: 0, n: 0 });
  // Where each row starts (and, last, where the rows end), from the kept steps; unmeasured
  // rows take the mean of the measured ones. Made again only after a change.
  const tops = useRef<Float64Array>(new Float64Array(1));
  const stale = useRef(true);
  const seenRevision = useRef(revision);
  if (seenRevision.current !== revision) {
    seenRevision.current = revision;
    stale.current = true;
  }

  const positions = useCallback((): Float64Array => {
    if (stale.current || tops.current.length !== count + 1) {
      const fallback = total.current.n ? total.current.sum / total.current.n : guess;
      const t = new Float64Array(count + 1);
      for (let i = 0; i < count; i += 1) t[i + 1] = t[i] + (steps.current.get(String(rowKey(i))) ?? fallback);
      tops.current = t;
      stale.current = false;
    }
    return tops.current;
  }, [count, rowKey, guess]);

  const rangeFor = useCallback(
    (from: number, to: number): [number, number] => {
      const t = positions();
      // The first row that ends below `from`, the last that starts above `to`.
      let lo = 0;
      let hi = count - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (t[mid + 1] <= from) lo = mid + 1;
        else hi = mid;
      }
      let end = lo;
      hi = count - 1;
      while (end < hi) {
        const mid = (end + hi + 1) >> 1;
        if (t[mid] < to) end = mid;
        else hi = mid - 1;
      }
      return [lo, end];
    },
    [count, positions],
  );

  const [range, setRange] = useState<[number, number]>(() => (layout ? rangeFor(-overscan, window.innerHeight + overscan) : [0, count - 1]));
  const start = Math.max(0, Math.min(range[0], count - 1));
  const end = Math.max(start, Math.min(range[1], count - 1));
  const drawnRange = useRef([start, end]);
  drawnRange.current = [start, end];

  const applyPadding = useCallback(() => {
    const rows = rowsEl.current;
    if (!rows) return;
    const t = positions();
    const [s, e] = drawnRange.current;
    rows.style.paddingTop = `${edge + (layout ? t[s] : 0)}px`;
    rows.style.paddingBottom = `${edge + (layout ? t[count] - t[Math.min(e + 1, count)] : 0)}px`;
  }, [positions, edge, layout, count]);

  /** Where the view is over the rows, and the range it needs; nothing while the list is hidden. */
  const follow = useCallback(() => {
    const rows = rowsEl.current;
    if (!layout || !rows || scroller.clientHeight === 0) return;
    const top = scroller.getBoundingClientRect().top - rows.getBoundingClientRect().top - edge;
    const next = rangeFor(top - overscan, top + scroller.clientHeight + overscan);
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  }, [layout, scroller, rangeFor, edge, overscan]);

  useEffect(() => {
    if (!layout) return undefined;
    scroller.addEventListener('scroll', follow, { passive: true });
    const seen = new ResizeObserver(follow);
    seen.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', follow);
      seen.disconnect();
    };
  }, [layout, scroller, follow]);

  // The rows changed (a page came, a refresh): the range is taken again from the view.
  useLayoutEffect(() => {
    stale.current = true;
    if (!layout) setRange([0, count - 1]);
    else follow();
  }, [layout, count, follow]);

  // Each drawn row's step to the next, read once the page has laid them out.
  const measure = useCallback(() => {
    const rows = rowsEl.current;
    // A hidden list measures nothing: its rows read 0 there.
    if (!rows || scroller.clientHeight === 0) return;
    const drawn = rows.children as HTMLCollectionOf<HTMLElement>;
    let changed = false;
    let next = drawn.length ? drawn[0].offsetTop : 0;
    for (let j = 0; j < drawn.length; j += 1) {
      const el = drawn[j];
      const at = next;
      next = j + 1 < drawn.length ? drawn[j + 1].offsetTop : 0;
      const key = String(rowKey(Number(el.dataset.index)));
      const known = steps.current.get(key);
      // The last row's step is only its own height until a row follows it.
      if (j + 1 === drawn.length && known !== undefined) continue;
      const step = j + 1 < drawn.length ? next - at : el.offsetHeight;
      if (known === undefined || Math.abs(known - step) > 0.5) {
        steps.current.set(key, step);
        total.current.sum += step - (known ?? 0);
        total.current.n += known === undefined ? 1 : 0;
        changed = true;
      }
    }
    if (changed) {
      stale.current = true;
      applyPadding();
      follow();
    }
  }, [scroller, rowKey, applyPadding, follow]);

  const sizes = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (!layout) return undefined;
    sizes.current = new ResizeObserver(measure);
    for (const el of rowsEl.current?.children ?? []) sizes.current.observe(el);
    return () => sizes.current?.disconnect();
  }, [layout, measure]);
  const observe = useCallback((el: HTMLElement | null) => {
    if (el) sizes.current?.observe(el);
  }, []);

  useLayoutEffect(applyPadding);
  useEffect(() => {
    if (count > 0) onRangeEnd(end);
  });

  const drawn: ReactNode[] = [];
  for (let i = start; i <= end && i < count; i += 1) {
    const key = rowKey(i);
    drawn.push(
      <div key={key} data-index={i} ref={observe}>
        {renderRow(i)}
      </div>,
    );
  }
  // The padding is the measuring's own (see applyPadding), not the drawing's.
  return <div ref={rowsEl}>{drawn}</div>;
}
