import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';

import { AppInfo } from '@/config/AppInfo';
import { keyValueStore } from '@/platform/storage';

import { cacheBuster, createCachePersister } from './persistedCache';
import { KEPT_FOR_MS, queryClient } from './queries';

const persister = createCachePersister(keyValueStore);

const persistOptions = {
  persister,
  maxAge: KEPT_FOR_MS,
  buster: cacheBuster(AppInfo.VERSION),
  dehydrateOptions: {
    // What has data is kept, also when its latest refresh failed (the stored copy drops the failure).
    shouldDehydrateQuery: (query: { state: { data: unknown } }) => query.state.data !== undefined,
  },
};

/**
 * The app's query cache for everything below it, restored from the device at start and written
 * back as it changes. Screens wait for the restore before asking the catalogue, so a warm start
 * draws the kept cards first and then refreshes them.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
      {children}
    </PersistQueryClientProvider>
  );
}
