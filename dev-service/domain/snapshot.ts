// The one copy of what trees are, from the record they come from into a new one. Imports only types.

import type { Snapshot } from './types.js';

/** The product fields of `from`, with lists of their own, so no two records share one. */
export function snapshotOf(from: Snapshot): Snapshot {
  return {
    kindId: from.kindId,
    title: from.title,
    picture: from.picture,
    detailPictures: [...from.detailPictures],
    specsName: [...from.specsName],
    specs: [...from.specs],
    productAddress: from.productAddress,
  };
}
