// Reply rows for holdings, receiving requests and orders. Key order is part of the
// contract with the client; keep it.

import { ORDER_STATES } from '../domain/orders.js';
import { yuan } from '../json.js';
import { mainImage, pictureUrl, type DevRequest } from '../route.js';
import type { Holding, Order, ReceiveRequest } from '../domain/types.js';
import { kindById } from '../domain/lookup.js';

/** A holding in the shape of the goods record: "price"/"payPrice" the price paid. */
export function holdingRow(req: DevRequest, h: Holding) {
  const kind = kindById(req.state, h.kindId);
  return {
    id: h.id,
    title: h.title,
    memberId: h.memberId,
    mainImage: mainImage(req, h.picture),
    createDate: h.createDate,
    sortName: kind.sortName,
    detailImgs: h.detailPictures.map((file) => pictureUrl(req, file)),
    price: yuan(h.payPriceFen),
    basePrice: yuan(kind.basePriceFen),
    sellNum: 0,
    specsName: [...h.specsName],
    specs: [...h.specs],
    productAddress: h.productAddress,
    stock: h.stock,
    // Waiting to be received, in the receiving list's terms.
    goodsState: 1,
    totalMoney: yuan(h.payPriceFen * h.stock),
    payPrice: yuan(h.payPriceFen),
  };
}

/** A receiving request: "stock" the trees asked for, "goodsState" its review state. */
export function receiveRow(req: DevRequest, r: ReceiveRequest) {
  const kind = kindById(req.state, r.kindId);
  const unitFen = r.num > 0 ? Math.round(r.valueFen / r.num) : 0;
  return {
    id: r.id,
    title: r.title,
    memberId: r.memberId,
    mainImage: mainImage(req, r.picture),
    createDate: r.createDate,
    sortName: kind.sortName,
    detailImgs: [],
    price: yuan(unitFen),
    basePrice: yuan(kind.basePriceFen),
    sellNum: 0,
    specsName: [...r.specsName],
    specs: [...r.specs],
    productAddress: r.productAddress,
    stock: r.num,
    goodsState: r.goodsState,
    totalMoney: yuan(r.valueFen),
    payPrice: yuan(unitFen),
    phone: r.phone,
  };
}

export function orderRow(req: DevRequest, o: Order) {
  return {
    specsName: [...o.specsName],
    specs: [...o.specs],
    orderState: ORDER_STATES[o.state],
    id: o.id,
    orderCode: o.orderCode,
    createDate: o.createDate,
    goodsTitle: o.title,
    price: yuan(o.priceFen),
    payMoney: yuan(o.amountFen),
    orderNum: o.num,
    productAddress: o.productAddress,
    payMode: o.payMode ?? 0,
    mainImage: mainImage(req, o.picture),
    sortName: kindById(req.state, o.kindId).sortName,
  };
}
