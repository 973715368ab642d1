import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { focusedPage, pageName } from '@/core/router/nav_state';
import { type AppRouter } from '@/core/router/router';
import { useAppRouter } from '@/core/router/router_context';
import { splashRoute, welcomeRoute } from '@/core/router/routes';
import { useCy } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';

import { loadedNavigator, loadNavigator, onNavigatorLoaded } from './navigator_loader';
import { PageScreen, ShellExtrasContext } from './page_screen';
import { type PageRegistry, PagesScope } from './pages';
import { usePrefetchNextScreens } from './prefetch';
import { prefetchShell } from './shell_loader';

// The pages drawn before the navigator is there: they use nothing of it.
const firstScreenRoutes = new Set([splashRoute, welcomeRoute]);

/** The first screens, drawn by the router alone until the navigator's code is in. */
function FirstScreens({ router }: { router: AppRouter }) {
  const cy = useCy();
  const state = useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.currentState(),
    () => router.currentState(),
  );
  const front = focusedPage(state)?.route;
  const destination = front === undefined ? null : router.destinationOf(front.key, front.params?.location ?? '/');
  const route = destination?.match?.route;
  const drawn = front !== undefined && front.name === pageName && route !== undefined && firstScreenRoutes.has(route);
  useEffect(() => {
    // Any other page waits for the navigator: fetch it now.
    if (!drawn) loadNavigator().catch((error: unknown) => logDebug('[app] navigator failed to load: ', error));
  }, [drawn]);
  if (!drawn || front === undefined) return <View style={{ flex: 1, backgroundColor: cy.background }} />;
  return <PageScreen key={front.key} route={{ key: front.key ?? pageName, params: front.params }} />;
}

const useNavigator = (): ComponentType | null => useSyncExternalStore(onNavigatorLoaded, loadedNavigator, loadedNavigator);

/** The routed app: the root stack (pages above the shell) driven by the router, showing the features' pages. */
export function AppNavigator({ pages, shellExtras = null }: { pages: PageRegistry; shellExtras?: ReactNode }) {
  const router = useAppRouter();
  const Navigator = useNavigator();
  usePrefetchNextScreens(pages, prefetchShell, loadNavigator);
  return (
    <PagesScope pages={pages}>
      <ShellExtrasContext.Provider value={shellExtras}>
        {/* eslint-disable-next-line react-hooks/static-components -- one module-level component, the same on every render */}
        {Navigator === null ? <FirstScreens router={router} /> : <Navigator />}
      </ShellExtrasContext.Provider>
    </PagesScope>
  );
}

/** The current location; rerenders when it changes. */
export function useCurrentLocation(): string {
  const router = useAppRouter();
  return useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.location,
    () => router.location,
  );
}
