import { Fragment, useSyncExternalStore } from 'react';
import { NavigationContext, ScreenKeyContext } from './context';
import type { Navigation } from './Navigation';
import './nav.css';

/** Draws the stack (only the top screen visible, the others kept alive) and its overlays. */
export function NavigatorHost({ navigation }: { navigation: Navigation }) {
  const snapshot = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  const top = snapshot.entries[snapshot.entries.length - 1];
  const overlays = navigation.visibleOverlays(snapshot);
  return (
    <NavigationContext.Provider value={navigation}>
      {snapshot.entries.map((entry) => (
        <ScreenKeyContext.Provider key={entry.key} value={entry.key}>
          <div className="screen" hidden={entry !== top} aria-hidden={entry !== top}>
            {entry.element}
          </div>
        </ScreenKeyContext.Provider>
      ))}
      {overlays.map((o) => (
        <ScreenKeyContext.Provider key={o.id} value={o.owner}>
          <Fragment>{o.render(() => navigation.closeOverlay(o.id))}</Fragment>
        </ScreenKeyContext.Provider>
      ))}
    </NavigationContext.Provider>
  );
}
