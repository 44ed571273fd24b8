import { useRef, useState } from 'react';
import { log } from '../base/log';
import { readWholeNumber } from '../base/numbers';
import { toast } from '../nav/display';
import { useControllerText, type TextController } from './textController';
import { NumberField } from './NumberField';
import './NumChangeWidget.css';

// The field's text as a whole number, or null when it holds none ("", "abc", "1.5", "-").
export { readWholeNumber };

/**
 * Minus, number field, plus: a whole number from 1 to `max`, mirrored into `controller`,
 * which the caller owns and reads when it needs the quantity.
 */
export function NumChangeWidget({ value: initial, max, controller }: { value: number; max: number; controller: TextController }) {
  const [value, setValue] = useState(() => {
    controller.text = String(initial);
    return initial;
  });
  const text = useControllerText(controller);
  const field = useRef<HTMLInputElement>(null);
  const blur = () => field.current?.blur();

  const show = (n: number) => {
    setValue(n);
    controller.text = String(n);
  };

  const _addNum = () => {
    blur();
    if (value < max) show(value + 1);
  };

  const _minusNum = () => {
    blur();
    if (value > 1) show(value - 1);
  };

  const num_change = (typed: string) => {
    log('num_change', typed);
    controller.text = typed;
    const n = readWholeNumber(typed);
    // A field being emptied or holding a sign alone is left to the member to finish;
    // the caller refuses it on confirm.
    if (n === null) return;
    if (n > max) {
      show(max);
      blur();
      toast('已达最大购买数量');
    } else if (n > 0) {
      setValue(n);
    } else {
      show(1);
      blur();
    }
  };

  return (
    <div className="num-change">
      <button type="button" className="num-change__btn" aria-label="减少" onClick={_minusNum}>
        -
      </button>
      <NumberField kind="count" ref={field} className="num-change__field" aria-label="购买数量" value={text} onChange={num_change} />
      <button type="button" className="num-change__btn" aria-label="增加" onClick={_addNum}>
        +
      </button>
    </div>
  );
}
