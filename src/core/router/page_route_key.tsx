import { createContext, type ReactNode, useContext } from 'react';

const RouteKeyContext = createContext<string | null>(null);

/** Gives the routed page inside its route key, under which its work is kept. */
export function PageWorkScope({ routeKey, children }: { routeKey: string; children?: ReactNode }) {
  return <RouteKeyContext.Provider value={routeKey}>{children}</RouteKeyContext.Provider>;
}

/** The route key of the enclosing routed page; none outside one. */
export function usePageRouteKey(): string | null {
  return useContext(RouteKeyContext);
}
