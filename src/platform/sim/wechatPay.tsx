import { log } from '../../base/log';
import type { WeChatPayRequest, WeChatResponse } from '../wechat';

/** Web build: not simulated yet; the request never reaches a WeChat. */
export async function simulatePay(_request: WeChatPayRequest, _deliver: (r: WeChatResponse) => void): Promise<boolean> {
  log('zet:模拟器尚未提供此功能');
  return false;
}
