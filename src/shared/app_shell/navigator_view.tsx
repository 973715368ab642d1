import { type LinkingOptions, NavigationContainer, type Theme as NavTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { lazy, Suspense, useMemo } from 'react';
import { Platform, View } from 'react-native';

import { appNameProvider } from '@/core/config/config';
import { focusedPage, type NavState, pageName, shellName } from '@/core/router/nav_state';
import { initialLocation, rootNavigatorKey } from '@/core/router/router';
import { useAppRouter } from '@/core/router/router_context';
import { useWatch } from '@/core/state';
import { useCy, useIsDark } from '@/core/theme/theme_scope';
import { useIsRtl } from '@/l10n/l10n_context';

import { useOptions } from './page_options';
import { PageScreen, type Params } from './page_screen';
import { loadTabShell } from './shell_loader';

const RootStack = createStackNavigator<Params>();

const TabShell = lazy(() => loadTabShell().then((m) => ({ default: m.TabShell })));

function AppShell() {
  const cy = useCy();
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: cy.background }} />}>
      <TabShell />
    </Suspense>
  );
}

function useNavTheme(): NavTheme {
  const cy = useCy();
  const dark = useIsDark();
  return useMemo(
    () => ({
      dark,
      colors: {
        primary: cy.brand,
        background: cy.background,
        card: cy.surface,
        text: cy.textPrimary,
        border: cy.border,
        notification: cy.brand,
      },
      fonts: {
        regular: { fontFamily: 'System', fontWeight: '400' },
        medium: { fontFamily: 'System', fontWeight: '500' },
        bold: { fontFamily: 'System', fontWeight: '700' },
        heavy: { fontFamily: 'System', fontWeight: '800' },
      },
    }),
    [cy, dark],
  );
}

/**
 * The navigation library's container with the root stack (pages above the shell), driven by the
 * router. It takes over the router's state as it stands when it mounts: the first screens may have
 * been drawn without it.
 */
export function NavigatorView() {
  const router = useAppRouter();
  const options = useOptions(router);
  const theme = useNavTheme();
  const appName = useWatch(appNameProvider);
  const direction = useIsRtl() ? 'rtl' : 'ltr';
  const initialState = useMemo(() => router.handOver(), [router]);
  // Browsers: the address follows the page in front, and the back button moves the same stack.
  const linking = useMemo<LinkingOptions<Params> | undefined>(
    () =>
      Platform.OS === 'web'
        ? {
            prefixes: [],
            getStateFromPath: (path) => router.stateForPath(path.startsWith('/') ? path : `/${path}`) as never,
            getPathFromState: (state) => focusedPage(state as unknown as NavState)?.route.params?.location ?? '/',
          }
        : undefined,
    [router],
  );
  return (
    <NavigationContainer
      ref={rootNavigatorKey}
      theme={theme}
      direction={direction}
      // The window shows the app's name, not the name of the page in front.
      documentTitle={{ formatter: () => appName }}
      initialState={initialState as never}
      linking={linking}
      onReady={() => router.onReady(rootNavigatorKey.current?.getRootState() as unknown as NavState)}
      onStateChange={(state) => router.onStateChange(state as unknown as NavState)}
    >
      <RootStack.Navigator screenOptions={options}>
        <RootStack.Screen name={shellName} component={AppShell} options={{ headerShown: false, animation: 'none' }} />
        <RootStack.Screen name={pageName} component={PageScreen} initialParams={{ location: initialLocation }} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
