import { useState } from 'react';
import { useDisplay } from '../nav/display';
import { BasePage } from './BasePage';

/** The requester of a screen or component: made once, its display recorded at each build. */
export function useBasePage(): BasePage {
  const [page] = useState(() => new BasePage());
  page.displayContext = useDisplay();
  return page;
}
