import { Button, Popup } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { WeChatDeliver, WeChatImageShare, WeChatScene, WeChatWebpageShare } from '../wechat';
import type { OpenSheet } from './sheet';
// The image share sheet draws its buttons with the pay sheet's classes.
import './paySheet.css';

function SharedPicture({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const reader = new FileReader();
    reader.onload = () => setUrl(typeof reader.result === 'string' ? reader.result : null);
    reader.readAsDataURL(new Blob([bytes.slice()], { type: 'image/png' }));
    return () => reader.abort();
  }, [bytes]);
  return url ? (
    <img src={url} alt="分享的图片" style={{ maxWidth: '100%', maxHeight: '50vh', border: '1px solid #eee', borderRadius: 6 }} />
  ) : null;
}

/** Web build: a sheet with the picture WeChat would receive and where it goes; its buttons answer as WeChat does. */
export async function simulateShareImage(openSheet: OpenSheet, share: WeChatImageShare, deliver: WeChatDeliver): Promise<boolean> {
  const scenes = { 0: '微信好友', 1: '朋友圈', 2: '收藏' } as const;
  let answered = false;
  const answer = (errCode: number, errStr: string) => {
    if (answered) return;
    answered = true;
    deliver({ type: 'share', errCode, errStr });
  };
  openSheet((close) => {
    const finish = (errCode: number, errStr: string) => {
      answer(errCode, errStr);
      close();
    };
    return (
      <Popup visible getContainer={null} closeOnMaskClick={false} bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
        <section role="dialog" aria-label="模拟微信图片分享" style={{ padding: 16, display: 'grid', gap: 10, justifyItems: 'center' }}>
          <h2 style={{ margin: 0, fontSize: 17 }}>模拟微信分享</h2>
          <div>分享到：{scenes[share.scene] ?? String(share.scene)}</div>
          <SharedPicture bytes={share.image} />
          <div style={{ color: '#868686', fontSize: 12 }}>
            图片 {share.image.length} 字节{share.suffix ? `，文件后缀 ${share.suffix}` : ''}
            {share.compressThumbnail ? '，压缩缩略图' : ''}
          </div>
          <div style={{ display: 'flex', gap: 12, justifySelf: 'stretch' }}>
            <button type="button" className="pay-sheet__btn" style={{ flex: 1, height: 40 }} onClick={() => finish(-2, '用户取消')}>
              取消
            </button>
            <button type="button" className="pay-sheet__btn pay-sheet__btn--primary" style={{ flex: 1, height: 40 }} onClick={() => finish(0, '')}>
              发送
            </button>
          </div>
        </section>
      </Popup>
    );
  });
  return true;
}

const SCENES: Record<WeChatScene, string> = { 0: '微信好友', 1: '朋友圈', 2: '收藏' };

/** Web build: a sheet that shows what WeChat would receive; finishing it answers as WeChat does. */
export async function simulateShareWebpage(openSheet: OpenSheet, share: WeChatWebpageShare, deliver: WeChatDeliver): Promise<boolean> {
  openSheet((close) => (
    <Popup visible getContainer={null} closeOnMaskClick={false}>
      <section className="sim-sheet" role="dialog" aria-label="模拟微信分享" style={{ padding: 16, display: 'grid', gap: 8, wordBreak: 'break-all' }}>
        <h2 style={{ margin: 0, fontSize: 17, textAlign: 'center' }}>模拟微信分享</h2>
        <div>分享到：{SCENES[share.scene] ?? String(share.scene)}</div>
        <div>标题：{share.title}</div>
        <div>网页地址：{share.webpage}</div>
        {share.description !== undefined && <div>描述：{share.description}</div>}
        {share.thumbnail && (
          <div>
            缩略图：<img src={share.thumbnail} alt="缩略图" width={40} height={40} style={{ verticalAlign: 'middle' }} />
          </div>
        )}
        <Button
          color="primary"
          block
          onClick={() => {
            close();
            deliver({ type: 'share', errCode: 0 });
          }}
        >
          完成分享
        </Button>
      </section>
    </Popup>
  ));
  return true;
}
