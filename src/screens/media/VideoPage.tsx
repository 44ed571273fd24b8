import { settings } from '../../base/settings';
import { fmt } from '../../base/values';
import { MyVideoPlayer } from '../../components/MyVideoPlayer';
import { currentMember } from '../../model/Member';
import { useDisplay } from '../../nav/display';
import { reachWeChat, wechat } from '../../platform/wechat';
import { MediaFeed } from './MediaFeed';
import './media.css';

const SHARE_TITLE = '您的好友向您推荐了Varimo';

/** The page shared to WeChat: the shared site with the member's telephone. */
function sharePage(): string {
  return `${settings.shareBaseUrl}?tel=${encodeURIComponent(currentMember().telephone ?? '')}`;
}

/** The published videos, one after another, swiped up and down, each playing by itself in a loop. */
export function VideoPage() {
  const display = useDisplay();
  const _share_click = () => {
    const webpage = sharePage();
    // Once it reaches WeChat the member sees WeChat's own result; short of that, ours.
    void reachWeChat(() => wechat.shareWebpage({ webpage, title: SHARE_TITLE, description: webpage, thumbnail: 'images/logo.png', scene: 0 }), 'zet:分享失败:').then((trouble) => {
      if (trouble !== null) display.toast(trouble);
    });
  };

  return (
    <MediaFeed
      direction="vertical"
      path="/api/file/getVideoList"
      endText="暂无更多视频， 请耐心等待"
      label="视频列表"
      appbar={<input className="media-search" type="search" placeholder="点此搜索视频" aria-label="搜索视频" />}
      slide={(item, i, current) =>
        // Only the video on screen plays; its neighbours load ahead, still.
        Math.abs(i - current) <= 1 && <MyVideoPlayer key={i} videoUrl={fmt(item.videoUrl ?? '')} showControls={false} active={i === current} />
      }
      caption={(record) => (record ? fmt(record.videoName ?? '') : '视频加载中...')}
      actions={
        <button type="button" className="media-action" onClick={_share_click}>
          <img src="images/icon/share.png" alt="" width={40} />
          <span>分享</span>
        </button>
      }
    />
  );
}
