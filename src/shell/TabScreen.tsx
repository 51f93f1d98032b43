import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fixedColour } from '@/core/colors';
import { theme } from '@/core/settings';
import { tabIcons } from '@/img';
import type { TabParamList, TabProps } from '@/nav/routes';
import Cart from '@/screens/cart/Cart';
import Sort from '@/screens/catalogue/Sort';
import Home from '@/screens/home/Home';
import UserCentre from '@/screens/ucenter/UserCentre';

import { CoveredScreen } from './CoveredScreen';

const Tabs = createBottomTabNavigator<TabParamList>();

const tabScreens: { [K in keyof TabParamList]: ComponentType<TabProps<K>> } = {
  Home,
  Sort,
  Cart,
  User: UserCentre,
};

const labels: Record<keyof TabParamList, string> = {
  Home: '首页',
  Sort: '分类',
  Cart: '购物车',
  User: '我的',
};

const order: (keyof TabParamList)[] = ['Home', 'Sort', 'Cart', 'User'];

export default function TabScreen() {
  // Under a screen opened by its address the tabs (and the home load) wait until shown.
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  if (!shown && !focused) return <View style={styles.fill} />;
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenLayout={({ children }) => <CoveredScreen>{children}</CoveredScreen>}
      // the root frame already keeps clear of the bottom inset
      safeAreaInsets={{ bottom: 0 }}
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: true,
        animation: 'none',
        tabBarActiveTintColor: theme.main,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
        // the inactive grey is the one the design gives the tab bar, lighter than text greys elsewhere
        tabBarLabel: ({ focused: on, color }) => (
          <Text style={[styles.label, { color }]} {...(on ? null : fixedColour)}>
            {labels[route.name]}
          </Text>
        ),
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ focused, color }) => (
          <Image
            source={focused ? tabIcons[route.name].active : tabIcons[route.name].inactive}
            style={[styles.icon, { tintColor: color }]}
          />
        ),
      })}
    >
      {order.map((name) => (
        <Tabs.Screen key={name} name={name} component={tabScreens[name] as ComponentType<object>} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  // room for the 25-point icon and an 11-point label, which CJK fonts draw taller
  bar: { backgroundColor: colors.white, height: 56 },
  label: { fontSize: 11, lineHeight: 15 },
  icon: { width: 25, height: 25 },
});
