import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { JsonMap } from '../../base/values';
import { openMsgView } from '../../components/MsgView';
import { useDisplay } from '../../nav/display';
import { useFeed } from './useFeed';
import './media.css';

// The keys that turn the carousel on or back, for a keyboard or a desktop browser.
const KEYS = {
  horizontal: { next: 'ArrowRight', previous: 'ArrowLeft' },
  vertical: { next: 'ArrowDown', previous: 'ArrowUp' },
} as const;

export interface MediaFeedProps {
  /** Sideways (pictures) or up and down (videos). */
  direction: 'horizontal' | 'vertical';
  path: string;
  endText: string;
  /** The feed region's name. */
  label: string;
  appbar: ReactNode;
  slide: (item: JsonMap, index: number, current: number) => ReactNode;
  /** The strip's text for the record on screen; `undefined` while nothing is loaded. */
  caption: (record: JsonMap | undefined) => string;
  /** Actions below "留言". */
  actions?: ReactNode;
}

/** A full-screen feed of published records, one at a time; "留言" opens the panel of the one on screen. */
export function MediaFeed({ direction, path, endText, label, appbar, slide, caption, actions }: MediaFeedProps) {
  const display = useDisplay();
  const feed = useFeed(path, endText);
  const swiper = useRef<SwiperRef>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === KEYS[direction].next) swiper.current?.swipeTo(feed.current + 1);
    else if (e.key === KEYS[direction].previous) swiper.current?.swipeTo(feed.current - 1);
  };
  const { items, record, current } = feed;

  const _msg_click = () => {
    if (record) openMsgView(display, record);
  };

  return (
    <div className="media-page">
      <header className="media-appbar">{appbar}</header>
      <div className="media-body" role="region" aria-label={label} tabIndex={0} onKeyDown={onKeyDown}>
        {items.length > 0 && (
          <Swiper
            ref={swiper}
            className="media-swiper"
            direction={direction}
            total={items.length}
            indicator={false}
            loop={false}
            autoplay={false}
            onIndexChange={feed.onIndexChange}
          >
            {(i) => (
              <Swiper.Item key={i} className="media-slide">
                {slide(items[i], i, current)}
              </Swiper.Item>
            )}
          </Swiper>
        )}
        <div className={actions ? 'media-actions media-actions--two' : 'media-actions'}>
          <button type="button" className="media-action" onClick={_msg_click}>
            <img src="images/icon/msgwhite.png" alt="" width={40} />
            <span>留言</span>
          </button>
          {actions}
        </div>
        <div className="media-strip">{caption(record)}</div>
      </div>
    </div>
  );
}
