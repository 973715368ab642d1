import { type NavigationContainerRef } from '@react-navigation/native';

import { configKnownProvider, featuresProvider } from '@/core/config/config';
import { sessionProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import {
  branchName,
  currentBranchOf,
  focusedPage,
  type NavRoute,
  type NavState,
  type PageMaker,
  pageName,
  routeKeys,
  stateForBranch,
  stateForGo,
  stateForPush,
} from './nav_state';
import { type PendingSlot, type RedirectState, resolveLocation } from './redirect';
import { type BuildArgs, type BuildOptions, type Route } from './route';
import { type Destination, locate } from './route_table';
import { isStoryViewerArgs, splashRoute } from './routes';

export { isStoryViewerArgs };

/** The first location of a run. */
export const initialLocation = splashRoute.build();

/** Matches no route, so it shows the not-found page (where a navigation ends that redirects too often). */
export const notFoundLocation = '/not-found';

/**
 * The root navigator once its container is mounted; also read by app-wide holders that need a
 * navigator outside any screen. A plain ref, so the navigation library need not load with it.
 */
export const rootNavigatorKey: { current: NavigationContainerRef<Record<string, object | undefined>> | null } = { current: null };

const readyNavigator = () => {
  const navigator = rootNavigatorKey.current;
  return navigator !== null && navigator.isReady() ? navigator : null;
};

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
  private _owner: bigint | null = null;

  build(): string | null {
    return null;
  }

  override get state(): string | null {
    return super.state;
  }

  /** A plain write (a link kept before sign-in) opens for whoever signs in next. */
  override set state(location: string | null) {
    this._owner = null;
    super.state = location;
  }

  /** The account the pending location is kept for; none when it opens for whoever signs in. */
  get owner(): bigint | null {
    return this.state === null ? null : this._owner;
  }

  /** Keeps a location that only `owner`'s next sign-in opens; none opens it for anyone. */
  keepFor(location: string, owner: bigint | null): void {
    this.state = location;
    this._owner = owner;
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

/** What the router needs of the navigation library: the state and a way to replace it. */
export interface NavigationDriver {
  getRootState(): NavState | undefined;
  reset(state: NavState): void;
  isReady(): boolean;
}

/** The React Navigation container as a driver. */
export const containerDriver: NavigationDriver = {
  getRootState: () => readyNavigator()?.getRootState() as unknown as NavState | undefined,
  reset: (state) => readyNavigator()?.resetRoot(state as never),
  isReady: () => readyNavigator() !== null,
};

// The shell's branches sit side by side, not on a stack: only page stacks pop.
function isPoppable(state: NavState): boolean {
  return state.routes.length > 1 && state.routes[0]?.name !== branchName(0);
}

/** How a route's page is opened: where (for shared pages), with what query and object. */
export interface OpenOptions<E> extends BuildOptions {
  readonly extra?: E;
}

interface Waiter {
  readonly resolve: (result: unknown) => void;
}

/**
 * The app's router: locations with queries, the redirect before every navigation and on
 * every session or splash change, attached objects and futures of popped results.
 */
export class AppRouter {
  private _seq = 0;
  private readonly _extras = new Map<string, unknown>();
  /** The match of every page, made once when its location entered the router. */
  private readonly _destinations = new Map<string, Destination>();
  private readonly _waiters = new Map<string, Waiter>();
  private readonly _results = new Map<string, unknown>();
  private readonly _listeners = new Set<() => void>();
  private _state: NavState | undefined;
  // The state the navigation library was given to start with, until it is ready.
  private _handedOver: NavState | undefined;
  private readonly _startLocation: string;

  constructor(
    private readonly _readState: () => RedirectState,
    private readonly _pending: PendingSlot,
    private readonly _driver: NavigationDriver,
    startAt: string = initialLocation,
  ) {
    this._startLocation = startAt === '/' || startAt === '' ? initialLocation : startAt;
  }

  private readonly _keys = (): string => `page-${(this._seq += 1)}`;

  private readonly _pages: PageMaker = (destination, key = this._keys()): NavRoute => {
    this._destinations.set(key, destination);
    return { key, name: pageName, params: { location: destination.location } };
  };

  /** The navigation state to start with: the start location after its redirects. */
  initialState(): NavState {
    if (this._state === undefined)
      this._state = stateForGo(this._resolve(this._startLocation, undefined), undefined, this._pages, this._keys);
    return this._state;
  }

  /** The state for a location the platform opened (a browser address). */
  stateForPath(location: string): NavState {
    if (this._state === undefined && (location === '/' || location === '')) return this.initialState();
    return stateForGo(this._resolve(location, undefined), this._current(), this._pages, this._keys);
  }

  /**
   * The match of a page: the one made when its location entered the router. A page the
   * navigation library made itself (a tab root shown for the first time) is matched here once.
   */
  destinationOf(routeKey: string | undefined, location: string): Destination {
    const known = routeKey === undefined ? undefined : this._destinations.get(routeKey);
    if (known !== undefined && known.location === location) return known;
    const destination = locate(location);
    if (routeKey !== undefined) this._destinations.set(routeKey, destination);
    return destination;
  }

  /** The navigation state now: the navigator's once it runs, else the router's own. */
  currentState(): NavState {
    return this._current() ?? this.initialState();
  }

  /** The state the navigation library starts with; see `onReady`. */
  handOver(): NavState {
    this._handedOver = this.currentState();
    return this._handedOver;
  }

  /**
   * Called once the navigation library is ready. The library takes its first state when it
   * mounts and is ready a few frames later; a navigation asked in between (the splash ending)
   * only moved the router's own state, and is applied now instead of being overwritten.
   */
  onReady(state: NavState | undefined): void {
    const own = this._state;
    const moved = this._handedOver !== undefined && own !== undefined && own !== this._handedOver;
    this._handedOver = undefined;
    if (moved && this._driver.isReady()) this._driver.reset(own);
    else this.onStateChange(state);
  }

  /** The location of the page in front. */
  get location(): string {
    const focused = focusedPage(this._current());
    return focused?.route.params?.location ?? this._startLocation;
  }

  /** The branch the shell shows, or none. */
  get branch(): number | null {
    return currentBranchOf(this._current());
  }

  /** Replaces the current stack with the one the location names. */
  go(location: string, extra?: unknown): void {
    const target = this._resolve(location, extra);
    const next = stateForGo(target, this._current(), this._pages, this._keys);
    const top = focusedPage(next);
    this._attach(top?.route.key, target, extra);
    this._apply(next);
  }

  /** Pushes a location with an optional attached object; completes with the popped page's result. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this._resolve(location, extra);
    const placement = target.match?.route.placement.type;
    if (target.location !== location && (target.match?.route.standalone === true || placement === 'tabRoot')) {
      this.go(target.location);
      return Promise.resolve(undefined);
    }
    const key = this._keys();
    this._attach(key, target, extra);
    const done = new Promise<T | undefined>((resolve) => {
      this._waiters.set(key, { resolve: resolve as (r: unknown) => void });
    });
    this._apply(stateForPush(target, this._current(), key, this._pages, this._keys));
    return done;
  }

  /** Pushes the page of a route with its typed parameters and object; shared pages open under `options.under`. */
  open<P extends object, E, T = unknown>(route: Route<P, E>, params: P, options: OpenOptions<E> = {}): Promise<T | undefined> {
    return this.push<T>(route.build(...([params, options] as BuildArgs<P>)), options.extra);
  }

  /** Pops the page in front, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    // One snapshot: the stack to pop is found by identity, and the library may hand out a fresh copy on every read.
    const current = this._current();
    const focused = focusedPage(current);
    const target = focused === null ? undefined : [...focused.stacks].reverse().find(isPoppable);
    if (focused === null || target === undefined || current === undefined) return;
    if (focused.route.key !== undefined) this._results.set(focused.route.key, result);
    this._apply(this._popAt(current, target));
  }

  private _popAt(state: NavState, target: NavState): NavState {
    if (state === target) {
      const routes = state.routes.slice(0, state.index);
      return { ...state, index: routes.length - 1, routes };
    }
    return {
      ...state,
      routes: state.routes.map((r) => (r.state === undefined ? r : { ...r, state: this._popAt(r.state, target) })),
    };
  }

  /** True when some page stack in front holds more than one page (the tab branches do not count). */
  canPop(): boolean {
    const focused = focusedPage(this._current());
    return focused !== null && focused.stacks.some(isPoppable);
  }

  /** Shows another branch, keeping its stack, or at its root. */
  goBranch(branch: number, atRoot = false): void {
    const current = this._current();
    if (current !== undefined) this._apply(stateForBranch(current, branch, atRoot, this._pages, this._keys));
  }

  /** The object attached to a page. */
  extraOf(routeKey: string | undefined): unknown {
    return routeKey === undefined ? undefined : this._extras.get(routeKey);
  }

  /** Runs the redirect again for the current location. */
  refresh(): void {
    const key = focusedPage(this._current())?.route.key;
    const location = this.location;
    const target = this._resolve(this.destinationOf(key, location), this.extraOf(key));
    if (target.location !== location) this.go(target.location);
  }

  /** Called by the glue with every state the navigation library reports. */
  onStateChange(state: NavState | undefined): void {
    this._state = state;
    const alive = routeKeys(state);
    for (const [key, waiter] of [...this._waiters]) {
      if (alive.has(key)) continue;
      this._waiters.delete(key);
      waiter.resolve(this._results.get(key));
    }
    for (const key of [...this._extras.keys()]) if (!alive.has(key)) this._extras.delete(key);
    for (const key of [...this._destinations.keys()]) if (!alive.has(key)) this._destinations.delete(key);
    for (const key of [...this._results.keys()]) if (!alive.has(key)) this._results.delete(key);
    for (const l of [...this._listeners]) l();
  }

  /** Listens to location changes; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _current(): NavState | undefined {
    return this._driver.getRootState() ?? this._state;
  }

  private _apply(next: NavState): void {
    if (this._driver.isReady()) this._driver.reset(next);
    else this.onStateChange(next);
  }

  /** Keeps the object a page carries, when it is the kind its route takes. */
  private _attach(key: string | undefined, target: Destination, extra: unknown): void {
    if (key === undefined || extra === undefined) return;
    const route = target.match?.route;
    if (route !== undefined && !route.carries(extra)) {
      logDebug(`[router] ${route.path} does not take that object; dropped`);
      return;
    }
    this._extras.set(key, extra);
  }

  private _resolve(location: string | Destination, extra: unknown): Destination {
    const result = resolveLocation(location, extra, this._readState(), this._pending);
    if (result.kind === 'notFound') {
      logDebug('[router] too many redirects');
      return locate(notFoundLocation);
    }
    return result.destination;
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
    features: ref.read(configKnownProvider) ? { live: features.live, calls: features.calls } : null,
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
    // The account whose sign-out the redirect is running for: the page it remembers is that account's.
    let leaving: bigint | null = null;
    const pending: PendingSlot = {
      set: (location) => pendingNotifier.keepFor(location, leaving),
      take: () => pendingNotifier.take(),
    };
    const router = new AppRouter(() => redirectStateOf(ref), pending, ref.read(navigationDriverProvider), ref.read(startLocationProvider));
    // A pending location belongs to the account it was kept for: the page that account was on
    // when it signed out, or one held while it was signed in (during its onboarding). Only that
    // account's next sign-in opens it; another account starts at home.
    let user = ref.read(sessionProvider).me?.id ?? null;
    const onSession = () => {
      const next = ref.read(sessionProvider).me?.id ?? null;
      const left = user !== null && user !== next ? user : null;
      user = next;
      const held = pendingNotifier.state;
      if (left !== null && held !== null && pendingNotifier.owner === null) pendingNotifier.keepFor(held, left);
      const owner = pendingNotifier.owner;
      if (next !== null && owner !== null && owner !== next) pendingNotifier.take();
      leaving = left;
      try {
        router.refresh();
      } finally {
        leaving = null;
      }
    };
    ref.onDispose(
      ref.listen(
        sessionProvider.select((s) => `${s.status}|${s.me?.id ?? ''}|${s.me?.needsOnboarding === true}`),
        onSession,
      ),
    );
    ref.onDispose(ref.listen(splashDoneProvider, () => router.refresh()));
    return router;
  },
  { name: 'routerProvider' },
);
