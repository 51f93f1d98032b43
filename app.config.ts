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
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#e61e1a' }],
    'expo-secure-store',
    ['expo-media-library', { savePhotosPermission: '允许Morvane把客服二维码保存到相册' }],
  ],
  // The operator's texts on the about screen.
  extra: {
    aboutSlogan: 'Morvane，您身边的同城生活超市',
    aboutIntro: '精选生鲜果蔬与日用百货，产地直采，同城下单当日送达，不满意可退换。',
    operatorNotice: 'Copyright © 2024 Morvane. All Rights Reserved.',
    operatorName: 'Morvane（杭州）电子商务有限公司',
  },
};

export default config;
