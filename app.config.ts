import type { ExpoConfig } from 'expo/config';

// Build-time settings; EXPO_PUBLIC_* values are inlined into the bundle by the bundler.
const config: ExpoConfig = {
  name: 'Morvane',
  slug: 'morvane-shop',
  scheme: 'morvane',
  version: '2.0.5',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#ffffff',
  ios: { bundleIdentifier: 'com.morvane.shop', supportsTablet: false },
  android: { package: 'com.morvane.shop' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Morvane',
    themeColor: '#e61e1a',
    lang: 'zh-CN',
  },
  plugins: [['expo-splash-screen', { backgroundColor: '#e61e1a' }], 'expo-secure-store'],
};

export default config;
