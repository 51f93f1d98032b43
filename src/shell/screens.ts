import type { ComponentType } from 'react';

import Login from '@/screens/account/Login';
import Home from '@/screens/home/Home';

import EmptyTab from './EmptyTab';
import type { RootStackParamList, ScreenProps, TabParamList, TabProps } from './routes';
import TabScreen from './TabScreen';
import Welcome from './Welcome';


/** The route table: every stack route whose screen exists, in the table's order. */
export const stackScreens: { [K in keyof RootStackParamList]?: ComponentType<ScreenProps<K>> } = {
  Welcome,
  Tab: TabScreen,
  Login,
};

export const tabScreens: { [K in keyof TabParamList]: ComponentType<TabProps<K>> } = {
  Home,
  Sort: EmptyTab,
  Cart: EmptyTab,
  User: EmptyTab,
};
