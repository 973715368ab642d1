import { type RouteFeature } from './route_def';
import { type Destination, locate } from './route_table';
import { addingRoutes, authRoutes, onboardingRoute, rootRoute, splashRoute } from './routes';

/** What the redirect reads of the app's state; read, never watched. */
export interface RedirectState {
  readonly status: 'unknown' | 'signedIn' | 'signedOut';
  /** A signed-in `Me` is present. */
  readonly hasMe: boolean;
  /** The signed-in `Me` needs onboarding. */
  readonly needsOnboarding: boolean;
  readonly splashDone: boolean;
  /** The feature switches pages can need; none until a configuration was cached or fetched. */
  readonly features: Readonly<Record<RouteFeature, boolean>> | null;
}

/** The one slot of the location to open after the splash and sign-in. */
export interface PendingSlot {
  set(location: string): void;
  take(): string | null;
}

/** The router allows at most this many redirects for one navigation. */
export const maxRedirects = 5;

/** The app-wide redirect: the location to go to instead, or none to stay. */
export function appRedirect(target: Destination, s: RedirectState, pending: PendingSlot): string | null {
  const route = target.match?.route ?? null;
  const isAuth = route !== null && authRoutes.includes(route);
  if (s.status === 'unknown' || !s.splashDone) {
    if (route === splashRoute) return null;
    pending.set(target.location);
    return splashRoute.build();
  }
  if (s.status === 'signedOut' || !s.hasMe) {
    if (isAuth) return null;
    // Onboarding ends by opening the pending location, so it is never one itself: keeping it
    // would replace the location onboarding was holding.
    if (route === splashRoute || route === rootRoute || route === onboardingRoute) return '/welcome';
    pending.set(target.location);
    return '/welcome';
  }
  if (s.needsOnboarding) return route === onboardingRoute ? null : onboardingRoute.build();
  if (route !== null && addingRoutes.includes(route) && target.query.get('add') === '1') return null;
  if (route === splashRoute || route === rootRoute || isAuth || route === onboardingRoute) {
    return pending.take() ?? '/home';
  }
  // Before any configuration is known the built-in switches are all off; a link opened then (a
  // live, an answered call) stays, and the server refuses it if the feature is really off.
  if (route?.feature != null && s.features !== null && !s.features[route.feature]) return '/home';
  return null;
}

/** The redirect of the route itself, after the app-wide one: none to stay. */
export function routeRedirect(target: Destination, extra: unknown): string | null {
  const route = target.match?.route;
  if (route === undefined) return null;
  if (route.redirectTo !== null) return route.redirectTo;
  if (route.requiresExtra !== null && !route.carries(extra)) return route.requiresExtra;
  return null;
}

/** Where a navigation ends after its redirects; `notFound` when they exceed the limit. */
export type Resolution =
  | { readonly kind: 'location'; readonly location: string; readonly destination: Destination; readonly redirected: boolean }
  | { readonly kind: 'notFound'; readonly location: string };

/** Runs both redirects until the location stays, at most `maxRedirects` times; each location is matched once. */
export function resolveLocation(location: string | Destination, extra: unknown, state: RedirectState, pending: PendingSlot): Resolution {
  let current = typeof location === 'string' ? locate(location) : location;
  for (let redirects = 0; ; redirects += 1) {
    const next = appRedirect(current, state, pending) ?? routeRedirect(current, extra);
    if (next === null || next === current.location) {
      return { kind: 'location', location: current.location, destination: current, redirected: redirects > 0 };
    }
    if (redirects >= maxRedirects) return { kind: 'notFound', location: typeof location === 'string' ? location : location.location };
    current = locate(next);
  }
}
