/*
 * Keeps credentials in expo-secure-store by passing each call straight through, so a rejection
 * there reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreFacility } from './types';

export const secureStore: SecureStoreFacility = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
