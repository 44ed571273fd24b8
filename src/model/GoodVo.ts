import { fmt, isMap, Real, type Json, type JsonMap } from '../base/values';
import { field, fillFields, kinds, type Field, type Reader } from './fields';
import { LOGO, thumb100 } from './pictures';

export interface DescEntry {
  name: string;
  value: string;
}

// "mainImage" is either the address itself or a picture object holding it under "url".
const mainImage: Reader = (v) => {
  if (typeof v === 'string') return { ok: true, value: v };
  if (isMap(v) && typeof v.url === 'string') return { ok: true, value: v.url };
  return { ok: false };
};

const payPrice: Reader = (v) => {
  const text = v === undefined || v === null ? 'null' : fmt(v);
  if (text === '' || text === 'null') return { ok: true, value: 0 };
  return kinds.asSent(v);
};

const detailImgs: Reader = (v) => (v === undefined || v === null ? { ok: true, value: [] } : kinds.list(v));

const FIELDS: readonly Field[] = [
  field('title', kinds.text),
  field('memberId', kinds.text),
  field('mainImage', mainImage),
  field('createDate', kinds.text),
  field('sortName', kinds.text),
  field('detailImgs', detailImgs),
  field('price', kinds.asSent),
  field('basePrice', kinds.asSent),
  field('sellNum', kinds.int),
  field('specsName', kinds.textList),
  field('specs', kinds.list),
  field('productAddress', kinds.text),
  field('stock', kinds.int),
  field('goodsState', kinds.int),
  field('totalMoney', kinds.real),
  field('payPrice', payPrice),
  field('publishDate', kinds.text, false),
  field('num', kinds.int, false),
];

/** One lot of seedlings: a market listing, its detail, or one of the member's holdings. */
export class GoodVo {
  title: string | null = '';
  memberId: string | null = '';
  mainImage: string | null = '';
  /** Used by the detail screen alone: "loading", "done" or "error". */
  loadState = '';
  createDate: string | null = '';
  sortName: string | null = '';
  detailImgs: Json[] | null = null;
  price: number | Real | string | null = null;
  basePrice: number | Real | string | null = null;
  sellNum: number | null = null;
  specsName: string[] | null = null;
  specs: Json[] | null = null;
  productAddress: string | null = '';
  stock: number | null = 0;
  goodsState: number | null = 1;
  totalMoney: Real | null = new Real(0);
  payPrice: number | Real | string = 0;

  constructor(readonly id: string) {}

  /** A record for one row of a list reply, its id taken from the row's "id". */
  static fromRow(row: JsonMap): GoodVo {
    const record = new GoodVo(typeof row.id === 'string' ? row.id : fmt(row.id));
    record.setData(row);
    return record;
  }

  setData(map: JsonMap): void {
    fillFields(this, FIELDS, map);
  }

  get img(): string {
    return this.mainImage ? thumb100(this.mainImage) : LOGO;
  }

  private specEntries(): DescEntry[] {
    const specs = this.specs ?? [];
    const names = this.specsName ?? [];
    return specs.map((v, i) => ({ name: names[i] ?? '', value: fmt(v) }));
  }

  get descArr(): DescEntry[] {
    const out = this.specEntries();
    if (this.productAddress !== null) out.push({ name: '产地', value: this.productAddress });
    return out;
  }

  getDescArr(): DescEntry[] {
    return [{ name: '数量', value: `${fmt(this.sellNum)}棵` }, ...this.specEntries()];
  }
}
