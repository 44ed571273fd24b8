import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, type KeyboardEvent } from 'react';
import { fmt } from '../../base/values';
import { openMsgView } from '../../components/MsgView';
import { LOGO } from '../../model/pictures';
import { useDisplay } from '../../nav/display';
import { useFeed } from './useFeed';
import './media.css';

function HomeIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3 2 12h3v8h5v-5h4v5h5v-8h3z" fill="#fff" />
    </svg>
  );
}

/** The published pictures, one at a time, swiped sideways; "留言" opens the panel of the one on screen. */
export function ImagePage({ onHome }: { onHome?: () => void }) {
  const display = useDisplay();
  const feed = useFeed('/api/file/getImgList', '暂无更多图片了， 请耐心等待');
  const swiper = useRef<SwiperRef>(null);
  // Keys turn the carousel too, for a keyboard or a desktop browser.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') swiper.current?.swipeTo(feed.current + 1);
    else if (e.key === 'ArrowLeft') swiper.current?.swipeTo(feed.current - 1);
  };
  const { items, record } = feed;

  const _msg_click = () => {
    if (record) openMsgView(display, record);
  };

  return (
    <div className="media-page">
      <header className="media-appbar">
        <button type="button" className="media-appbar__home" aria-label="首页" onClick={() => onHome?.()}>
          <HomeIcon />
        </button>
        <input className="media-search" type="search" placeholder="点此搜索图片" aria-label="搜索图片" />
      </header>
      <div className="media-body" role="region" aria-label="图片列表" tabIndex={0} onKeyDown={onKeyDown}>
        {items.length > 0 && (
          <Swiper ref={swiper} className="media-swiper" total={items.length} indicator={false} loop={false} autoplay={false} onIndexChange={feed.onIndexChange}>
            {(i) => (
              <Swiper.Item key={i} className="media-slide">
                <img className="media-slide__picture" src={fmt(items[i].imgUrl ?? '') || LOGO} alt={fmt(items[i].imgName ?? '')} />
              </Swiper.Item>
            )}
          </Swiper>
        )}
        <div className="media-actions">
          <button type="button" className="media-action" onClick={_msg_click}>
            <img src="images/icon/msgwhite.png" alt="" width={40} />
            <span>留言</span>
          </button>
        </div>
        <div className="media-strip">{record ? fmt(record.imgName ?? '') : '图片加载中...'}</div>
      </div>
    </div>
  );
}
