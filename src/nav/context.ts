import { createContext, useContext } from 'react';
import type { Navigation } from './Navigation';

export const NavigationContext = createContext<Navigation | null>(null);

/**
 * True in a route drawn ahead (see `Navigation.drawAhead`) until it is opened: it is laid out,
 * unseen, and asks for nothing until then (no member is logged in yet).
 */
export const DrawnAheadContext = createContext(false);

export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}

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
