import { encodeQueryValue } from './location';
import {
  anyExtra,
  type CodecsOf,
  type ExtraGuard,
  instantPage,
  type NavigatorKind,
  type PageKind,
  type ParamCodec,
  type ParamNames,
  type RouteFeature,
  type ValuesOf,
} from './route_def';

/** Parameter values of a route without parameters. */
export type NoParams = Readonly<Record<never, never>>;

/** What a route entry states beside its path. */
export interface RouteOptions<E> {
  /** The page's title (placeholder pages show it). */
  readonly title: string;
  readonly kind?: PageKind;
  /** The route whose page lies beneath this one when the stack is built by `go`. */
  readonly parent?: AnyRoute;
  /** False for pages with nothing to go back to (tab roots, full-screen starts). */
  readonly back?: boolean;
  /** Shown alone: nothing beneath it, no shell. */
  readonly standalone?: boolean;
  /** The feature switch the page needs; while it is off the page redirects home. */
  readonly feature?: RouteFeature;
  /** The object the page may carry; another object is dropped. */
  readonly carries?: ExtraGuard<E>;
  /** The page cannot open without its object: without one the navigation goes here instead. */
  readonly requiresExtra?: string;
  /** A redirect-only route leads here. */
  readonly redirectTo?: string;
}

/** The options of a path: its parameter codecs when it has parameters, else none. */
export type ParamsOption<S extends string, C> = [ParamNames<S>] extends [never] ? { readonly params?: never } : { readonly params: C };

/** One segment of a pattern: a literal text or a parameter. */
export type PatternSegment = { readonly literal: string } | { readonly param: string; readonly codec: ParamCodec<unknown> };

/** One place in the navigation where a route's page opens; shared routes open in several. */
export interface RouteMount {
  /** Full path pattern; ":name" segments are parameters. */
  readonly pattern: string;
  readonly route: AnyRoute;
  readonly navigator: NavigatorKind;
  /** The tab branch of a tab page. */
  readonly branch: number | null;
  readonly parent: RouteMount | null;
  readonly segments: readonly PatternSegment[];
}

/** The arguments of `build`: the parameter values (left out when the route has none) and options. */
export type BuildArgs<P> = [keyof P] extends [never] ? [params?: P, options?: BuildOptions] : [params: P, options?: BuildOptions];

/** Where and with what query a location is built. */
export interface BuildOptions {
  /** The base a shared page opens under: a tab root or "/x"; "/x" when not given. */
  readonly under?: string;
  /** Query values, written in this order; undefined and empty values are left out. */
  readonly query?: Readonly<Record<string, string | undefined>>;
}

/** Any route, whatever its parameters and object. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRoute = Route<any, any>;

/** How a route is placed in the navigation. */
export type Placement =
  | { readonly type: 'root' }
  | { readonly type: 'tabRoot'; readonly branch: number }
  | { readonly type: 'inTab'; readonly tab: AnyRoute }
  | { readonly type: 'shared' };

/** One typed route: its path, parameter codecs, page options and the object its page may carry. */
export class Route<P extends object = NoParams, E = unknown> {
  readonly mounts: RouteMount[] = [];
  readonly kind: PageKind;
  readonly title: string;
  readonly back: boolean;
  readonly standalone: boolean;
  readonly feature: RouteFeature | null;
  readonly carries: ExtraGuard<E>;
  readonly requiresExtra: string | null;
  readonly redirectTo: string | null;
  readonly parent: AnyRoute | null;

  constructor(
    /** The path: absolute, or relative to the base for shared and in-tab routes. */
    readonly path: string,
    readonly placement: Placement,
    readonly codecs: Readonly<Record<string, ParamCodec<unknown>>>,
    options: RouteOptions<E>,
  ) {
    this.kind = options.kind ?? instantPage;
    this.title = options.title;
    this.back = options.back ?? true;
    this.standalone = options.standalone ?? false;
    this.feature = options.feature ?? null;
    this.carries = options.carries ?? (anyExtra as ExtraGuard<E>);
    this.requiresExtra = options.requiresExtra ?? null;
    this.redirectTo = options.redirectTo ?? null;
    this.parent = options.parent ?? null;
  }

  /** True for a route that opens under every tab root and "/x". */
  get shared(): boolean {
    return this.placement.type === 'shared';
  }

  /** The path with its parameters, each as one segment; relative for shared routes ("u/ana"). */
  relative(...[params]: BuildArgs<P>): string {
    return fillPath(this.path, this.codecs, (params ?? {}) as Readonly<Record<string, unknown>>);
  }

  /** The location of the page with its parameters; a missing parameter is an error. */
  build(...[params, options = {}]: BuildArgs<P>): string {
    const relative = this.relative(...([params] as BuildArgs<P>));
    const path = this.shared
      ? `${options.under ?? sharedRootBase}/${relative}`
      : this.placement.type === 'inTab'
        ? `${(this.placement.tab as AnyRoute).path}/${relative}`
        : relative;
    return `${path}${queryText(options.query)}`;
  }
}

/** The base of shared pages opened outside every tab (on the root stack). */
export const sharedRootBase = '/x';

function queryText(query: Readonly<Record<string, string | undefined>> | undefined): string {
  const pairs = Object.entries(query ?? {}).filter((e): e is [string, string] => e[1] !== undefined && e[1] !== '');
  return pairs.length === 0 ? '' : `?${pairs.map(([k, v]) => `${encodeQueryValue(k)}=${encodeQueryValue(v)}`).join('&')}`;
}

