import { type ReactNode } from 'react';

import { SplashScreen } from '@/features/auth/splash_page';

import { NotFoundPage, PlaceholderPage } from './placeholder_page';
import { type RouteMatch } from './route_table';

/** What every routed page gets: its match and the attached object, if any. */
export interface PageProps {
  readonly match: RouteMatch;
  readonly extra: unknown;
}

// The built screens by route pattern; every other route shows its placeholder.
const screens: ReadonlyMap<string, (props: PageProps) => ReactNode> = new Map([['/splash', () => <SplashScreen />]]);

// Tab roots and full-screen pages have nothing to go back to.
const withoutBack = new Set(['/home', '/explore', '/reels', '/me', '/welcome', '/onboarding']);

/** Renders the page of a match, or the not-found page. */
export function RoutedPage({ match, location, extra }: { match: RouteMatch | null; location: string; extra: unknown }) {
  if (match === null) return <NotFoundPage location={location} />;
  const screen = screens.get(match.route.pattern);
  if (screen !== undefined) return screen({ match, extra });
  return <PlaceholderPage title={match.route.title} location={match.path} back={!withoutBack.has(match.route.pattern)} />;
}
