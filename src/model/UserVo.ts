import { fmt, Real, type JsonMap } from '../base/values';
import { field, fillFields, kinds, type Field, type Reader } from './fields';
import { circle100, LOGO } from './pictures';

// Sent as a number or as text; either way read as a real. Absent cannot be read.
const charge: Reader = (v) => {
  const text = v === undefined || v === null ? 'null' : fmt(v).trim();
  const n = Number(text);
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) || !Number.isFinite(n)) return { ok: false };
  return { ok: true, value: new Real(n) };
};

const FIELDS: readonly Field[] = [
  field('memberId', kinds.text),
  field('memberNum', kinds.int),
  field('nickName', kinds.text),
  field('memberName', kinds.text),
  field('headimgUrl', kinds.text),
  field('telephone', kinds.text),
  field('balanceAble', kinds.real),
  field('isRealName', kinds.flag),
  field('isRelationWx', kinds.flag),
  field('isBindPhone', kinds.flag, false),
  field('rechargeServiceCharge', kinds.real),
  field('withdrawServiceCharge', charge),
  field('isBalancePwd', kinds.flag),
  field('withdrawAccount', kinds.text),
];

export class UserVoRecord {
  memberId: string | null = '';
  memberNum: number | null = null;
  nickName: string | null = '';
  /** The initial text means: not yet verified. */
  memberName: string | null = '尚未实名';
  headimgUrl: string | null = '';
  telephone: string | null = '';
  balanceAble: Real | null = null;
  isRealName: boolean | null = false;
  isRelationWx: boolean | null = false;
  rechargeServiceCharge: Real | null = new Real(0);
  withdrawServiceCharge: Real | null = new Real(0);
  isBalancePwd: boolean | null = false;
  withdrawAccount: string | null = '';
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
