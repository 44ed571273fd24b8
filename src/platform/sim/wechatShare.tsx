import { log } from '../../base/log';
import type { WeChatImageShare, WeChatResponse, WeChatWebpageShare } from '../wechat';

/** Web build: not simulated yet; the share never reaches a WeChat. */
export async function simulateShareImage(_share: WeChatImageShare, _deliver: (r: WeChatResponse) => void): Promise<boolean> {
  log('zet:模拟器尚未提供此功能');
  return false;
}

/** Web build: not simulated yet; the share never reaches a WeChat. */
export async function simulateShareWebpage(_share: WeChatWebpageShare, _deliver: (r: WeChatResponse) => void): Promise<boolean> {
  log('zet:模拟器尚未提供此功能');
  return false;
}
