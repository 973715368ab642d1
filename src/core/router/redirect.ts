import { parseLocation } from './location';
import { matchLocation } from './route_table';

/** What the redirect reads of the app's state; read, never watched. */
export interface RedirectState {
  readonly status: 'unknown' | 'signedIn' | 'signedOut';
  /** A signed-in `Me` is present. */
  readonly hasMe: boolean;
  /** The signed-in `Me` needs onboarding. */
  readonly needsOnboarding: boolean;
  readonly splashDone: boolean;
  readonly liveEnabled: boolean;
  readonly callsEnabled: boolean;
}

/** The one slot of the location to open after the splash and sign-in. */
export interface PendingSlot {
  set(location: string): void;
  take(): string | null;
}

/** Pages a signed-out user may stand on. */
export const authPaths: ReadonlySet<string> = new Set(['/welcome', '/login', '/signup', '/forgot-password']);

/** The router allows at most this many redirects for one navigation. */
export const maxRedirects = 5;

/** The app-wide redirect: the location to go to instead, or none to stay. */
export function appRedirect(location: string, s: RedirectState, pending: PendingSlot): string | null {
  const { path, query } = parseLocation(location);
  if (s.status === 'unknown' || !s.splashDone) {
    if (path === '/splash') return null;
    pending.set(location);
    return '/splash';
  }
  if (s.status === 'signedOut' || !s.hasMe) {
    if (authPaths.has(path)) return null;
    if (path === '/splash' || path === '/') return '/welcome';
    pending.set(location);
    return '/welcome';
  }
  if (s.needsOnboarding) return path === '/onboarding' ? null : '/onboarding';
  if (path === '/login' && query.get('add') === '1') return null;
  if (path === '/splash' || path === '/' || authPaths.has(path) || path === '/onboarding') {
    return pending.take() ?? '/home';
  }
  if (path.startsWith('/live/') && !s.liveEnabled) return '/home';
  if ((path === '/call' || path.startsWith('/call/')) && !s.callsEnabled) return '/home';
  return null;
}

/** True when an attached object can open the story viewer. */
export type ViewerArgsCheck = (extra: unknown) => boolean;

/** The redirect of the route itself, after the app-wide one: none to stay. */
export function routeRedirect(location: string, extra: unknown, hasViewerArgs: ViewerArgsCheck): string | null {
  const match = matchLocation(location);
  if (match === null) return null;
  if (match.route.redirectTo !== null) return match.route.redirectTo;
  if (match.route.pattern === '/highlights/:id' && !hasViewerArgs(extra)) return '/me';
  return null;
}

/** Where a navigation ends after its redirects; `notFound` when they exceed the limit. */
export type Resolution =
  | { readonly kind: 'location'; readonly location: string; readonly redirected: boolean }
  | { readonly kind: 'notFound'; readonly location: string };

/** Runs both redirects until the location stays, at most `maxRedirects` times. */
export function resolveLocation(
  location: string,
  extra: unknown,
  state: RedirectState,
  pending: PendingSlot,
  hasViewerArgs: ViewerArgsCheck,
): Resolution {
  let current = location;
  for (let redirects = 0; ; redirects += 1) {
    const next = appRedirect(current, state, pending) ?? routeRedirect(current, extra, hasViewerArgs);
    if (next === null || next === current) return { kind: 'location', location: current, redirected: redirects > 0 };
    if (redirects >= maxRedirects) return { kind: 'notFound', location };
    current = next;
  }
}
