import type { ChangeEvent, InputHTMLAttributes, Ref } from 'react';
import { toast } from '../nav/display';

/** A count of trees takes digits; an amount of yuan digits and one point with at most two decimals. */
export type NumberKind = 'count' | 'amount';

const FITS: Record<NumberKind, RegExp> = { count: /^\d*$/, amount: /^(\d+(\.\d{0,2})?)?$/ };
const WRONG: Record<NumberKind, string> = { count: '请输入正确的数量', amount: '请输入正确的金额' };

/**
 * Whether a change to a number field is taken. A typed character that does not fit is dropped
 * without a word; a pasted or dropped text (or a word the keyboard put in at once) that is no
 * such number is refused whole and said so: cut to its digits it would be another number.
 */
function takeNumberChange(kind: NumberKind, next: string, how: { inputType?: string; data?: string | null }): boolean {
  if (FITS[kind].test(next)) return true;
  if (how.inputType?.startsWith('insertFrom') || (how.data?.length ?? 0) > 1) toast(WRONG[kind]);
  return false;
}

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'inputMode' | 'type'> & {
  kind: NumberKind;
  value: string;
  onChange: (text: string) => void;
  ref?: Ref<HTMLInputElement>;
};

/** A field for a count or an amount, with the phone's number or decimal keyboard. */
export function NumberField({ kind, value, onChange, ...rest }: Props) {
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const how = e.nativeEvent as Partial<InputEvent>;
    if (takeNumberChange(kind, e.target.value, { inputType: how.inputType, data: how.data })) onChange(e.target.value);
  };
  return <input {...rest} type="text" inputMode={kind === 'count' ? 'numeric' : 'decimal'} value={value} onChange={change} />;
}
