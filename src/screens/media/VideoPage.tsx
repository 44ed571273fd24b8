import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, type KeyboardEvent } from 'react';
import { settings } from '../../base/settings';
import { fmt } from '../../base/values';
import { MyVideoPlayer } from '../../components/MyVideoPlayer';
import { openMsgView } from '../../components/MsgView';
import { UserVo } from '../../model/UserVo';
import { useDisplay } from '../../nav/display';
import { reachWeChat, wechat } from '../../platform/wechat';
import { useFeed } from './useFeed';
import './media.css';

const SHARE_TITLE = '您的好友向您推荐了Varimo';

/** The page shared to WeChat: the shared site with the member's telephone. */
function sharePage(): string {
  return `${settings.shareBaseUrl}?tel=${encodeURIComponent(UserVo().telephone ?? '')}`;
}

/** The published videos, one after another, swiped up and down, each playing by itself in a loop. */
export function VideoPage() {
  const display = useDisplay();
  const feed = useFeed('/api/file/getVideoList', '暂无更多视频， 请耐心等待');
  const swiper = useRef<SwiperRef>(null);
  // Keys turn the carousel too, for a keyboard or a desktop browser.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') swiper.current?.swipeTo(feed.current + 1);
    else if (e.key === 'ArrowUp') swiper.current?.swipeTo(feed.current - 1);
  };
  const { items, record, current } = feed;

  const _msg_click = () => {
    if (record) openMsgView(display, record);
  };

  const _share_click = () => {
    const webpage = sharePage();
    // Once it reaches WeChat the member sees WeChat's own result; short of that, ours.
    void reachWeChat(() => wechat.shareWebpage({ webpage, title: SHARE_TITLE, description: webpage, thumbnail: 'images/logo.png', scene: 0 }), 'zet:分享失败:').then((trouble) => {
      if (trouble !== null) display.toast(trouble);
    });
  };

  return (
    <div className="media-page">
      <header className="media-appbar">
        <input className="media-search" type="search" placeholder="点此搜索视频" aria-label="搜索视频" />
      </header>
      <div className="media-body" role="region" aria-label="视频列表" tabIndex={0} onKeyDown={onKeyDown}>
        {items.length > 0 && (
          <Swiper
            ref={swiper}
            className="media-swiper"
            direction="vertical"
            total={items.length}
            indicator={false}
            loop={false}
            autoplay={false}
            onIndexChange={feed.onIndexChange}
          >
            {(i) => (
              <Swiper.Item key={i} className="media-slide" data-testid="video-slide">
                {/* Only the video on screen plays; its neighbours load ahead, still. */}
                {Math.abs(i - current) <= 1 && (
                  <MyVideoPlayer key={i} videoUrl={fmt(items[i].videoUrl ?? '')} showControls={false} active={i === current} />
                )}
              </Swiper.Item>
            )}
          </Swiper>
        )}
        <div className="media-actions media-actions--two">
          <button type="button" className="media-action" onClick={_msg_click}>
            <img src="images/icon/msgwhite.png" alt="" width={40} />
            <span>留言</span>
          </button>
          <button type="button" className="media-action" onClick={_share_click}>
            <img src="images/icon/share.png" alt="" width={40} />
            <span>分享</span>
          </button>
        </div>
        <div className="media-strip">{record ? fmt(record.videoName ?? '') : '视频加载中...'}</div>
      </div>
    </div>
  );
}
