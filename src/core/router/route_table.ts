import { parseId, parseLocation, safeDecode } from './location';

/** How a page enters and leaves. */
export type PageKind =
  | { readonly type: 'slide' }
  | { readonly type: 'modal' }
  | { readonly type: 'fade'; readonly durationMs: number; readonly opaque: boolean }
  | { readonly type: 'instant' }
  /** A reel: the expand page when expand arguments are attached, else a slide page. */
  | { readonly type: 'reel' };

/** Default length of a fade page. */
export const fadeMs = 220;

const slide: PageKind = { type: 'slide' };
const modal: PageKind = { type: 'modal' };
const instant: PageKind = { type: 'instant' };
const fade = (durationMs = fadeMs, opaque = true): PageKind => ({ type: 'fade', durationMs, opaque });

/** Where a page goes: the root stack above the tabs, or the stack of a tab branch. */
export type NavigatorKind = 'root' | 'tab';

/** The tab roots in branch order. */
export const tabRoots = ['/home', '/explore', '/reels', '/me'] as const;

/** One route of the table. */
export interface RouteDef {
  /** Stable name of the route, e.g. "home/p/:id". */
  readonly id: string;
  /** Full path pattern; ":name" segments are parameters. */
  readonly pattern: string;
  readonly kind: PageKind;
  readonly navigator: NavigatorKind;
  /** The tab branch of a tab route. */
  readonly branch: number | null;
  /** The pattern of the route whose page lies beneath this one when the stack is built by `go`. */
  readonly parent: string | null;
  /** The page's title (placeholder pages show it). */
  readonly title: string;
  /** A redirect-only route leads here. */
  readonly redirectTo: string | null;
}

interface RouteSpec {
  readonly path: string;
  readonly kind: PageKind | null;
  readonly title: string;
  readonly redirectTo?: string;
}

// Mounted under each tab root and under "/x", in this order.
const sharedRoutes: readonly RouteSpec[] = [
  { path: 'p/:id', kind: slide, title: 'Post' },
  { path: 'p/:id/likes', kind: slide, title: 'Likes' },
  { path: 'u/:username', kind: slide, title: 'Profile' },
  { path: 'u/:username/followers', kind: slide, title: 'Followers' },
  { path: 'u/:username/following', kind: slide, title: 'Following' },
  { path: 'tags/:name', kind: slide, title: 'Tag' },
  { path: 'places/:id', kind: slide, title: 'Place' },
  { path: 'audio/:id', kind: slide, title: 'Audio' },
  { path: 'reel/:id', kind: { type: 'reel' }, title: 'Reel' },
  { path: 'requests', kind: slide, title: 'Follow requests' },
  { path: 'people', kind: slide, title: 'Discover people' },
];

const settingsChildren: readonly string[] = [
  'account',
  'account/email',
  'account/phone',
  'account/password',
  'account/data',
  'account/delete',
  'account/contacts',
  'privacy',
  'privacy/hidden-words',
  'notifications',
  'close-friends',
  'blocked',
  'muted',
  'restricted',
  'archive',
  'saved',
  'saved/:collection',
  'collab-invites',
  'earnings',
  'earnings/payout',
  'earnings/withdraw',
  'verification',
  'verification/buy/:plan',
  'verification/apply',
  'monetization',
  'monetization/subscribers',
  'subscriptions',
  'ads',
  'ads/new',
  'ads/boost/:post',
  'language',
  'theme',
  'location',
  'about',
  'about/credits',
  'about/licenses',
  'highlights/new',
  'highlights/:id',
];

function def(
  pattern: string,
  spec: Omit<RouteSpec, 'path'>,
  navigator: NavigatorKind,
  branch: number | null,
  parent: string | null,
): RouteDef {
  return {
    id: pattern,
    pattern,
    kind: spec.kind ?? instant,
    navigator,
    branch,
    parent,
    title: spec.title,
    redirectTo: spec.redirectTo ?? null,
  };
}

