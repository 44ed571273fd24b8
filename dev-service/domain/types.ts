// The dev service's entities: what its state is made of. Types only, so every module may use
// them without importing another's workings.

import type { PasswordHash } from '../passwords.js';

// Money is kept in fen so sums stay exact; it becomes yuan only on the wire.

/** How an order was paid, as the client numbers the methods: 1 balance, 2 WeChat Pay, 3 Alipay. */
export type PayMode = 1 | 2 | 3;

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

/**
 * What the trees are, as a listing shows them: copied from record to record (listing, order,
 * holding, receiving request) so each keeps it when the one it came from changes or goes.
 */
export interface Snapshot {
  kindId: string;
  title: string;
  picture: string | null;
  detailPictures: string[];
  specsName: string[];
  specs: string[];
  productAddress?: string;
}

/** A member's offer of trees on the market. */
export interface Listing extends Snapshot {
  id: string;
  sellerId: string;
  priceFen: number;
  /** trees still offered */
  sellNum: number;
  /** trees first put up */
  num: number;
  /** trees of this kind the seller holds */
  stock: number;
  createDate: string;
  /** the holding the trees came out of; withdrawing the listing puts them back there */
  holdId?: string;
}

export interface Holding extends Snapshot {
  id: string;
  memberId: string;
  /** the unit price paid */
  payPriceFen: number;
  /** trees held now */
  stock: number;
  /** purchase time */
  createDate: string;
  orderId?: string;
}

export interface ReceiveRequest extends Snapshot {
  id: string;
  memberId: string;
  holdId: string;
  /** trees asked for */
  num: number;
  /** the value of those trees at the price paid */
  valueFen: number;
  /** who collects them at the nursery */
  phone: string;
  goodsState: number;
  createDate: string;
}

export type LedgerKind =
  /** the balance a seeded member starts with */
  | 'opening'
  /** an order paid from the balance */
  | 'payment'
  /** a buyer's money for trees sold */
  | 'sale'
  /** money put in through WeChat Pay or Alipay */
  | 'recharge'
  /** money taken out to an outside account */
  | 'withdrawal'
  // Referral income, kept on the partner or promoter account until moved to the wallet.
  /** income earned from brought-in members */
  | 'profit'
  /** income taken off its account to go to the wallet */
  | 'incomeWithdrawal'
  /** income arriving in the wallet, fee taken off */
  | 'incomeTransfer';

/** Which of a member's sums an entry belongs to; the wallet unless said otherwise. */
export type LedgerAccount = 'wallet' | 'partner' | 'promoter';

export interface LedgerEntry {
  id: string;
  memberId: string;
  /** ms since the epoch */
  time: number;
  kind: LedgerKind;
  /** signed change of the balance, fee already taken off */
  amountFen: number;
  /** the fee charged on the movement (0 for none) */
  feeFen: number;
  /** what the movement belongs to: an order id, a payment ref, a withdrawal id */
  ref: string;
  /** the line shown in money records, e.g. "购买苗木-银杏 胸径12公分" */
  title: string;
  account?: LedgerAccount;
  /** the fee rate in percent that gave `feeFen` */
  feePercent?: number;
}

export interface Order extends Snapshot {
  id: string;
  orderCode: string;
  buyerId: string;
  sellerId: string;
  listingId: string;
  priceFen: number;
  num: number;
  amountFen: number;
  state: 'open' | 'paid' | 'cancelled';
  payMode: PayMode | null;
  createdAt: number;
  createDate: string;
  paidAt?: number;
}

export type PayMethod = 'wx' | 'alipay';

export type PaymentPurpose = { kind: 'order'; orderId: string } | { kind: 'recharge' };

export interface Payment {
  ref: string;
  method: PayMethod;
  memberId: string;
  purpose: PaymentPurpose;
  amountFen: number;
  /** what the payer sees, e.g. "银杏 胸径12公分 x3" */
  subject: string;
  state: 'open' | 'paid';
  createdAt: number;
  paidAt?: number;
}

/** The two income accounts that referral earnings are kept on. */
export type IncomeAccount = Extract<LedgerAccount, 'partner' | 'promoter'>;

export interface ReferralState {
  /** memberId → partner share in percent; only partners are listed */
  partners: Map<string, number>;
  /** memberId → when the member registered (ms) */
  registeredAt: Map<string, number>;
  /** fee in percent on moving income of each account to the wallet */
  fees: Record<IncomeAccount, number>;
  /** members brought in: who invited them and when they joined */
  team: { inviterId: string; memberId: string; joinedAt: number }[];
}

export interface BankCard {
  id: string;
  memberId: string;
  /** the bank the number belongs to, as the card check named it */
  bank: string;
  /** digits only */
  number: string;
  /** the branch as the member typed it */
  branch: string;
  holder: string;
  addedAt: number;
}

export interface Picture {
  id: string;
  name: string;
  file: string;
  createDate: string;
}

export interface Video {
  id: string;
  name: string;
  file: string;
  createDate: string;
}

export interface ChatMessage {
  id: number;
  memberId: string;
  /** the picture's or video's id: the conversation partner */
  itemId: string;
  /** 1 picture, 2 video */
  type: number;
  /** true: written by the member; false: the service staff */
  fromMember: boolean;
  text: string;
  createDate: string;
  /** staff messages only: seen by the member */
  read: boolean;
}

export interface Notice {
  id: string;
  title: string;
  details: string;
  createDate: string;
}

export interface MediaWorld {
  pictures: Picture[];
  videos: Video[];
  messages: ChatMessage[];
  notices: Notice[];
  nextMessageId: number;
}
