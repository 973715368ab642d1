import { type ComponentType } from 'react';

// The navigation library is a large part of the code: the first screens draw without it, and it
// loads once they show (or as soon as a page needs it).

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;
const listeners = new Set<() => void>();

/** The navigator, or null while its code loads. */
export function loadedNavigator(): ComponentType | null {
  return loaded;
}

/** Calls `listener` once the navigator's code is in; returns the function that stops listening. */
export function onNavigatorLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Loads the navigator's code, once; a failed load (offline, say) is tried again on the next call. */
export function loadNavigator(): Promise<ComponentType> {
  loading ??= import('./navigator_view').then(
    (m) => {
      loaded = m.NavigatorView;
      for (const listener of [...listeners]) listener();
      return m.NavigatorView;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
