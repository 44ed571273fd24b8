// The dev service's whole state, put together from the domain's entities. Nothing but types:
// the domain modules work on it, seed.ts fills it.

import type { SmsCodes } from './sms.js';
import type { BankCard, Holding, Kind, LedgerEntry, Listing, MediaWorld, Member, Order, Payment, ReceiveRequest, ReferralState } from './domain/types.js';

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
