import { createContext, useContext } from 'react';
import type { Navigation } from './Navigation';

export const NavigationContext = createContext<Navigation | null>(null);

/** The key of the stack entry a component is drawn in. */
export const ScreenKeyContext = createContext<number | null>(null);

export function useNavigation(): Navigation {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error('useNavigation outside the navigator');
  return nav;
}

export function useScreenKey(): number {
  const key = useContext(ScreenKeyContext);
  if (key === null) throw new Error('useScreenKey outside a screen');
  return key;
}

/** The id of a screen's title, which names the screen's own regions. */
export const titleId = (screenKey: number) => `screen-title-${screenKey}`;
