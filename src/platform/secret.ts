/*
 * Keeps secrets in Expo's SecureStore; calls pass straight through, so its rejections reach the
 * caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secret.types';

export const secret = {
  available: true,
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecretStore;
