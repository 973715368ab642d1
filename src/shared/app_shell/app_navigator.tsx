import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type LinkingOptions, NavigationContainer, type Theme as NavTheme } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useMemo, useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';

import { appNameProvider } from '@/core/config/config';
import { branchName, focusedPage, type NavState, pageName, type PageParams, shellName } from '@/core/router/nav_state';
import { pageOptions } from '@/core/router/page_kinds';
import { RoutedPage } from '@/core/router/pages';
import { type AppRouter, rootNavigatorKey } from '@/core/router/router';
import { PageLocationScope, useAppRouter } from '@/core/router/router_context';
import { matchLocation, tabRoots } from '@/core/router/route_table';
import { useWatch } from '@/core/state';
import { useCy, useIsDark, useReduceMotion } from '@/core/theme/theme_scope';
import { LocationAutoDetect } from '@/features/settings/location_auto_detect';
import { ToastInsets } from '@/shared/widgets/toast';
import { useIsRtl } from '@/l10n/l10n_context';

import { TabBar, tabBarHeight } from './tab_bar';

type Params = Record<string, PageParams | undefined>;

const RootStack = createStackNavigator<Params>();
const BranchStack = createStackNavigator<Params>();
const Tabs = createBottomTabNavigator<Params>();

function PageScreen({ route }: StackScreenProps<Params, string>) {
  const router = useAppRouter();
  const location = route.params?.location ?? '/';
  const match = useMemo(() => matchLocation(location), [location]);
  return (
    <PageLocationScope location={location}>
      <RoutedPage match={match} location={location} extra={router.extraOf(route.key)} />
    </PageLocationScope>
  );
}

function useOptions(router: AppRouter) {
  const reduceMotion = useReduceMotion();
  return ({ route }: { route: { key: string; params?: PageParams } }) => {
    const match = matchLocation(route.params?.location ?? '/');
    const expand = router.extraOf(route.key) !== undefined;
    return pageOptions(match?.route.kind ?? { type: 'slide' }, reduceMotion, expand);
  };
}

function BranchNavigator({ branch }: { branch: number }) {
  const router = useAppRouter();
  const options = useOptions(router);
  const cy = useCy();
  return (
    // Pages run behind the translucent bar; lists pad their own ends.
    <View style={{ flex: 1 }}>
      <BranchStack.Navigator screenOptions={options} initialRouteName={pageName}>
        <BranchStack.Screen
          name={pageName}
          component={PageScreen}
          initialParams={{ location: tabRoots[branch] }}
          options={{ cardStyle: { backgroundColor: cy.background } }}
        />
      </BranchStack.Navigator>
    </View>
  );
}

const branches = tabRoots.map((_, b) => {
  const Branch = () => <BranchNavigator branch={b} />;
  Branch.displayName = `Branch${b}`;
  return Branch;
});

/** The shell: four branches, each with its own stack that survives tab switches, under the tab bar. */
export function AppShell() {
  // Toasts shown from the tabs sit above the bar.
  return (
    <ToastInsets.Provider value={tabBarHeight}>
      <LocationAutoDetect>
        <Tabs.Navigator
          backBehavior="firstRoute"
          screenOptions={{ headerShown: false, lazy: true }}
          tabBar={(props) => <TabBar state={props.state} />}
        >
          {branches.map((Branch, b) => (
            <Tabs.Screen key={b} name={branchName(b)} component={Branch} />
          ))}
        </Tabs.Navigator>
      </LocationAutoDetect>
    </ToastInsets.Provider>
  );
}

function useNavTheme(): NavTheme {
  const cy = useCy();
  const dark = useIsDark();
  return useMemo(
    () => ({
      dark,
      colors: { primary: cy.brand, background: cy.background, card: cy.surface, text: cy.textPrimary, border: cy.border, notification: cy.brand },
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

/** The routed app: the root stack (pages above the shell) driven by the router. */
export function AppNavigator() {
  const router = useAppRouter();
  const options = useOptions(router);
  const theme = useNavTheme();
  const appName = useWatch(appNameProvider);
  const direction = useIsRtl() ? 'rtl' : 'ltr';
  const initialState = useMemo(() => router.initialState(), [router]);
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
      initialState={linking === undefined ? (initialState as never) : undefined}
      linking={linking}
      onReady={() => router.onStateChange(rootNavigatorKey.getRootState() as unknown as NavState)}
      onStateChange={(state) => router.onStateChange(state as unknown as NavState)}
    >
      <RootStack.Navigator screenOptions={options}>
        <RootStack.Screen name={shellName} component={AppShell} options={{ headerShown: false, animation: 'none' }} />
        <RootStack.Screen name={pageName} component={PageScreen} initialParams={{ location: '/splash' }} />
      </RootStack.Navigator>
    </NavigationContainer>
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
