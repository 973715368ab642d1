import { type Destination, destinationChain, tabRootDestination, tabRoots } from './route_table';

/** Params of every routed page: its location. */
export interface PageParams {
  readonly location: string;
}

/** One route of the navigation state (the shape the navigation library keeps). */
export interface NavRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: PageParams;
  readonly state?: NavState;
}

/** One navigator's state. */
export interface NavState {
  readonly key?: string;
  readonly index: number;
  readonly routes: readonly NavRoute[];
  readonly [other: string]: unknown;
}

/** Route name of the tab shell on the root stack. */
export const shellName = 'shell';
/** Route name of every page. */
export const pageName = 'page';
/** Route name of a tab branch. */
export const branchName = (branch: number): string => `branch${branch}`;

/** Makes a fresh route key. */
export type KeyMaker = () => string;

/** Makes the page route of a destination, with the given key or a fresh one; the router records its match. */
export type PageMaker = (destination: Destination, key?: string) => NavRoute;

function stack(routes: readonly NavRoute[]): NavState {
  return { index: routes.length - 1, routes };
}

function shellOf(root: NavState | undefined): NavRoute | undefined {
  return root?.routes.find((r) => r.name === shellName);
}

/** The shell with every branch present, taken from the current one when there is one. */
function shellWith(current: NavRoute | undefined, pages: PageMaker, keys: KeyMaker): { route: NavRoute; tabs: NavState } {
  const existing = current?.state;
  const tabs: NavState = existing ?? {
    index: 0,
    routes: tabRoots.map((_, b) => ({ name: branchName(b), state: stack([pages(tabRootDestination(b))]) })),
  };
  return { route: { ...(current ?? { name: shellName, key: keys() }), state: tabs }, tabs };
}

function replaceBranch(tabs: NavState, branch: number, branchState: NavState | null): NavState {
  const routes = tabs.routes.map((r, b) => (b === branch && branchState !== null ? { ...r, state: branchState } : r));
  return { ...tabs, index: branch, routes };
}

/** The current page stack of a branch; a branch not yet shown has only its root. */
function branchStack(tabs: NavState, branch: number, pages: PageMaker): NavState {
  return tabs.routes[branch]?.state ?? stack([pages(tabRootDestination(branch))]);
}

/** The tab branch a destination's page opens in, or none for the root stack. */
function tabBranchOf(target: Destination): number | null {
  const mount = target.match?.mount;
  return mount !== undefined && mount.navigator === 'tab' ? mount.branch : null;
}

/** The state after going to a location: the stack it names replaces the current one. */
export function stateForGo(target: Destination, current: NavState | undefined, pages: PageMaker, keys: KeyMaker): NavState {
  if (target.match?.route.standalone === true) return stack([pages(target)]);
  const shell = shellWith(shellOf(current), pages, keys);
  const branch = tabBranchOf(target);
  const chain = destinationChain(target).map((d) => pages(d));
  if (branch !== null) {
    const tabs = replaceBranch(shell.tabs, branch, stack(chain));
    return stack([{ ...shell.route, state: tabs }]);
  }
  return stack([shell.route, ...chain]);
}

/** The state after pushing a location: onto its branch's stack or onto the root stack. */
export function stateForPush(target: Destination, current: NavState | undefined, key: string, pages: PageMaker, keys: KeyMaker): NavState {
  const root = current ?? stack([]);
  const shell = shellOf(root);
  const onTop = root.index === root.routes.length - 1 && root.routes[root.index]?.name === shellName;
  const b = tabBranchOf(target);
  if (b !== null && shell !== undefined && onTop) {
    const { route, tabs } = shellWith(shell, pages, keys);
    const branch = branchStack(tabs, b, pages);
    const routes = [...branch.routes.slice(0, branch.index + 1), pages(target, key)];
    const next = replaceBranch(tabs, b, { ...branch, index: routes.length - 1, routes });
    return { ...root, routes: root.routes.map((r) => (r === shell ? { ...route, state: next } : r)) };
  }
  const routes = [...root.routes.slice(0, root.index + 1), pages(target, key)];
  return { ...root, index: routes.length - 1, routes };
}

/** The state with another branch current, its stack kept. */
export function stateForBranch(current: NavState, branch: number, atRoot: boolean, pages: PageMaker, keys: KeyMaker): NavState {
  const shell = shellOf(current);
  if (shell === undefined) return current;
  const { route, tabs } = shellWith(shell, pages, keys);
  const b = branchStack(tabs, branch, pages);
  const next = replaceBranch(tabs, branch, atRoot ? { ...b, index: 0, routes: b.routes.slice(0, 1) } : b);
  return { ...current, routes: current.routes.map((r) => (r === shell ? { ...route, state: next } : r)) };
}

/** The focused page route and the chain of navigator states down to it. */
export function focusedPage(state: NavState | undefined): { route: NavRoute; stacks: NavState[] } | null {
  const stacks: NavState[] = [];
  let s = state;
  while (s !== undefined) {
    stacks.push(s);
    const route = s.routes[s.index];
    if (route === undefined) return null;
    if (route.name === pageName) return { route, stacks };
    s = route.state;
  }
  return null;
}

/** The branch index the shell shows, or none when there is no shell yet. */
export function currentBranchOf(state: NavState | undefined): number | null {
  const shell = shellOf(state);
  return shell === undefined ? null : (shell.state?.index ?? 0);
}

/** Every route key in the state. */
export function routeKeys(state: NavState | undefined, into = new Set<string>()): Set<string> {
  for (const r of state?.routes ?? []) {
    if (r.key !== undefined) into.add(r.key);
    routeKeys(r.state, into);
  }
  return into;
}
