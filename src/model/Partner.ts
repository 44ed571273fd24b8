import { Real, type JsonMap } from '../base/values';
import { fillFields, kinds, recordOf, stored } from './fields';

// Fill order is the order of this table.
const FIELDS = {
  profitWithdrawals: stored(kinds.real, new Real(0)),
  allProfit: stored(kinds.real, new Real(0)),
  profitPercentage: stored(kinds.real, new Real(0)),
  createDate: stored(kinds.text, ''),
  profitWithdrawable: stored(kinds.real, new Real(0)),
};

/** Income summary of a partner or a promoter. */
export class Partner extends recordOf(FIELDS) {
  setData(map: JsonMap): void {
    fillFields(this, FIELDS, map);
  }
}
