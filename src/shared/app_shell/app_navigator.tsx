import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { focusedPage, type NavState, type PageParams, pageName } from '@/core/router/nav_state';
import { type PageKind } from '@/core/router/route_def';
import { type AppRouter } from '@/core/router/router';
import { useAppRouter } from '@/core/router/router_context';
import { splashRoute, welcomeRoute } from '@/core/router/routes';
import { useCy } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { webAria } from '@/shared/widgets/web_aria';

import { loadedNavigator, loadNavigator, onNavigatorLoaded } from './navigator_loader';
import { PageScreen, ShellExtrasContext } from './page_screen';
import { type PageRegistry, PagesScope } from './pages';
import { usePrefetchNextScreens } from './prefetch';
import { prefetchShell } from './shell_loader';

// The pages drawn before the navigator is there: they use nothing of it.
const firstScreenRoutes = new Set([splashRoute, welcomeRoute]);

interface FirstPage {
  readonly key: string;
  readonly params: PageParams | undefined;
  readonly kind: PageKind;
  readonly splash: boolean;
}

/** The page in front when it is one the first screens draw, else null. */
function firstPageOf(router: AppRouter, state: NavState): FirstPage | null {
  const front = focusedPage(state)?.route;
  if (front === undefined || front.name !== pageName || front.key === undefined) return null;
  const route = router.destinationOf(front.key, front.params?.location ?? '/').match?.route;
  return route !== undefined && firstScreenRoutes.has(route)
    ? { key: front.key, params: front.params, kind: route.kind, splash: route === splashRoute }
    : null;
}

/**
 * The first screens, drawn by the router alone until the navigator's code is in: a page comes
 * in over the one before as the navigator's stack would bring it (a fade page fades in).
 */
function FirstScreens({ router }: { router: AppRouter }) {
  const cy = useCy();
  const state = useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.currentState(),
    () => router.currentState(),
  );
  const front = firstPageOf(router, state);
  const [shown, setShown] = useState<{ front: FirstPage | null; below: FirstPage | null }>({ front, below: null });
  if (shown.front?.key !== front?.key) {
    const fades = front !== null && front.kind.type === 'fade' && front.kind.durationMs > 0;
    setShown({ front, below: fades ? shown.front : null });
  }
  const [opacity] = useState(() => new Animated.Value(1));
  const incoming = shown.front;
  const below = shown.below;
  const fadeMs = below !== null && incoming?.kind.type === 'fade' ? incoming.kind.durationMs : 0;
  useLayoutEffect(() => {
    if (below === null) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: fadeMs, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    fade.start(() => setShown((s) => (s.below === below ? { ...s, below: null } : s)));
    return () => fade.stop();
  }, [below, fadeMs, opacity]);
  const splashInFront = incoming?.splash === true;
  useEffect(() => {
    // Once anything but the splash is up (the first text shows, or a page needs the
    // navigator), its code comes: the splash never waits for it.
    if (!splashInFront) loadNavigator().catch((error: unknown) => logDebug('[app] navigator failed to load: ', error));
  }, [splashInFront]);
  // Keyed layers: the page going under keeps its state while the next one fades in over it.
  const layers = [below, incoming].filter((p): p is FirstPage => p !== null);
  return (
    <View style={{ flex: 1, backgroundColor: cy.background }}>
      {layers.map((page) => {
        const under = page === below;
        return (
          <Animated.View
            key={page.key}
            style={[StyleSheet.absoluteFill, { opacity: under || below === null ? 1 : opacity }]}
            importantForAccessibility={under ? 'no-hide-descendants' : 'auto'}
            {...webAria(under ? { 'aria-hidden': true } : {})}
          >
            <PageScreen route={page} />
          </Animated.View>
        );
      })}
    </View>
  );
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
