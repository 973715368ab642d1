import { createNavigationContainerRef } from '@react-navigation/native';

import { featuresProvider } from '@/core/config/config';
import { sessionProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import {
  branchName,
  currentBranchOf,
  focusedPage,
  type NavState,
  routeKeys,
  stateForBranch,
  stateForGo,
  stateForPush,
} from './nav_state';
import { pathOf } from './location';
import { authPaths, type PendingSlot, type RedirectState, resolveLocation } from './redirect';
import { branchOfRoot } from './route_table';

/** The first location of a run. */
export const initialLocation = '/splash';

/** Matches no route, so it shows the not-found page (where a navigation ends that redirects too often). */
export const notFoundLocation = '/not-found';

/** The root navigator; also read by app-wide holders that need a navigator outside any screen. */
export const rootNavigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

/** The splash has played its animation and the account restore has finished. */
export class SplashDone extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  done(): void {
    this.state = true;
  }
}

/** Set once the splash is done; the router then runs its redirect again. */
export const splashDoneProvider = notifierProvider(() => new SplashDone(), { name: 'splashDoneProvider' });

/** The location to open after the splash and sign-in (one slot). */
export class PendingDeepLink extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  /** The pending location, cleared. */
  take(): string | null {
    const value = this.state;
    this.state = null;
    return value;
  }
}

/** The pending location. */
export const pendingDeepLinkProvider = notifierProvider(() => new PendingDeepLink(), { name: 'pendingDeepLinkProvider' });

/** True when an attached object can open the story viewer on its own. */
export function isStoryViewerArgs(extra: unknown): boolean {
  return typeof extra === 'object' && extra !== null && typeof (extra as { startUsername?: unknown }).startUsername === 'string';
}

/** What the router needs of the navigation library: the state and a way to replace it. */
export interface NavigationDriver {
  getRootState(): NavState | undefined;
  reset(state: NavState): void;
  isReady(): boolean;
}

/** The React Navigation container as a driver. */
export const containerDriver: NavigationDriver = {
  getRootState: () => (rootNavigatorKey.isReady() ? (rootNavigatorKey.getRootState() as unknown as NavState) : undefined),
  reset: (state) => rootNavigatorKey.resetRoot(state as never),
  isReady: () => rootNavigatorKey.isReady(),
};

// The shell's branches sit side by side, not on a stack: only page stacks pop.
function isPoppable(state: NavState): boolean {
  return state.routes.length > 1 && state.routes[0]?.name !== branchName(0);
}

interface Waiter {
  readonly resolve: (result: unknown) => void;
}

/**
 * The app's router: locations with queries, the redirect before every navigation and on
 * every session or splash change, attached objects and futures of popped results.
 */
export class AppRouter {
  private seq = 0;
  private readonly extras = new Map<string, unknown>();
  private readonly waiters = new Map<string, Waiter>();
  private readonly results = new Map<string, unknown>();
  private readonly listeners = new Set<() => void>();
  private state: NavState | undefined;
  private readonly startLocation: string;

  constructor(
    private readonly readState: () => RedirectState,
    private readonly pending: PendingSlot,
    private readonly driver: NavigationDriver,
    startAt: string = initialLocation,
  ) {
    this.startLocation = startAt === '/' || startAt === '' ? initialLocation : startAt;
  }

  private readonly keys = (): string => `page-${(this.seq += 1)}`;

  /** The navigation state to start with: the start location after its redirects. */
  initialState(): NavState {
    if (this.state === undefined) this.state = stateForGo(this.resolve(this.startLocation, undefined), undefined, this.keys);
    return this.state;
  }

  /** The state for a location the platform opened (a browser address). */
  stateForPath(location: string): NavState {
    if (this.state === undefined && (location === '/' || location === '')) return this.initialState();
    return stateForGo(this.resolve(location, undefined), this.current(), this.keys);
  }

  /** The location of the page in front. */
  get location(): string {
    const focused = focusedPage(this.current());
    return focused?.route.params?.location ?? this.startLocation;
  }

  /** The branch the shell shows, or none. */
  get branch(): number | null {
    return currentBranchOf(this.current());
  }

  /** Replaces the current stack with the one the location names. */
  go(location: string, extra?: unknown): void {
    const target = this.resolve(location, extra);
    const next = stateForGo(target, this.current(), this.keys);
    const top = focusedPage(next);
    if (top?.route.key !== undefined && extra !== undefined) this.extras.set(top.route.key, extra);
    this.apply(next);
  }

