import { log } from '../base/log';
import type { Navigation } from '../nav/Navigation';
import { toast } from '../nav/display';
import { wechat, type WeChatResponse } from '../platform/wechat';

const MEMBER_TAB = 4;

/**
 * A WeChat payment answer that came while the app was closed: the restarted app starts without
 * a login, so once the member is back it is told what came of the payment, and a paid one
 * opens where it shows, the holdings for a purchase or the member center for a recharge, each
 * reading its figures from the service.
 */
export async function tellKeptPayAnswers(nav: Navigation): Promise<void> {
  let kept: WeChatResponse[];
  try {
    kept = await wechat.keptAnswers();
  } catch (e) {
    log('zet:读取微信应答失败:', e instanceof Error ? e.message : String(e));
    return;
  }
  const pays = kept.filter((r) => r.type === 'pay');
  for (const r of pays) log('zet:上次的微信支付应答:', String(r.errCode), ' ', r.extData ?? '');
  // Several would only overwrite each other's toast: the latest tells where things stand.
  const last = pays.at(-1);
  if (last === undefined) return;
  const what = last.extData === 'recharge' ? '微信充值' : '微信支付';
  if (last.errCode === 0) {
    toast(`上次的${what}已成功`);
    if (last.extData === 'order') nav.openRoute('/hoodsList');
    else nav.pushRouteAndRemoveAll('/main', MEMBER_TAB);
  } else if (last.errCode === -2) {
    toast(`上次的${what}已取消`);
  } else {
    toast(`上次的${what}未成功（错误码：${last.errCode}）`);
  }
}
