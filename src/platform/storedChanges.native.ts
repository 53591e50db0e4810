import type { StoredChanges } from './types';

// On a phone the app is the storage's only writer, in one process: nobody else changes it.
export const storedChanges: StoredChanges = {
  subscribe: () => () => undefined,
};
