import { type ComponentType, createContext, lazy, type ReactNode, Suspense, useContext } from 'react';
import { View } from 'react-native';

import { type AnyRoute, type Route } from '@/core/router/route';
import { type Destination, type RouteMatch } from '@/core/router/route_table';
import { useCy } from '@/core/theme/theme_scope';

// Every page but the first one's is loaded on demand, the placeholders too.
const loadPlaceholders = () => import('./placeholder_page');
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

/** The page a feature serves for one route. */
export interface PageEntry {
  readonly route: AnyRoute;
  // Each entry is typed by its own route where it is made; here they only travel.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly component: ComponentType<PageProps<any, any>>;
}

/** A page in the first bundle: only for what the first screen shows. */
export function page<P extends object, E>(route: Route<P, E>, component: ComponentType<PageProps<P, E>>): PageEntry {
  return { route, component };
}

/** A page loaded when it is first shown, so the first load holds none of it. */
export function lazyPage<P extends object, E>(route: Route<P, E>, load: () => Promise<ComponentType<PageProps<P, E>>>): PageEntry {
  return { route, component: lazy(() => load().then((component) => ({ default: component }))) };
}

/** The pages of the app by route; a route without one shows its placeholder. */
export class PageRegistry {
  private readonly byRoute = new Map<AnyRoute, PageEntry>();

  constructor(entries: readonly PageEntry[]) {
    for (const entry of entries) {
      if (this.byRoute.has(entry.route)) throw new Error(`Two pages serve ${entry.route.path}`);
      this.byRoute.set(entry.route, entry);
    }
  }

  /** The page of a route, if a feature serves it. */
  get(route: AnyRoute): PageEntry | undefined {
    return this.byRoute.get(route);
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
