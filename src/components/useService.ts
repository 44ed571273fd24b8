import { useState } from 'react';
import { ServiceClient } from '../service/ServiceClient';

/** The requester of a screen or component, made once: its money requests' keys live as long as it. */
export function useService(): ServiceClient {
  const [page] = useState(() => new ServiceClient());
  return page;
}
