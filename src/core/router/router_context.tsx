import { createContext, type ReactNode, useContext } from 'react';

import { useWatch } from '@/core/state';

import { type AppRouter, routerProvider } from './router';

/** The location of the page a component sits in. */
const PageLocationContext = createContext<string | null>(null);

/** Provides the location of the routed page to everything inside it. */
export function PageLocationScope({ location, children }: { location: string; children?: ReactNode }) {
  return <PageLocationContext.Provider value={location}>{children}</PageLocationContext.Provider>;
}

/** The location of the enclosing routed page, or none outside every page (sheets, hosts). */
export function usePageLocation(): string | null {
  return useContext(PageLocationContext);
}

/** The app's router. */
export function useAppRouter(): AppRouter {
  return useWatch(routerProvider);
}
