import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { record, text } from './reply';

// Build-time settings. EXPO_PUBLIC_* variables are inlined by the bundler, so each must be
// read by its full name.
function baseUrl(): string {
  const fromBuild = process.env.EXPO_PUBLIC_SERVICEURL;
  if (fromBuild && /^https?:\/\/[^\s]+$/.test(fromBuild)) return fromBuild.replace(/\/+$/, '');
  // A web build without an address talks to the server that served it.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

export const SERVICEURL: string = baseUrl();
export const SERVICETEL: string = process.env.EXPO_PUBLIC_SERVICETEL || '0571-88886666';
export const i_version = '02.00.0005';
export const a_version = '02.00.0005';
export const theme = { main: '#e61e1a' } as const;
export const WECHAT_APPID: string = process.env.EXPO_PUBLIC_WECHAT_APPID || 'wx5d1c0a7e3b9f2468';

// The operator's texts of the about screen come from the app config's `extra`; a build
// without them shows empty lines rather than someone else's words.
const extra = record(Constants.expoConfig?.extra);
export const aboutTexts = {
  slogan: text(extra.aboutSlogan),
  intro: text(extra.aboutIntro),
  notice: text(extra.operatorNotice),
  company: text(extra.operatorName),
} as const;
