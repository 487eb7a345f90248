import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './types';

/** Keychain on iOS, Keystore-backed encrypted preferences on Android. */
export const protectedStore: ProtectedStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
