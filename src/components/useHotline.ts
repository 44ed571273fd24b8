import { useRef } from 'react';
import { urlLauncher } from '../platform/urlLauncher';
import { serviceTel } from '../service/api/account';
import { useOperation } from './useOperation';

/**
 * Dials the service hotline. The number is asked for on the first call and kept for the
 * screen's life; a refused request is told as every failure is, and nothing is dialled.
 */
export function useHotline(): () => void {
  const readTel = useOperation(serviceTel);
  const number = useRef('');
  const dial = () => {
    if (!number.current) {
      void readTel().then((tel) => {
        if (!tel.ok || tel.value === '') return;
        number.current = tel.value;
        dial();
      });
      return;
    }
    urlLauncher.open(`tel:${number.current}`);
  };
  return dial;
}
