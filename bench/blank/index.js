// The yardstick of the benchmark: a blank Expo app with a stack over bottom tabs, nothing else.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Shows the route's own name, so one component can serve both tabs and Detail.
 */
function Page({ route }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 24 }}>{route.name}</Text>
    </View>
  );
}

/**
 * Home comes first and so is the tab shown at start; bench/home.mjs waits for the text "Home" to
 * time the first screen, so renaming this tab would leave that wait unmet.
 */
function TabScreen() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Page} />
      <Tabs.Screen name="Cart" component={Page} />
    </Tabs.Navigator>
  );
}

/**
 * Tab is listed first, so the stack opens on it; Detail is registered but not drawn at start.
 */
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={TabScreen} />
        <Stack.Screen name="Detail" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
