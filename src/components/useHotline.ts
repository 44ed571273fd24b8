import { useRef } from 'react';
import { urlLauncher } from '../platform/urlLauncher';
import { serviceTel } from '../service/api/account';
import type { ServiceClient } from '../service/ServiceClient';

/**
 * Dials the service hotline. The number is asked for on the first call and kept for the
 * screen's life; a refused request is told by the service client, and nothing is dialled.
 */
export function useHotline(requester: ServiceClient): () => void {
  const number = useRef('');
  const dial = () => {
    if (!number.current) {
      void serviceTel(requester).then((tel) => {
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
