import { parseLocation, safeDecode } from './location';
import { type AnyRoute, fillPath, type NoParams, type Route, type RouteMount } from './route';
import { routeTable, tabRoots } from './routes';

export { routeTable, tabRoots };

/** A location matched to the place where its page opens, its parameters decoded once and checked. */
export interface RouteMatch<P extends object = Readonly<Record<string, unknown>>> {
  readonly mount: RouteMount;
  readonly route: AnyRoute;
  readonly location: string;
  /** The path as matched, without the query. */
  readonly path: string;
  readonly params: P;
  readonly query: ReadonlyMap<string, string>;
}

/** A location as it enters the router: matched once, or no route (the not-found page). */
export interface Destination {
  readonly location: string;
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
  readonly match: RouteMatch | null;
}

function matchSegments(mount: RouteMount, segments: readonly string[]): Record<string, unknown> | null {
  if (mount.segments.length !== segments.length) return null;
  const params: Record<string, unknown> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const want = mount.segments[i]!;
    const raw = segments[i]!;
    if ('literal' in want) {
      if (want.literal !== raw) return null;
      continue;
    }
    const text = safeDecode(raw);
    if (text === null || text === '') return null;
    const value = want.codec.parse(text);
    if (value === undefined) return null;
    params[want.param] = value;
  }
  return params;
}

/** Matches a location once: the first route it fits, with its decoded parameters, or none. */
export function locate(location: string): Destination {
  const { path, query } = parseLocation(location);
  const none: Destination = { location, path, query, match: null };
  let segments = path.split('/');
  if (segments[0] !== '') return none;
  segments = segments.slice(1);
  // One trailing slash is allowed; empty segments elsewhere are not.
  if (segments.length > 0 && segments[segments.length - 1] === '') segments = segments.slice(0, -1);
  if (segments.some((s) => s === '')) return none;
  for (const mount of routeTable.mounts) {
    const params = matchSegments(mount, segments);
    if (params !== null) return { location, path, query, match: { mount, route: mount.route, location, path, params, query } };
  }
  return none;
}

/** The first route the location matches, its parameters decoded once and checked; none when nothing matches. */
export function matchLocation(location: string): RouteMatch | null {
  return locate(location).match;
}

/** The destination of a mount with known parameters, without matching text again. */
export function destinationOf(mount: RouteMount, params: Readonly<Record<string, unknown>>): Destination {
  const location = fillPath(mount.pattern, mount.route.codecs, params);
  const query = new Map<string, string>();
  return { location, path: location, query, match: { mount, route: mount.route, location, path: location, params, query } };
}

/** The destination of a tab root. */
export function tabRootDestination(branch: number): Destination {
  const route = routeTable.tabRoots[branch] as Route<NoParams, unknown> | undefined;
  const mount = route?.mounts[0];
  if (mount === undefined) throw new Error(`No tab branch ${branch}`);
  return destinationOf(mount, {});
}

/**
 * The pages beneath a destination when the stack is built from it: parent pages first, the
 * destination itself last. Parents take their parameters from the destination's.
 */
export function destinationChain(destination: Destination): Destination[] {
  const chain = [destination];
  let parent = destination.match?.mount.parent ?? null;
  while (parent !== null) {
    chain.unshift(destinationOf(parent, destination.match?.params ?? {}));
    parent = parent.parent;
  }
  return chain;
}

/** The branch index of a tab root path, or -1. */
export function branchOfRoot(path: string): number {
  return tabRoots.indexOf(path);
}
