import { yuan } from '../json.js';
import { fail, mainImage, ok, pageOf, pageParam, param, pictureUrl, type DevRequest, type RouteTable } from '../route.js';
import type { Kind, Listing } from '../domain/types.js';
import { kindById } from '../domain/lookup.js';

// Case folding for Latin letters only; Chinese has no case.
const fold = (text: string) => text.replace(/[A-Z]+/g, (s) => s.toLowerCase());

export function matchesSearch(listing: Listing, kind: Kind, words: string): boolean {
  const needle = fold(words);
  return fold(listing.title).includes(needle) || fold(kind.sortName).includes(needle);
}

/** Newest first; ties by id so pages never overlap. */
export function newestFirst(a: Listing, b: Listing): number {
  if (a.createDate !== b.createDate) return a.createDate < b.createDate ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

// Key order is part of the contract with the client; keep it.
export function listingRow(req: DevRequest, l: Listing) {
  const kind = kindById(req.state, l.kindId);
  return {
    id: l.id,
    title: l.title,
    memberId: l.sellerId,
    mainImage: mainImage(req, l.picture),
    createDate: l.createDate,
    sortName: kind.sortName,
    detailImgs: l.detailPictures.map((file) => pictureUrl(req, file)),
    price: yuan(l.priceFen),
    basePrice: yuan(kind.basePriceFen),
    sellNum: l.sellNum,
    specsName: [...l.specsName],
    specs: [...l.specs],
    productAddress: l.productAddress,
    stock: l.stock,
    goodsState: 1,
    totalMoney: yuan(l.priceFen * l.sellNum),
    payPrice: yuan(l.priceFen),
    publishDate: l.createDate.slice(0, 10),
    num: l.num,
  };
}

function kindRow(req: DevRequest, k: Kind) {
  return {
    id: k.id,
    title: k.title,
    publishDate: req.state.priceDate,
    mainImage: mainImage(req, k.picture),
    sortName: k.sortName,
    basePrice: yuan(k.basePriceFen),
    price: yuan(k.basePriceFen),
    sellNum: 0,
    specsName: [...k.specsName],
    specs: [...k.specs],
    productAddress: k.productAddress,
    stock: k.stock,
    goodsState: 1,
    totalMoney: yuan(0),
    payPrice: yuan(k.basePriceFen),
  };
}

export function goodsRoutes(): RouteTable {
  return {
    '/api/goods/goodsCurrentlist': {
      needsAuth: true,
      handle(req) {
        const words = (req.query.get('searchWords') ?? req.form.get('searchWords') ?? '').trim();
        const { state } = req;
        const hits = state.listings
          .filter((l) => words === '' || matchesSearch(l, kindById(state, l.kindId), words))
          .sort(newestFirst);
        return ok(pageOf(hits, pageParam(req)).map((l) => listingRow(req, l)));
      },
    },

    // One listing in full; its detail pictures come as picture objects, as the detail screen reads them.
    '/api/goods/goodsSellDetail': {
      needsAuth: true,
      handle(req) {
        const listing = req.state.listings.find((l) => l.id === (param(req, 'sellId') ?? '').trim());
        if (!listing) return fail('该苗木已下架');
        return ok({ ...listingRow(req, listing), detailImgs: listing.detailPictures.map((file) => ({ url: pictureUrl(req, file) })) });
      },
    },

    '/api/goods/goodsBaselist': {
      needsAuth: true,
      handle: (req) => ok(pageOf(req.state.kinds, pageParam(req)).map((k) => kindRow(req, k))),
    },
  };
}
