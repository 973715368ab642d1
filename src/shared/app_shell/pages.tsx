import { type ComponentType, createContext, lazy, type ReactNode, Suspense, useContext } from 'react';
import { View } from 'react-native';

import { type AnyRoute, type Route } from '@/core/router/route';
import { type Destination, type RouteMatch } from '@/core/router/route_table';
import { useCy } from '@/core/theme/theme_scope';
import { withAllTexts } from '@/l10n/lookup';

// Every page but the first one's is loaded on demand, the placeholders too.
const loadPlaceholders = withAllTexts(() => import('./placeholder_page'));
const PlaceholderPage = lazy(() => loadPlaceholders().then((m) => ({ default: m.PlaceholderPage })));
const NotFoundPage = lazy(() => loadPlaceholders().then((m) => ({ default: m.NotFoundPage })));

/** Starts loading the pages the next screens are likely to show (the placeholders). */
export function preloadPages(): void {
  void loadPlaceholders();
}

/** What every routed page gets: its match with typed parameters, and the object it carries, if any. */
export interface PageProps<P extends object = Readonly<Record<string, unknown>>, E = unknown> {
  readonly match: RouteMatch<P>;
  readonly extra: E | undefined;
}

/** A page component as the registry holds it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each entry is typed by its own route where it is made (`page`, `lazyPage`); here they only travel
type AnyPage = ComponentType<PageProps<any, any>>;

/** The page a feature serves for one route: drawn by `component`, or loaded by `load` when first shown. */
export interface PageEntry {
  readonly route: AnyRoute;
  readonly component?: AnyPage;
  readonly load?: () => Promise<AnyPage>;
}

/** A page in the first bundle: only for what the first screen shows. */
export function page<P extends object, E>(route: Route<P, E>, component: ComponentType<PageProps<P, E>>): PageEntry {
  return { route, component };
}

/** A page loaded when it is first shown, so the first load holds none of it. */
export function lazyPage<P extends object, E>(route: Route<P, E>, load: () => Promise<ComponentType<PageProps<P, E>>>): PageEntry {
  return { route, load };
}

/** A page as the registry serves it: its component, lazy or not. */
export interface RegisteredPage {
  readonly route: AnyRoute;
  readonly component: AnyPage;
}

/** What a registry does before its first lazy page loads (the features' services it needs). */
export interface PageRegistryOptions {
  readonly beforeLazyPages?: () => Promise<unknown>;
}

/** The pages of the app by route; a route without one shows its placeholder. */
export class PageRegistry {
  private readonly _byRoute = new Map<AnyRoute, RegisteredPage>();
  private readonly _loads = new Map<AnyRoute, () => Promise<AnyPage>>();
  private readonly _before: (() => Promise<unknown>) | undefined;
  private _prepared: Promise<unknown> | null = null;

  constructor(entries: readonly PageEntry[], options: PageRegistryOptions = {}) {
    this._before = options.beforeLazyPages;
    for (const entry of entries) {
      if (this._byRoute.has(entry.route)) throw new Error(`Two pages serve ${entry.route.path}`);
      const { route, load, component } = entry;
      if (load !== undefined) {
        const loadAfterPreparing = () => this._prepare().then(load);
        this._loads.set(route, loadAfterPreparing);
        this._byRoute.set(route, { route, component: lazy(() => loadAfterPreparing().then((c) => ({ default: c }))) });
      } else if (component !== undefined) this._byRoute.set(route, { route, component });
    }
  }

  /** The page of a route, if a feature serves it. */
  get(route: AnyRoute): RegisteredPage | undefined {
    return this._byRoute.get(route);
  }

  /** Fetches a lazy page's code before it is shown; nothing for a page already in the bundle. */
  prefetch(route: AnyRoute): Promise<void> {
    const load = this._loads.get(route);
    return load === undefined ? Promise.resolve() : load().then(() => undefined);
  }

  private _prepare(): Promise<unknown> {
    if (this._before === undefined) return Promise.resolve();
    this._prepared ??= this._before().catch((error: unknown) => {
      // Not loaded (offline, say): the next page tries again.
      this._prepared = null;
      throw error;
    });
    return this._prepared;
  }
}

const PagesContext = createContext(new PageRegistry([]));

/** Hands the app's pages to the routed pages inside. */
export function PagesScope({ pages, children }: { pages: PageRegistry; children?: ReactNode }) {
  return <PagesContext.Provider value={pages}>{children}</PagesContext.Provider>;
}

/** The page's background while its code loads. */
function Loading() {
  const cy = useCy();
  return <View testID="page-loading" style={{ flex: 1, backgroundColor: cy.background }} />;
}

/** Renders the page of a destination: its feature's page, its placeholder, or the not-found page. */
export function RoutedPage({ destination, extra }: { destination: Destination; extra: unknown }) {
  return (
    <Suspense fallback={<Loading />}>
      <PageOf destination={destination} extra={extra} />
    </Suspense>
  );
}

function PageOf({ destination, extra }: { destination: Destination; extra: unknown }) {
  const pages = useContext(PagesContext);
  const match = destination.match;
  if (match === null) return <NotFoundPage location={destination.location} />;
  const entry = pages.get(match.route);
  if (entry === undefined) return <PlaceholderPage title={match.route.title} location={match.path} back={match.route.back} />;
  const Page = entry.component;
  return <Page match={match} extra={extra} />;
}