function titleOfSetting(path: string): string {
  const last = path.split('/').filter((s) => !s.startsWith(':')).pop() ?? path;
  const words = last.replace(/-/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function buildTable(): RouteDef[] {
  const t: RouteDef[] = [];
  const root = (pattern: string, spec: Omit<RouteSpec, 'path'>, parent: string | null = null) =>
    t.push(def(pattern, spec, 'root', null, parent));
  root('/', { kind: null, title: 'Home', redirectTo: '/home' });
  root('/splash', { kind: fade(), title: 'Dozez' });
  root('/welcome', { kind: fade(400), title: 'Welcome' });
  root('/login', { kind: slide, title: 'Log in' });
  root('/signup', { kind: slide, title: 'Sign up' });
  root('/forgot-password', { kind: slide, title: 'Forgot password' });
  root('/onboarding', { kind: fade(), title: 'Get started' });
  const tabChildren: readonly (readonly RouteSpec[])[] = [
    [{ path: 'activity', kind: slide, title: 'Activity' }],
    [{ path: 'search', kind: fade(150), title: 'Search' }],
    [],
    [{ path: 'edit', kind: slide, title: 'Edit profile' }],
  ];
  const tabTitles = ['Home', 'Explore', 'Reels', 'Profile'];
  tabRoots.forEach((base, branch) => {
    t.push(def(base, { kind: instant, title: tabTitles[branch] }, 'tab', branch, null));
    for (const child of [...tabChildren[branch], ...sharedRoutes]) {
      // Reels always open on the root stack, above the tabs.
      const nav: NavigatorKind = child.kind?.type === 'reel' ? 'root' : 'tab';
      t.push(def(`${base}/${child.path}`, child, nav, nav === 'tab' ? branch : null, base));
    }
  });
  root('/x', { kind: null, title: 'Home', redirectTo: '/home' });
  for (const child of sharedRoutes) root(`/x/${child.path}`, child);
  root('/create', { kind: modal, title: 'Create' });
  root('/stories/:username', { kind: fade(fadeMs, false), title: 'Stories' });
  root('/highlights/:id', { kind: fade(fadeMs, false), title: 'Highlight' });
  root('/live/:id', { kind: fade(), title: 'Live' });
  root('/call', { kind: modal, title: 'Call' });
  root('/call/:id', { kind: modal, title: 'Call' });
  root('/direct', { kind: slide, title: 'Messages' });
  root('/direct/t/:id', { kind: slide, title: 'Chat' }, '/direct');
  root('/direct/t/:id/details', { kind: slide, title: 'Details' }, '/direct/t/:id');
  root('/direct/new', { kind: modal, title: 'New message' }, '/direct');
  root('/settings', { kind: slide, title: 'Settings' });
  for (const child of settingsChildren) {
    const cut = child.lastIndexOf('/');
    const above = cut < 0 ? '' : child.slice(0, cut).replace(/\/(buy|boost)$/, '');
    const parent = settingsChildren.includes(above) ? `/settings/${above}` : '/settings';
    root(`/settings/${child}`, { kind: slide, title: titleOfSetting(child) }, parent);
  }
  return t;
}

/** Every route of the app, in matching order. */
export const routeTable: readonly RouteDef[] = Object.freeze(buildTable());

const byPattern = new Map(routeTable.map((r) => [r.pattern, r]));

/** The route of a pattern; throws for an unknown pattern (a programming error). */
export function routeOf(pattern: string): RouteDef {
  const route = byPattern.get(pattern);
  if (route === undefined) throw new Error(`Unknown route ${pattern}`);
  return route;
}

/** A parameter value: ids are bigint, everything else decoded text. */
export type ParamValue = bigint | string;

/** A location matched to its route. */
export interface RouteMatch {
  readonly route: RouteDef;
  readonly location: string;
  /** The path as matched, without the query. */
  readonly path: string;
  readonly params: Readonly<Record<string, ParamValue>>;
  readonly query: ReadonlyMap<string, string>;
}

const idParams = new Set(['id', 'post']);
const usernameParam = /^[a-z0-9._]{1,30}$/i;
// These pages open even when the id is not a number: the call page without a call, the
// thread page with id 0.
const optionalIdRoutes: ReadonlySet<string> = new Set(['/call/:id', '/direct/t/:id']);

function readParam(name: string, raw: string): ParamValue | null {
  const text = safeDecode(raw);
  if (text === null || text === '') return null;
  if (idParams.has(name)) return parseId(text);
  if (name === 'username') return usernameParam.test(text) ? text : null;
  return text;
}

const patternSegments = new Map(routeTable.map((r) => [r.pattern, r.pattern.split('/').filter((s) => s !== '')]));

/** The first route the location matches, its parameters decoded once and checked; none when nothing matches. */
export function matchLocation(location: string): RouteMatch | null {
  const { path, query } = parseLocation(location);
  let segments = path.split('/');
  if (segments[0] !== '') return null;
  segments = segments.slice(1);
  // One trailing slash is allowed; empty segments elsewhere are not.
  if (segments.length > 0 && segments[segments.length - 1] === '') segments = segments.slice(0, -1);
  if (segments.some((s) => s === '')) return null;
  for (const route of routeTable) {
    const pattern = patternSegments.get(route.pattern)!;
    if (pattern.length !== segments.length) continue;
    const params: Record<string, ParamValue> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i += 1) {
      const p = pattern[i];
      if (p.startsWith(':')) {
        const name = p.slice(1);
        const value = readParam(name, segments[i]);
        if (value !== null) params[name] = value;
        else if (!(name === 'id' && optionalIdRoutes.has(route.pattern) && safeDecode(segments[i]) !== null)) ok = false;
      } else if (p !== segments[i]) {
        ok = false;
      }
    }
    if (ok) return { route, location, path, params, query };
  }
  return null;
}

/** Writes a pattern with its parameters, each as one segment; a missing parameter is an error. */
export function fillPattern(pattern: string, params: Readonly<Record<string, ParamValue>>): string {
  return pattern.replace(/:([a-z]+)/gi, (_, name: string) => {
    const value = params[name];
    if (value === undefined || value === null || value === '') throw new Error(`Missing route parameter "${name}"`);
    return typeof value === 'bigint' ? String(value) : encodeURIComponent(value);
  });
}

/**
 * The locations of the pages beneath a location when the stack is built from it:
 * parent routes first, the location itself last.
 */
export function locationChain(match: RouteMatch): string[] {
  const chain = [match.location];
  let parent = match.route.parent;
  while (parent !== null) {
    const route = routeOf(parent);
    chain.unshift(fillPattern(route.pattern, match.params));
    parent = route.parent;
  }
  return chain;
}

/** The branch index of a tab root path, or -1. */
export function branchOfRoot(path: string): number {
  return (tabRoots as readonly string[]).indexOf(path);
}
