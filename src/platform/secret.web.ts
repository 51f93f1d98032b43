import type { SecretStore } from './secret.types';

// Browsers have no keychain: the session record in localStorage is all there is.
export const secret = {
  available: false,
  get: async () => null,
  set: async () => {},
  remove: async () => {},
} satisfies SecretStore;