/** Writes a pattern with its parameters, each as one percent-encoded segment; a missing one is an error. */
export function fillPath(
  pattern: string,
  codecs: Readonly<Record<string, ParamCodec<unknown>>>,
  params: Readonly<Record<string, unknown>>,
): string {
  return pattern.replace(/:([a-z]+)/gi, (_, name: string) => {
    const value = params[name];
    const codec = codecs[name];
    if (value === undefined || value === null || value === '' || codec === undefined) throw new Error(`Missing route parameter "${name}"`);
    return encodeURIComponent(codec.format(value));
  });
}

function segmentsOf(pattern: string, codecs: Readonly<Record<string, ParamCodec<unknown>>>): PatternSegment[] {
  return pattern
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      if (!s.startsWith(':')) return { literal: s };
      const codec = codecs[s.slice(1)];
      if (codec === undefined) throw new Error(`No codec for parameter ${s} of ${pattern}`);
      return { param: s.slice(1), codec };
    });
}

/** Collects routes in the order they are declared; that order is the matching order. */
export class RouteRegistry {
  private readonly routeList: AnyRoute[] = [];
  private readonly mountList: RouteMount[] = [];
  private readonly tabRootList: AnyRoute[] = [];
  private readonly byPath = new Map<string, RouteMount>();

  /** A page on the root stack, above the tabs. */
  root<S extends string, C extends CodecsOf<S>, E = unknown>(
    path: S,
    options: RouteOptions<E> & ParamsOption<S, C>,
  ): Route<ValuesOf<C> & NoParams, E> {
    const route = new Route<ValuesOf<C>, E>(path, { type: 'root' }, options.params ?? {}, options);
    const parent = route.parent === null ? null : this.onlyMount(route.parent);
    this.mount(route, path, 'root', null, parent);
    return route;
  }

  /** The root page of tab branch `branch` (declared in branch order). */
  tabRoot<S extends string>(path: S, options: RouteOptions<unknown> & ParamsOption<S, never>): Route<NoParams, unknown> {
    const branch = this.tabRootList.length;
    const route = new Route<NoParams, unknown>(path, { type: 'tabRoot', branch }, {}, { ...options, back: options.back ?? false });
    this.tabRootList.push(route);
    this.mount(route, path, 'tab', branch, null);
    return route;
  }

  /** A page of one tab, on that tab's stack; `path` is relative to the tab root. */
  inTab<S extends string, C extends CodecsOf<S>, E = unknown>(
    tab: Route<NoParams, unknown>,
    path: S,
    options: RouteOptions<E> & ParamsOption<S, C>,
  ): Route<ValuesOf<C> & NoParams, E> {
    const route = new Route<ValuesOf<C>, E>(path, { type: 'inTab', tab }, options.params ?? {}, options);
    const tabMount = this.onlyMount(tab);
    this.mount(route, `${tab.path}/${path}`, 'tab', tabMount.branch, route.parent === null ? tabMount : this.onlyMount(route.parent));
    return route;
  }

  /**
   * A page that opens under every tab root (on that tab's stack, a reel above the tabs) and
   * under "/x" on the root stack; `path` is relative to the base.
   */
  shared<S extends string, C extends CodecsOf<S>, E = unknown>(
    path: S,
    options: RouteOptions<E> & ParamsOption<S, C>,
  ): Route<ValuesOf<C> & NoParams, E> {
    const route = new Route<ValuesOf<C>, E>(path, { type: 'shared' }, options.params ?? {}, options);
    // Reels always open on the root stack, above the tabs.
    const navigator: NavigatorKind = route.kind.type === 'reel' ? 'root' : 'tab';
    for (const tab of this.tabRootList) {
      const tabMount = this.onlyMount(tab);
      this.mount(route, `${tab.path}/${path}`, navigator, navigator === 'tab' ? tabMount.branch : null, tabMount);
    }
    this.mount(route, `${sharedRootBase}/${path}`, 'root', null, null);
    return route;
  }

  /** The mount of a declared path pattern, if any. */
  find(pattern: string): RouteMount | undefined {
    return this.byPath.get(pattern);
  }

  /** Every route, mount and tab root, in declaration order. */
  table(): RouteTable {
    return Object.freeze({
      routes: Object.freeze([...this.routeList]),
      mounts: Object.freeze([...this.mountList]),
      tabRoots: Object.freeze([...this.tabRootList]),
    });
  }

  private onlyMount(route: AnyRoute): RouteMount {
    const mount = route.mounts[0];
    if (mount === undefined || route.mounts.length !== 1) throw new Error(`Route ${route.path} cannot be a parent`);
    return mount;
  }

  private mount(route: AnyRoute, pattern: string, navigator: NavigatorKind, branch: number | null, parent: RouteMount | null): void {
    if (this.byPath.has(pattern)) throw new Error(`Route ${pattern} is declared twice`);
    if (route.mounts.length === 0) this.routeList.push(route);
    const mount: RouteMount = { pattern, route, navigator, branch, parent, segments: segmentsOf(pattern, route.codecs) };
    route.mounts.push(mount);
    this.mountList.push(mount);
    this.byPath.set(pattern, mount);
  }
}

/** The routes of the app and where they open. */
export interface RouteTable {
  readonly routes: readonly AnyRoute[];
  /** Every mount, in matching order. */
  readonly mounts: readonly RouteMount[];
  /** The tab roots in branch order. */
  readonly tabRoots: readonly AnyRoute[];
}
