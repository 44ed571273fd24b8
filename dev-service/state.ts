import type { SmsCodes } from './sms.js';
import type { PasswordHash } from './passwords.js';
import type { MediaWorld } from './routes/media.js';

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
  balanceFen: number;
  isRelationWx: boolean;
  isBindPhone: boolean;
  /** percent */
  rechargeServiceCharge: number;
  /** percent */
  withdrawServiceCharge: number;
  hasBalancePassword: boolean;
  withdrawAccount: string;
  password: PasswordHash;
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
  /** published pictures and videos, conversations, notices */
  media: MediaWorld;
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
