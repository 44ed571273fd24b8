import { fmt } from '../../base/values';
import { MediaFeed } from './MediaFeed';
import { NetPicture } from '../../components/NetPicture';
import './media.css';

function HomeIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3 2 12h3v8h5v-5h4v5h5v-8h3z" fill="#fff" />
    </svg>
  );
}

/** The published pictures, one at a time, swiped sideways. */
export function ImagePage({ onHome }: { onHome?: () => void }) {
  return (
    <MediaFeed
      direction="horizontal"
      path="/api/file/getImgList"
      endText="暂无更多图片了， 请耐心等待"
      label="图片列表"
      appbar={
        <>
          <button type="button" className="media-appbar__home" aria-label="首页" onClick={() => onHome?.()}>
            <HomeIcon />
          </button>
          <input className="media-search" type="search" placeholder="点此搜索图片" aria-label="搜索图片" />
        </>
      }
      slide={(item) => <NetPicture className="media-slide__picture" src={fmt(item.imgUrl ?? '')} alt={fmt(item.imgName ?? '')} />}
      caption={(record) => (record ? fmt(record.imgName ?? '') : '图片加载中...')}
    />
  );
}
