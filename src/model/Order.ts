import { fmt, isMap, Real, type Json, type JsonMap } from '../base/values';
import { checked, fillFields, kinds, recordOf, specEntries, stored, type DescEntry, type Reader } from './fields';
import { LOGO, thumb100 } from './pictures';

const listOrEmptyText =
  <V,>(read: Reader<V>): Reader<V | never[]> =>
  (v) =>
    v === '' ? { ok: true, value: [] } : read(v);

const picture: Reader<JsonMap | null> = (v) => {
  if (v === '' || v === undefined || v === null) return { ok: true, value: null };
  return isMap(v) ? { ok: true, value: v } : { ok: false };
};

// Fill order is the order of this table.
const FIELDS = {
  specsName: stored<string[] | null>(listOrEmptyText(kinds.textList), null),
  specs: stored<Json[] | null>(listOrEmptyText(kinds.list), null),
  orderState: checked(kinds.int),
  id: checked(kinds.text),
  orderCode: stored(kinds.text, null),
  createDate: stored(kinds.text, null),
  goodsTitle: stored(kinds.text, null),
  price: stored(kinds.real, null),
  payMoney: stored(kinds.real, new Real(0)),
  orderNum: stored(kinds.int, 1),
  productAddress: stored(kinds.text, null),
  payMode: stored(kinds.int, 1),
  mainImage: stored(picture, null),
};

/** One purchase or sale order of the trade records. */
export class Order extends recordOf(FIELDS) {
  readonly payModes = ['', '余额', '微信', '支付宝'];

  constructor(map: JsonMap) {
    super();
    fillFields(this, FIELDS, map);
  }

  get img(): string {
    const url = this.mainImage?.url;
    return this.mainImage === null ? LOGO : thumb100(typeof url === 'string' ? url : fmt(url));
  }

  get descsAddr(): DescEntry[] {
    const out = specEntries(this.specsName, this.specs);
    out.push({ name: '产地', value: fmt(this.productAddress) });
    return out;
  }
}
