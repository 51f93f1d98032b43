/** One render helper for screens: the app's store and a stack with the screen in it. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '@/core/nav';
import { store } from '@/core/store';
import type { RootStackParamList, RouteName, TabParamList } from '@/nav/routes';
import { paths } from '@/shell/linking';
import { DialogHost } from '@/widgets/Dialog';

const Stack = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const TAB_NAMES: (keyof TabParamList)[] = ['Home', 'Sort', 'Cart', 'User'];
const STACK_ROUTES = Object.keys(paths) as Exclude<RouteName, 'Tab'>[];
const noAnimation = { headerShown: false, animation: 'none' } as const;

/** Every route without its own screen: its name and parameters, to assert on. */
function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function mount(navigator: ReactNode, initialState?: PartialState<NavigationState>) {
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        {navigator}
      </NavigationContainer>
      <DialogHost />
    </Provider>,
  );
  return { ...utils, currentRoute: () => navigationRef.getCurrentRoute() };
}

/**
 * Renders `Component` as stack route `name` above a stub screen `Tab`, so going back shows
 * `route-Tab`; every other route is a stub that prints its parameters (`route-<name>`).
 */
export function renderScreen<K extends RouteName>(
  name: K,
  Component: ComponentType<never>,
  params?: RootStackParamList[K],
) {
  const initialState = {
    index: 1,
    routes: [{ name: 'Tab' }, { name, params }],
  } as PartialState<NavigationState>;
  return mount(
    <Stack.Navigator screenOptions={noAnimation}>
      {[...STACK_ROUTES, 'Tab' as const].map((r) => (
        <Stack.Screen
          key={r}
          name={r}
          component={(r === name ? Component : Stub) as ComponentType<object>}
        />
      ))}
    </Stack.Navigator>,
    initialState,
  );
}

/**
 * Renders `Component` as tab `name` of the tab screen (the other tabs are stubs), at the
 * bottom of a stack whose routes are stubs; the routes in `without` have no screen.
 */
export function renderTab<T extends keyof TabParamList>(
  name: T,
  Component: ComponentType<never>,
  { without = [] }: { without?: readonly RouteName[] } = {},
) {
  function TabHost() {
    return (
      <Tabs.Navigator initialRouteName={name} screenOptions={{ headerShown: false, lazy: true }}>
        {TAB_NAMES.map((t) => (
          <Tabs.Screen
            key={t}
            name={t}
            component={(t === name ? Component : Stub) as ComponentType<object>}
          />
        ))}
      </Tabs.Navigator>
    );
  }
  return mount(
    <Stack.Navigator screenOptions={noAnimation}>
      <Stack.Screen name="Tab" component={TabHost} />
      {STACK_ROUTES.filter((r) => r !== 'Welcome' && !without.includes(r)).map((r) => (
        <Stack.Screen key={r} name={r} component={Stub} />
      ))}
    </Stack.Navigator>,
  );
}
