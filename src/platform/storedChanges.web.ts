import type { StoredChanges } from './types';

/** The browser tells each tab of the site when another one wrote its localStorage. */
export const storedChanges: StoredChanges = {
  subscribe(changed) {
    if (typeof window === 'undefined') return () => undefined;
    const listener = (event: StorageEvent) => {
      if (event.key !== null) changed(event.key);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
