import { Button, Popup } from 'antd-mobile';
import { log } from '../../base/log';
import { openSheet } from '../sheetHost';
import type { WeChatImageShare, WeChatResponse, WeChatScene, WeChatWebpageShare } from '../wechat';

/** Web build: not simulated yet; the share never reaches a WeChat. */
export async function simulateShareImage(_share: WeChatImageShare, _deliver: (r: WeChatResponse) => void): Promise<boolean> {
  log('zet:模拟器尚未提供此功能');
  return false;
}

const SCENES: Record<WeChatScene, string> = { 0: '微信好友', 1: '朋友圈', 2: '收藏' };

/** Web build: a sheet that shows what WeChat would receive; finishing it answers as WeChat does. */
export async function simulateShareWebpage(share: WeChatWebpageShare, deliver: (r: WeChatResponse) => void): Promise<boolean> {
  const sheet = openSheet((close) => (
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
  return sheet !== null;
}
