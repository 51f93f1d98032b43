/*
 * Builds the app's root stack from the `stackScreens` table. While the module loads, the entries
 * are wrapped in error boundaries and their names are turned into the address configuration;
 * rendering then registers the wrapped screens and puts a `CoveredScreen` around each one's
 * content.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useMemo } from 'react';

import { navigationRef } from '@/core/nav';
import type { RootStackParamList, RouteName } from '@/nav/routes';

import { CoveredScreen } from './CoveredScreen';
import { guarded } from './ErrorBoundary';
import { makeLinking } from './linking';
import { stackScreens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

const entries = Object.entries(stackScreens) as [RouteName, ComponentType<object>][];
/**
 * Wrapped here and not in `Navigator`, so that the component types stay the same between renders
 * and open screens keep their state.
 */
const screens = entries.map(([name, component]) => ({
  name,
  component: guarded(name, component as ComponentType<never>),
}));
/**
 * Built from the same entries as the screens, so an address cannot lead to a route that the stack
 * lacks.
 */
const linking = makeLinking(entries.map(([name]) => name));

export function Navigator({ onReady }: { onReady?: () => void }) {
  const options = useMemo(
    () => ({
      headerShown: false,
      // cards slide in from the right on every platform, the web included
      animation: 'slide_from_right' as const,
      // on the web a card would otherwise grow with its content and scroll the whole page
      cardStyle: { flex: 1 },
    }),
    [],
  );
  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={onReady}>
      <Stack.Navigator
        initialRouteName="Welcome"
        screenOptions={options}
        screenLayout={({ children }) => <CoveredScreen>{children}</CoveredScreen>}
      >
        {screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
