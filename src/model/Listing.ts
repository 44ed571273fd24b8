import { fmt, isMap, Real, type Json, type JsonMap } from '../base/values';
import { checked, fillFields, kinds, recordOf, specEntries, stored, type DescEntry, type Reader } from './fields';
import { LOGO, thumb100 } from './pictures';

export type { DescEntry } from './fields';

// "mainImage" is either the address itself or a picture object holding it under "url".
const mainImage: Reader<string> = (v) => {
  if (typeof v === 'string') return { ok: true, value: v };
  if (isMap(v) && typeof v.url === 'string') return { ok: true, value: v.url };
  return { ok: false };
};

const payPrice: Reader<number | bigint | Real | string> = (v) => {
  const text = v === undefined || v === null ? 'null' : fmt(v);
  if (text === '' || text === 'null') return { ok: true, value: 0 };
  const r = kinds.asSent(v);
  return r.ok && r.value !== null ? { ok: true, value: r.value } : { ok: false };
};

const detailImgs: Reader<Json[] | null> = (v) => (v === undefined || v === null ? { ok: true, value: [] } : kinds.list(v));

// Fill order is the order of this table.
const FIELDS = {
  title: stored(kinds.text, ''),
  memberId: stored(kinds.text, ''),
  mainImage: stored<string | null>(mainImage, ''),
  createDate: stored(kinds.text, ''),
  sortName: stored(kinds.text, ''),
  detailImgs: stored(detailImgs, null),
  price: stored(kinds.asSent, null),
  basePrice: stored(kinds.asSent, null),
  sellNum: stored(kinds.int, null),
  specsName: stored(kinds.textList, null),
  specs: stored(kinds.list, null),
  productAddress: stored(kinds.text, ''),
  stock: stored(kinds.int, 0),
  goodsState: stored(kinds.int, 1),
  totalMoney: stored(kinds.real, new Real(0)),
  payPrice: stored(payPrice, 0),
  publishDate: checked(kinds.text),
  num: checked(kinds.int),
};

/** One lot of seedlings: a market listing, its detail, or one of the member's holdings. */
export class Listing extends recordOf(FIELDS) {
  /** Used by the detail screen alone: "loading", "done" or "error". */
  loadState = '';

  constructor(readonly id: string) {
    super();
  }

  /** A record for one row of a list reply, its id taken from the row's "id". */
  static fromRow(row: JsonMap): Listing {
    const record = new Listing(typeof row.id === 'string' ? row.id : fmt(row.id));
    record.setData(row);
    return record;
  }

  setData(map: JsonMap): void {
    fillFields(this, FIELDS, map);
  }

  get img(): string {
    return this.mainImage ? thumb100(this.mainImage) : LOGO;
  }

  get descArr(): DescEntry[] {
    const out = specEntries(this.specsName, this.specs);
    if (this.productAddress !== null) out.push({ name: '产地', value: this.productAddress });
    return out;
  }

  getDescArr(): DescEntry[] {
    return [{ name: '数量', value: `${fmt(this.sellNum)}棵` }, ...specEntries(this.specsName, this.specs)];
  }
}
