/** One render helper for screens: the app's store and a stack with the screen on top. */
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '@/core/nav';
import { store } from '@/core/store';
import { paths } from '@/shell/linking';
import type { RootStackParamList, RouteName } from '@/nav/routes';
import { DialogHost } from '@/widgets/Dialog';

const Stack = createStackNavigator<RootStackParamList>();

function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const allRoutes = [...Object.keys(paths), 'Tab'] as RouteName[];

/**
 * Renders `Component` as route `name` above a stub screen `Tab`, so going back shows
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
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {allRoutes.map((r) => (
            <Stack.Screen
              key={r}
              name={r}
              component={(r === name ? Component : Stub) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </Provider>,
  );
  const currentRoute = () => navigationRef.getCurrentRoute();
  return { ...utils, currentRoute };
}
