import { type ComponentType } from 'react';

import { NavigatorView } from './navigator_view';

// The whole app is one bundle here: the navigator is at hand from the start.

/** The navigator, or null while its code loads. */
export function loadedNavigator(): ComponentType | null {
  return NavigatorView;
}

/** Loads the navigator's code; at hand already. */
export function loadNavigator(): Promise<ComponentType> {
  return Promise.resolve(NavigatorView);
}

/** Calls `listener` once the navigator's code is in: never, it is in from the start. */
export function onNavigatorLoaded(_listener: () => void): () => void {
  return () => undefined;
}
