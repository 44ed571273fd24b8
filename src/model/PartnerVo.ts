import { Real, type JsonMap } from '../base/values';
import { field, fillFields, kinds, type Field } from './fields';

const FIELDS: readonly Field[] = [
  field('profitWithdrawals', kinds.real),
  field('allProfit', kinds.real),
  field('profitPercentage', kinds.real),
  field('createDate', kinds.text),
  field('profitWithdrawable', kinds.real),
];

/** Income summary of a partner or a promoter. */
export class PartnerVo {
  profitWithdrawals: Real | null = new Real(0);
  allProfit: Real | null = new Real(0);
  profitPercentage: Real | null = new Real(0);
  createDate: string | null = '';
  profitWithdrawable: Real | null = new Real(0);

  setData(map: JsonMap): void {
    fillFields(this, FIELDS, map);
  }
}
