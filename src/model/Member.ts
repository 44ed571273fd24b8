import { decimalValue, fmt, Real, type JsonMap } from '../base/values';
import { checked, fillFields, kinds, recordOf, stored, type Reader } from './fields';
import { circle100, LOGO } from './pictures';

// Sent as a number or as text; either way read as a real. Absent cannot be read.
const charge: Reader<Real> = (v) => {
  const n = (v === undefined || v === null ? null : decimalValue(fmt(v))) ?? NaN;
  if (!Number.isFinite(n)) return { ok: false };
  return { ok: true, value: new Real(n) };
};

// Fill order is the order of this table.
const FIELDS = {
  memberId: stored(kinds.text, ''),
  memberNum: stored(kinds.int, null),
  nickName: stored(kinds.text, ''),
  /** The initial text means: not yet verified. */
  memberName: stored(kinds.text, '尚未实名'),
  headimgUrl: stored(kinds.text, ''),
  telephone: stored(kinds.text, ''),
  balanceAble: stored(kinds.real, null),
  isRealName: stored(kinds.flag, false),
  isRelationWx: stored(kinds.flag, false),
  isBindPhone: checked(kinds.flag),
  rechargeServiceCharge: stored(kinds.real, new Real(0)),
  withdrawServiceCharge: stored<Real | null>(charge, new Real(0)),
  isBalancePwd: stored(kinds.flag, false),
  withdrawAccount: stored(kinds.text, ''),
};

export class Member extends recordOf(FIELDS) {
  /** Filled by the invitation card request, never by setData. */
  grCodeImgUrl = '';

  setData(map: JsonMap): void {
    fillFields(this, FIELDS, map);
  }

  get img(): string {
    return this.headimgUrl ? circle100(this.headimgUrl) : LOGO;
  }
}

/** What a screen may change on the current member without a fill from the service. */
export type MemberChange = Partial<Pick<Member, 'isRealName' | 'isBalancePwd' | 'grCodeImgUrl'>>;

// Each change makes a new record, frozen, so a screen that drew one value never sees it change
// under it, and a changed record is a new snapshot for every screen that reads the member.
function snapshot(make: (draft: Member) => void, from: Member | null): Member {
  const draft = from === null ? new Member() : Object.assign(new Member(), from);
  make(draft);
  return Object.freeze(draft);
}

// Nothing of a member who left stays for the next one: the fees and the withdrawal account
// go with the rest, and the member center offers the login.
function signedOut(draft: Member): void {
  draft.memberId = null;
  draft.memberName = '';
}

/** Where the current member is kept: the query cache, once the service layer has named it. */
export interface MemberHolder {
  get(): Member | undefined;
  set(member: Member): void;
  /** Back to no member read. */
  forget(): void;
  subscribe(listener: () => void): () => void;
}

// Screens that read the member, told by whichever holder holds it now.
const listeners = new Set<() => void>();
const told = () => {
  for (const l of [...listeners]) l();
};

// Until the cache is named (the start, records tests that load no service code) a plain variable holds it.
function plainHolder(): MemberHolder {
  let held: Member | undefined;
  return {
    get: () => held,
    set: (m) => {
      held = m;
      told();
    },
    forget: () => {
      held = undefined;
      told();
    },
    subscribe: () => () => undefined,
  };
}

let holder: MemberHolder = plainHolder();
let unheld = () => undefined as void;
// The record drawn while none was read, made once so that it is a stable snapshot.
let unread: Member | null = null;

/** Told whenever one member's time ends: at a logout and at every login. */
const sessionListeners = new Set<() => void>();
const sessionEnded = () => {
  for (const l of [...sessionListeners]) l();
};

function current(): Member {
  const held = holder.get();
  if (held !== undefined) return held;
  unread ??= snapshot(() => undefined, null);
  return unread;
}

/** The member after a fill from the member reply; one that stops early keeps the held values after that key. */
function filledMember(map: JsonMap, from: Member = current()): Member {
  return snapshot((d) => d.setData(map), from);
}

/** The current member as it is now: one record for the whole run, replaced on each change. */
export function currentMember(): Member {
  return current();
}

/** Reads and changes the one member the cache holds; screens read it through `useMember`. */
export const memberStore = {
  /** The cache becomes the member's one home. */
  keepIn(next: MemberHolder): void {
    // A member read before the cache's code came (the start asks first) moves in with it.
    const held = holder.get();
    unheld();
    holder = next;
    unheld = next.subscribe(told);
    if (held !== undefined) next.set(held);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  get: (): Member => current(),
  fill(map: JsonMap): void {
    holder.set(filledMember(map));
  },
  change(change: MemberChange): void {
    holder.set(snapshot((d) => Object.assign(d, change), current()));
  },
  /** Logout, or a reply saying no member is logged in. */
  signOut(): void {
    // The cache is emptied first: the signed-out record is then the only one it holds.
    sessionEnded();
    holder.set(snapshot(signedOut, null));
  },
  /** A login: whatever was kept for the member before belongs to nobody now. */
  loggedIn(): void {
    sessionEnded();
  },
  /** `listener` runs at each logout and login, so nothing of one member is shown to the next. */
  onSessionEnd(listener: () => void): () => void {
    sessionListeners.add(listener);
    return () => void sessionListeners.delete(listener);
  },
};

/** A fresh run: used by tests that start the application again. */
export function resetMemberStore(): void {
  holder.forget();
}
