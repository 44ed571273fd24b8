import { fmt, isMap, Real, type Json, type JsonMap } from '../base/values';
import { field, fillFields, kinds, type Field, type Reader } from './fields';
import type { DescEntry } from './GoodVo';
import { LOGO, thumb100 } from './pictures';

const listOrEmptyText =
  (read: Reader): Reader =>
  (v) =>
    v === '' ? { ok: true, value: [] } : read(v);

const picture: Reader = (v) => {
  if (v === '' || v === undefined || v === null) return { ok: true, value: null };
  return isMap(v) ? { ok: true, value: v } : { ok: false };
};

const FIELDS: readonly Field[] = [
  field('specsName', listOrEmptyText(kinds.textList)),
  field('specs', listOrEmptyText(kinds.list)),
  field('orderState', kinds.int, false),
  field('id', kinds.text, false),
  field('orderCode', kinds.text),
  field('createDate', kinds.text),
  field('goodsTitle', kinds.text),
  field('price', kinds.real),
  field('payMoney', kinds.real),
  field('orderNum', kinds.int),
  field('productAddress', kinds.text),
  field('payMode', kinds.int),
  field('mainImage', picture),
];

/** One purchase or sale order of the trade records. */
export class OrderVo {
  specsName: string[] | null = null;
  specs: Json[] | null = null;
  orderCode: string | null = null;
  createDate: string | null = null;
  goodsTitle: string | null = null;
  price: Real | null = null;
  payMoney: Real | null = new Real(0);
  orderNum: number | null = 1;
  productAddress: string | null = null;
  payMode: number | null = 1;
  mainImage: JsonMap | null = null;
  readonly payModes = ['', '余额', '微信', '支付宝'];

  constructor(map: JsonMap) {
    fillFields(this, FIELDS, map);
  }

  get img(): string {
    const url = this.mainImage?.url;
    return this.mainImage === null ? LOGO : thumb100(typeof url === 'string' ? url : fmt(url));
  }

  get descsAddr(): DescEntry[] {
    const names = this.specsName ?? [];
    const out = (this.specs ?? []).map((v, i) => ({ name: names[i] ?? '', value: fmt(v) }));
    out.push({ name: '产地', value: fmt(this.productAddress) });
    return out;
  }
}
