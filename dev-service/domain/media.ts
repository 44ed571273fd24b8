// The platform's published pictures and videos, the members' conversations about them
// with the service staff, and the official notices. The files live in files/ (made by
// scripts/render-media.mjs).

import type { ChatMessage, MediaWorld, Notice } from './types.js';

const PICTURE_NAMES = [
  '春日苗圃：银杏林', '樱花基地 晚樱盛开', '白蜡育苗区', '海滨苗木基地', '海棠园 花期', '元宝枫 秋色',
  '夜色中的松林', '国槐种植示范田', '石楠 红叶季', '法桐 整齐的行道树', '紫薇 丛植', 'Varimo 苗木 合作基地',
];

const VIDEO_NAMES = [
  '苗圃巡园 第一期', '起苗与打包', '装车发货现场', '樱花基地航拍', '银杏移栽技巧', '苗木养护 浇水篇',
  '冬季防寒措施', '白蜡修剪示范', '客户验苗实录', '桂花基地探访', '种植穴的开挖', '年终盘点',
];

const two = (n: number) => String(n).padStart(2, '0');

export function seedMedia(): MediaWorld {
  const pictures = PICTURE_NAMES.map((name, i) => ({
    id: `img${two(i + 1)}`,
    name,
    file: `gallery-${two(i + 1)}.png`,
    createDate: `2026-12-${two(19 - Math.floor(i / 2))} 10:${two(i)}:00`,
  }));
  // Four clips, shown in turn under twelve names.
  const videos = VIDEO_NAMES.map((name, i) => ({
    id: `vid${two(i + 1)}`,
    name,
    file: `video-${two((i % 4) + 1)}.webm`,
    createDate: `2026-12-${two(19 - Math.floor(i / 2))} 15:${two(i)}:00`,
  }));
  const messages: ChatMessage[] = [];
  let id = 1;
  const say = (memberId: string, itemId: string, type: number, fromMember: boolean, text: string, createDate: string, read = true) =>
    messages.push({ id: id++, memberId, itemId, type, fromMember, text, createDate, read });
  say('m1001', 'img01', 1, true, '这批银杏现在还有货吗？', '2026-12-18 09:00:00');
  say('m1001', 'img01', 1, false, '您好，有货的，胸径10公分的还有300多棵。', '2026-12-18 09:05:00');
  say('m1001', 'img01', 1, true, '好的，我明天去看看。', '2026-12-18 09:10:00');
  say('m1001', 'img01', 1, false, '欢迎随时来基地看苗。', '2026-12-18 09:12:00', false);
  say('m1001', 'vid01', 2, true, '视频里这片苗圃在哪里？', '2026-12-19 08:30:00');
  say('m1001', 'vid01', 2, false, '在山东潍坊的合作基地。', '2026-12-19 08:40:00', false);
  say('m1001', 'vid01', 2, false, '可以预约参观。', '2026-12-19 08:41:00', false);
  say('m1003', 'img02', 1, true, '晚樱的报价多少？', '2026-12-17 14:00:00');
  const notices: Notice[] = [
    ['系统维护通知', '本周六凌晨2:00至4:00进行系统维护，期间暂停交易，请提前安排。'],
    ['冬季发货安排', '入冬后北方基地发货前统一做好防寒包装，发货时间顺延1至2天。'],
    ['新品种上架', '元宝枫、栾树已上架，欢迎选购。'],
    ['实名认证提醒', '购买苗木前请先完成实名认证。'],
    ['提现到账时间调整', '支付宝提现将在1个工作日内到账。'],
    ['春季种植季预告', '春季种植季即将开始，各基地起苗计划已公布。'],
    ['平台服务电话', '如有疑问请拨打服务电话，工作时间9:00至18:00。'],
    ['防骗提醒', '平台工作人员不会向您索要密码和验证码，请注意防范。'],
    ['苗木价格每日更新', '当前苗木的指导价每天上午更新。'],
    ['合伙人计划', '邀请新人加入即可获得合伙人收益。'],
    ['节日放假通知', '元旦假期（1月1日至3日）平台照常交易，基地暂停发货，1月4日起恢复。'],
    ['Varimo 正式上线', '欢迎使用 Varimo 苗木交易平台。'],
  ].map(([title, details], i) => ({ id: `n${two(i + 1)}`, title, details, createDate: `2026-12-${two(19 - i)} 09:00:00` }));
  return { pictures, videos, messages, notices, nextMessageId: id };
}
