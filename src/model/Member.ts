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

let _instance: Member | null = null;
const listeners = new Set<() => void>();
/** Told whenever one member's time ends: at a logout and at every login. */
const sessionListeners = new Set<() => void>();
const sessionEnded = () => {
  for (const l of [...sessionListeners]) l();
};

function current(): Member {
  if (_instance === null) _instance = snapshot(() => undefined, null);
  return _instance;
}

function replace(next: Member): void {
  _instance = next;
  for (const l of [...listeners]) l();
}

/** The current member as it is now: one record for the whole run, replaced on each change. */
export function currentMember(): Member {
  return current();
}

/** The only writer of the current member; screens read it through `useMember`. */
export const memberStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  get: (): Member => current(),
  /** A fill from the member reply; a fill that stops early keeps the held values after that key. */
  fill(map: JsonMap): void {
    replace(snapshot((d) => d.setData(map), current()));
  },
  change(change: MemberChange): void {
    replace(snapshot((d) => Object.assign(d, change), current()));
  },
  /** Logout, or a reply saying no member is logged in. */
  signOut(): void {
    replace(snapshot(signedOut, null));
    sessionEnded();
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
  _instance = null;
}
