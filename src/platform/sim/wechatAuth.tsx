import { Button, Popup } from 'antd-mobile';
import type { WeChatAuthRequest, WeChatDeliver } from '../wechat';
import type { OpenSheet } from './sheet';

// What WeChat answers when the member declines the authorisation.
export const AUTH_DENIED = -4;

function simCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `sim${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Web build: a sheet in place of the WeChat app. 同意 delivers an authorisation code on the
 * response stream, 拒绝 the refusal, as WeChat does on the phone after the app comes back.
 */
export async function simulateAuth(openSheet: OpenSheet, request: WeChatAuthRequest, deliver: WeChatDeliver): Promise<boolean> {
  const answer = (close: () => void, agreed: boolean) => {
    close();
    deliver(
      agreed
        ? { type: 'auth', errCode: 0, code: simCode(), state: request.state }
        : { type: 'auth', errCode: AUTH_DENIED, errStr: '用户拒绝授权', state: request.state },
    );
  };
  openSheet((close) => (
    <Popup visible getContainer={null} closeOnMaskClick={false} bodyStyle={{ borderRadius: '12px 12px 0 0' }}>
      <div className="sim-sheet" role="dialog" aria-label="模拟微信授权" style={{ padding: '20px 20px 28px', textAlign: 'center' }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: '#333' }}>模拟微信授权</div>
        <div style={{ margin: '12px 0 20px', fontSize: 14, color: '#868686', lineHeight: 1.5 }}>
          Varimo 申请获得你的公开信息（昵称、头像）
          <br />
          <span style={{ fontSize: 12 }}>scope: {request.scope}</span>
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <Button block shape="rounded" onClick={() => answer(close, false)}>
            拒绝
          </Button>
          <Button block shape="rounded" color="success" style={{ '--background-color': '#07C160', '--border-color': '#07C160' }} onClick={() => answer(close, true)}>
            同意
          </Button>
        </div>
      </div>
    </Popup>
  ));
  return true;
}
