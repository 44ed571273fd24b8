import { readDecimal } from '../base/numbers';
import { fmt, Real, type JsonMap } from '../base/values';
import { checked, fillFields, kinds, recordOf, stored, type Reader } from './fields';
import { circle100, LOGO } from './pictures';

// Sent as a number or as text; either way read as a real. Absent cannot be read.
const charge: Reader<Real> = (v) => {
  const d = v === undefined || v === null ? null : readDecimal(fmt(v));
  const n = d === null ? NaN : d.toNumber();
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

export class UserVoRecord extends recordOf(FIELDS) {
  /** Filled by the invitation card request, never by setData. */
  grCodeImgUrl = '';

  setData(map: JsonMap): void {
    fillFields(this, FIELDS, map);
  }

  get img(): string {
    return this.headimgUrl ? circle100(this.headimgUrl) : LOGO;
  }
}

export type UserVo = UserVoRecord;

let _instance: UserVoRecord | null = null;

/** The current member: one record for the whole run. */
export function UserVo(): UserVo {
  if (_instance === null) _instance = new UserVoRecord();
  return _instance;
}

/** A fresh run: used by tests that start the application again. */
export function resetUserVo(): void {
  _instance = null;
}
