import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { useContext } from 'react';

import { branchName, pageName } from '@/core/router/nav_state';
import { useAppRouter } from '@/core/router/router_context';
import { tabRoots } from '@/core/router/routes';
import { useCy } from '@/core/theme/theme_scope';
import { ToastInsets } from '@/shared/widgets/toast';

import { useOptions } from './page_options';
import { PageScreen, type Params, ShellExtrasContext } from './page_screen';
import { TabBackdropTarget, TabBackdropTargets } from './tab_backdrop';
import { TabBar, tabBarHeight } from './tab_bar';

const BranchStack = createStackNavigator<Params>();
const Tabs = createBottomTabNavigator<Params>();

function BranchNavigator({ branch }: { branch: number }) {
  const router = useAppRouter();
  const options = useOptions(router);
  const cy = useCy();
  return (
    // Pages run behind the translucent bar, which blurs them; lists pad their own ends.
    <TabBackdropTarget branch={branch}>
      <BranchStack.Navigator screenOptions={options} initialRouteName={pageName}>
        <BranchStack.Screen
          name={pageName}
          component={PageScreen}
          initialParams={{ location: tabRoots[branch] ?? '/' }}
          options={{ cardStyle: { backgroundColor: cy.background } }}
        />
      </BranchStack.Navigator>
    </TabBackdropTarget>
  );
}

const branches = tabRoots.map((_, b) => {
  const Branch = () => <BranchNavigator branch={b} />;
  Branch.displayName = `Branch${b}`;
  return Branch;
});

/** The shell: four branches, each with its own stack that survives tab switches, under the tab bar. */
export function TabShell() {
  const extras = useContext(ShellExtrasContext);
  // Toasts shown from the tabs sit above the bar.
  return (
    <ToastInsets.Provider value={tabBarHeight}>
      {extras}
      <TabBackdropTargets>
        <Tabs.Navigator
          backBehavior="firstRoute"
          screenOptions={{ headerShown: false, lazy: true }}
          tabBar={(props) => <TabBar state={props.state} />}
        >
          {branches.map((Branch, b) => (
            <Tabs.Screen key={b} name={branchName(b)} component={Branch} />
          ))}
        </Tabs.Navigator>
      </TabBackdropTargets>
    </ToastInsets.Provider>
  );
}
