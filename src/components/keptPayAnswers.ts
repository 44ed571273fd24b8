import { log } from '../base/log';
import type { Navigation } from '../nav/Navigation';
import { toast } from '../nav/display';
import { alipay } from '../platform/alipay';
import { wechat, type KeptPayment } from '../platform/wechat';
import { outcomeText, payOutcome, type PayVendor } from './payOutcomes';

const MEMBER_TAB = 4;

const BRIDGES = { wechat, alipay } as const;

async function kept(vendor: PayVendor): Promise<(KeptPayment & { vendor: PayVendor })[]> {
  try {
    return (await BRIDGES[vendor].keptPayments()).map((p) => ({ ...p, vendor }));
  } catch (e) {
    log(`zet:读取${vendor === 'wechat' ? '微信' : '支付宝'}应答失败:`, e instanceof Error ? e.message : String(e));
    return [];
  }
}

/**
 * Payments the phone kept while no payment screen handled them: answered while the app (or its
 * page) was closed, or never answered. The restarted app starts without a login, so once the
 * member is back she is told what came of the latest, from the table of payment outcomes (one
 * without an answer is being confirmed), and a paid or unconfirmed one opens where it shows, the
 * holdings for a purchase or the member center for a recharge, each reading its figures from the
 * service. Each one told is acknowledged, so the phone forgets it.
 */
export async function tellKeptPayAnswers(nav: Navigation): Promise<void> {
  const payments = [...(await kept('wechat')), ...(await kept('alipay'))].sort((a, b) => a.at - b.at);
  for (const p of payments) log('zet:上次的支付应答:', p.vendor, ' ', p.purpose, ' ', p.code === null ? '无' : String(p.code));
  // Several would only overwrite each other's toast: the latest tells where things stand.
  const last = payments.at(-1);
  if (last === undefined) return;
  for (const p of payments) {
    BRIDGES[p.vendor].acknowledge(p.id).catch((e: unknown) => log('zet:支付应答确认失败:', e instanceof Error ? e.message : String(e)));
  }
  const outcome = payOutcome(last.vendor, last.code);
  toast(outcomeText(outcome, last.purpose));
  if (outcome.kind !== 'paid' && outcome.kind !== 'pending') return;
  if (last.purpose === 'order') nav.openRoute('/hoodsList');
  else nav.pushRouteAndRemoveAll('/main', MEMBER_TAB);
}
