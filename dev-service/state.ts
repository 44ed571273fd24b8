import type { SmsCodes } from './sms.js';
import type { PasswordHash } from './passwords.js';
import type { Holding, ReceiveRequest } from './domain/holdings.js';
import type { LedgerEntry } from './domain/ledger.js';
import type { Order } from './domain/orders.js';
import type { Payment } from './domain/payments.js';
import type { MediaWorld } from './routes/media.js';
import type { ReferralState } from './domain/referral.js';
import type { BankCard } from './domain/wallet.js';

// Money is kept in fen so sums stay exact; it becomes yuan only on the wire.

export interface Member {
  memberId: string;
  memberNum: number;
  nickName: string;
  /** null until the member passes real-name verification */
  realName: string | null;
  /** picture file name under files/, or null for none */
  avatar: string | null;
  telephone: string;
  isRelationWx: boolean;
  isBindPhone: boolean;
  /** percent */
  rechargeServiceCharge: number;
  /** percent */
  withdrawServiceCharge: number;
  /** null until the member sets one; the balance itself is the sum of the member's ledger entries */
  balancePassword: PasswordHash | null;
  withdrawAccount: string;
  password: PasswordHash;
  /** the verified identity card number with its middle hidden; the full number is not kept */
  idCardMasked?: string;
  /** set when the member bound a WeChat account */
  wxOpenId?: string;
}

/** A kind of seedling on the platform's daily guide price list. */
export interface Kind {
  id: string;
  title: string;
  sortName: string;
  picture: string | null;
  basePriceFen: number;
  specsName: string[];
  specs: string[];
  productAddress?: string;
  stock: number;
}

/** A member's offer of trees on the market. */
export interface Listing {
  id: string;
  title: string;
  sellerId: string;
  kindId: string;
  picture: string | null;
  detailPictures: string[];
  priceFen: number;
  /** trees still offered */
  sellNum: number;
  /** trees first put up */
  num: number;
  /** trees of this kind the seller holds */
  stock: number;
  createDate: string;
  specsName: string[];
  specs: string[];
  productAddress?: string;
  /** the holding the trees came out of; withdrawing the listing puts them back there */
  holdId?: string;
}

export interface State {
  /** date of the guide prices, "YYYY-MM-DD" */
  priceDate: string;
  members: Member[];
  /** token → memberId */
  tokens: Map<string, string>;
  kinds: Kind[];
  listings: Listing[];
  /** phone → the last SMS code sent to it */
  smsCodes: SmsCodes;
  orders: Order[];
  holdings: Holding[];
  receiveRequests: ReceiveRequest[];
  /** every movement of wallet money, oldest first */
  ledger: LedgerEntry[];
  /** ref → payment started through WeChat Pay or Alipay */
  payments: Map<string, Payment>;
  bankCards: BankCard[];
  /** partners, registration dates, income fees and who brought in whom */
  referral: ReferralState;
  /** last number handed out per id prefix */
  serials: Map<string, number>;
  /** the service's clock; tests may replace it */
  now: () => number;
  account: AccountState;
  /** published pictures and videos, conversations, notices */
  media: MediaWorld;
}

/** What registration, profiles, WeChat binding and the member center's texts need. */
export interface AccountState {
  /** uploaded pictures by their stored name (served under /files like the seeded ones) */
  uploads: Map<string, { contentType: string; data: Buffer }>;
  /** WeChat authorisation codes already exchanged; each works once */
  usedWxCodes: Set<string>;
  serviceTel: string;
  /** the About text: an HTML fragment; "{{files}}" stands for the picture address base */
  aboutHtml: string;
}

/** A fresh id such as "o5001": the prefix and the next number of its series. */
export function nextId(state: State, prefix: string, start = 5000): string {
  const n = (state.serials.get(prefix) ?? start) + 1;
  state.serials.set(prefix, n);
  return `${prefix}${n}`;
}

/** "YYYY-MM-DD HH:mm:ss" in China time, the form the service's dates take. */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

export function memberById(state: State, memberId: string): Member | undefined {
  return state.members.find((m) => m.memberId === memberId);
}

export function memberByPhone(state: State, phone: string): Member | undefined {
  return state.members.find((m) => m.telephone === phone);
}

export function kindById(state: State, kindId: string): Kind {
  const kind = state.kinds.find((k) => k.id === kindId);
  if (!kind) throw new Error(`listing refers to missing kind ${kindId}`);
  return kind;
}