  /** Pushes a location with an optional attached object; completes with the popped page's result. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this.resolve(location, extra);
    const path = pathOf(target);
    if (target !== location && (path === '/splash' || path === '/onboarding' || authPaths.has(path) || branchOfRoot(path) >= 0)) {
      this.go(target);
      return Promise.resolve(undefined);
    }
    const key = this.keys();
    if (extra !== undefined) this.extras.set(key, extra);
    const done = new Promise<T | undefined>((resolve) => {
      this.waiters.set(key, { resolve: resolve as (r: unknown) => void });
    });
    this.apply(stateForPush(target, this.current(), key, this.keys));
    return done;
  }

  /** Pops the page in front, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const focused = focusedPage(this.current());
    if (focused === null || !this.canPop()) return;
    if (focused.route.key !== undefined) this.results.set(focused.route.key, result);
    const stacks = focused.stacks;
    for (let i = stacks.length - 1; i >= 0; i -= 1) {
      if (isPoppable(stacks[i])) {
        this.apply(this.popAt(this.current()!, stacks[i]));
        return;
      }
    }
  }

  private popAt(state: NavState, target: NavState): NavState {
    if (state === target) {
      const routes = state.routes.slice(0, state.index);
      return { ...state, index: routes.length - 1, routes };
    }
    return {
      ...state,
      routes: state.routes.map((r) => (r.state === undefined ? r : { ...r, state: this.popAt(r.state, target) })),
    };
  }

  /** True when some page stack in front holds more than one page (the tab branches do not count). */
  canPop(): boolean {
    const focused = focusedPage(this.current());
    return focused !== null && focused.stacks.some(isPoppable);
  }

  /** Shows another branch, keeping its stack, or at its root. */
  goBranch(branch: number, atRoot = false): void {
    const current = this.current();
    if (current !== undefined) this.apply(stateForBranch(current, branch, atRoot, this.keys));
  }

  /** The object attached to a page. */
  extraOf(routeKey: string | undefined): unknown {
    return routeKey === undefined ? undefined : this.extras.get(routeKey);
  }

  /** Runs the redirect again for the current location. */
  refresh(): void {
    const location = this.location;
    const target = this.resolve(location, this.extraOf(focusedPage(this.current())?.route.key));
    if (target !== location) this.go(target);
  }

  /** Called by the glue with every state the navigation library reports. */
  onStateChange(state: NavState | undefined): void {
    this.state = state;
    const alive = routeKeys(state);
    for (const [key, waiter] of [...this.waiters]) {
      if (alive.has(key)) continue;
      this.waiters.delete(key);
      waiter.resolve(this.results.get(key));
    }
    for (const key of [...this.extras.keys()]) if (!alive.has(key)) this.extras.delete(key);
    for (const key of [...this.results.keys()]) if (!alive.has(key)) this.results.delete(key);
    for (const l of [...this.listeners]) l();
  }

  /** Listens to location changes; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private current(): NavState | undefined {
    return this.driver.getRootState() ?? this.state;
  }

  private apply(next: NavState): void {
    if (this.driver.isReady()) this.driver.reset(next);
    else this.onStateChange(next);
  }

  private resolve(location: string, extra: unknown): string {
    const result = resolveLocation(location, extra, this.readState(), this.pending, isStoryViewerArgs);
    if (result.kind === 'notFound') {
      logDebug('[router] too many redirects');
      return notFoundLocation;
    }
    return result.location;
  }
}

/** The redirect's view of the app state, read at the moment it runs. */
export function redirectStateOf(ref: Pick<Ref, 'read'>): RedirectState {
  const session = ref.read(sessionProvider);
  const features = ref.read(featuresProvider);
  return {
    status: session.status,
    hasMe: session.me !== null,
    needsOnboarding: session.me?.needsOnboarding === true,
    splashDone: ref.read(splashDoneProvider),
    liveEnabled: features.live,
    callsEnabled: features.calls,
  };
}

/** Where the platform starts the app; the browser's address on the web. */
export const startLocationProvider = provider<string>(() => initialLocation, { name: 'startLocationProvider' });

/** The navigation library behind the router. */
export const navigationDriverProvider = provider<NavigationDriver>(() => containerDriver, { name: 'navigationDriverProvider' });

/** The app's one router. */
export const routerProvider = provider(
  (ref) => {
    const pendingNotifier = ref.read(pendingDeepLinkProvider.notifier);
    const pending: PendingSlot = {
      set: (location) => {
        pendingNotifier.state = location;
      },
      take: () => pendingNotifier.take(),
    };
    const router = new AppRouter(() => redirectStateOf(ref), pending, ref.read(navigationDriverProvider), ref.read(startLocationProvider));
    const refresh = () => router.refresh();
    ref.onDispose(
      ref.listen(
        sessionProvider.select((s) => `${s.status}|${s.me?.id ?? ''}|${s.me?.needsOnboarding === true}`),
        refresh,
      ),
    );
    ref.onDispose(ref.listen(splashDoneProvider, refresh));
    return router;
  },
  { name: 'routerProvider' },
);
