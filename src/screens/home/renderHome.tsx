/** Test helper: the home tab inside a tab screen inside the stack, with chosen stack routes as stubs. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '@/core/nav';
import { store } from '@/core/store';
import { paths } from '@/shell/linking';
import type { RouteName } from '@/nav/routes';
import { DialogHost } from '@/widgets/Dialog';

import Home from './Home';

/**
 * Prints the params as JSON, so a test can check both which route opened and what it was given; a
 * route opened without params shows null.
 */
function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export const ALL_ROUTES = Object.keys(paths).filter((r) => r !== 'Welcome') as RouteName[];

/**
 * Both navigators are created once, outside any component: made during a render, they would be new
 * component types each time and remount the whole tree.
 */
const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * With `lazy`, the other three tabs mount only when they are first opened, so at the start Home is
 * the one tab drawn.
 */
function TabScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, lazy: true }}>
      <Tabs.Screen name="Home" component={Home as ComponentType<object>} />
      <Tabs.Screen name="Sort" component={Stub} />
      <Tabs.Screen name="Cart" component={Stub} />
      <Tabs.Screen name="User" component={Stub} />
    </Tabs.Navigator>
  );
}

/** Renders the home tab; `routes` are the stack routes that have a screen (all by default). */
export async function renderHome(routes: readonly RouteName[] = ALL_ROUTES) {
  // The store is the app's shared one, so its state carries over between calls unless a test
  // resets it. A route left out of `routes` gets no screen, which makes routeExists answer false
  // for it.
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tab" component={TabScreen} />
          {routes.map((r) => (
            <Stack.Screen key={r} name={r} component={Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </Provider>,
  );
  // let the first exchanges answer
  await act(async () => {});
  // Read at call time, so it gives the route after the latest press.
  const currentRoute = () => navigationRef.getCurrentRoute();
  return { ...utils, currentRoute };
}
