import { keyValueStore } from './storage';
import type { SecureStore } from './types';

/**
 * Browsers have no keychain. The credential stays in the site's own storage (localStorage, scoped
 * to this origin) under a key of its own, apart from the user record, which is what any web app
 * keeping a session token does.
 */
const PREFIX = 'secure.';

export const secureStore: SecureStore = {
  getItem: (key) => keyValueStore.getItem(PREFIX + key),
  setItem: (key, value) => keyValueStore.setItem(PREFIX + key, value),
  removeItem: (key) => keyValueStore.removeItem(PREFIX + key),
};
