// Phones keep the bearer token in the Keychain / Keystore, never in the plain key-value store.
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretStore.types';

export const secretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecretStore;
