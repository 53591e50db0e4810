// What the device kept of the query cache is read back as warily as an answer: a kept entry of
// the wrong shape is dropped alone, and no screen opened on what was kept breaks or waits forever.
import { persistQueryClientRestore } from '@tanstack/react-query-persist-client';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DetailServerScreen } from '@/browse/DetailServerScreen';
import { CACHE_STORAGE_KEY, cacheBuster, createCachePersister } from '@/catalogue/persistedCache';
import {
  catalogueKeys,
  listRecords,
  prefetchFirstPage,
  queryClient,
  type ListData,
} from '@/catalogue/queries';
import { keyValueStore } from '@/platform/storage';
import { ScreenNames } from '@/shell/routes';

import { PostMap3Screen } from './PostMap3Screen';
import { PostMod3Screen } from './PostMod3Screen';
import { screenNavigation, withTestCatalogue } from './testing/screenHarness';

// Jest lifts these calls above the imports, so each factory loads its module itself instead of
// using an imported name.
jest.mock('expo-file-system', () => jest.requireActual('@/download/testing/nodeFileSystem'));
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));
// A single test may go through several waits of up to 10 seconds each, more than Jest's default
// limit of 5 seconds allows.
jest.setTimeout(40000);

const cat = withTestCatalogue();
/**
 * Written into the stored cache and passed to the restore alike; if the two differed, the library
 * would throw away the whole cache and no kept entry would be tried.
 */
const BUSTER = cacheBuster('1.0.0');
const YEAR = 365 * 24 * 60 * 60 * 1000;

/**
 * Builds one query in the form TanStack Query stores it. The hash must equal the one the library
 * computes from the key, or a screen would not find the entry; plain JSON matches it for keys of
 * simple values. By default the data is a minute old.
 */
function kept(queryKey: readonly unknown[], data: unknown, at = Date.now() - 60_000) {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data, dataUpdatedAt: at, status: 'success', fetchStatus: 'idle' },
    dehydratedAt: at,
  };
}

/** The stored cache as the next start reads it back into the app's cache. */
async function restore(queries: ReturnType<typeof kept>[]) {
  // The envelope is valid, with a recent timestamp and the matching buster, so whatever is dropped
  // is dropped because of the entry itself.
  const stored = {
    timestamp: Date.now() - 60_000,
    buster: BUSTER,
    clientState: { mutations: [], queries },
  };
  // Going through JSON text and the real store gives the persister what a restart would give it,
  // not live objects.
  await keyValueStore.setItem(CACHE_STORAGE_KEY, JSON.stringify(stored));
  await persistQueryClientRestore({
    queryClient,
    persister: createCachePersister(keyValueStore),
    buster: BUSTER,
    maxAge: YEAR,
  });
}

// The store outlives a single test, so the stored cache is removed before the next one.
afterEach(() => keyValueStore.removeItem(CACHE_STORAGE_KEY));

/**
 * A function, so the header is looked up anew at each call; the scope keeps a title elsewhere on
 * the screen from counting.
 */
const header = () => within(screen.getByTestId('header-bar'));
/**
 * The shape of an infinite query: `pages` and `pageParams` run in parallel, here with one entry
 * each.
 */
const list = (records: unknown[]) => ({
  pages: [{ records, sessionId: 3 }],
  pageParams: [{ page: 1 }],
});

// Each case has a step that fills the cache and returns the screen without rendering it, and a
// step that checks what opened.
test.each<[string, () => Promise<ReactElement>, () => Promise<void>]>([
  [
    'a null among the kept "Lastest" records: an address of a kept one opens it',
    async () => {
      const detail = await cat.api('mod3/getById?id=10001');
      // The null stands before the wanted record, so a search from the start of the list meets it
      // first.
      await restore([
        kept(
          catalogueKeys.tab('modv3'),
          list([null, { id: 10001, title: detail.title, type: 'modv3' }]),
        ),
      ]);
      return (
        <PostMod3Screen route={{ name: ScreenNames.POST_MOD3_SCREEN, params: { id: 10001 } }} />
      );
    },
    async () => {
      const detail = await cat.api('mod3/getById?id=10001');
      await waitFor(() => expect(header().getByText(String(detail.title))).toBeTruthy());
      // The kept record has only an id, a title and a type, so a description shows that the detail
      // was loaded as well.
      await screen.findByTestId('detail-description', {}, { timeout: 10000 });
    },
  ],
  [
    'a kept map detail without its record: loaded anew',
    async () => {
      // The outer object looks complete and `liked` is set; only the record inside is null, so a
      // check of the top level alone would accept it.
      await restore([
        kept(catalogueKeys.detail(ScreenNames.POST_MAP3_SCREEN, 60002), {
          data: { detail: null, images: [] },
          liked: false,
        }),
      ]);
      return (
        <PostMap3Screen route={{ name: ScreenNames.POST_MAP3_SCREEN, params: { id: 60002 } }} />
      );
    },
    async () => {
      await screen.findByTestId('detail-description', {}, { timeout: 10000 });
    },
  ],
  [
    'a kept item of null for a server address: asked for again',
    async () => {
      // To the query library null is data like any other, and with status 'success' the entry
      // would count as a finished load with nothing to draw.
      await restore([kept(catalogueKeys.item('3', 30005), null)]);
      return <DetailServerScreen route={{ params: { id: 30005 } }} />;
    },
    async () => {
      await waitFor(() => expect(screen.getByTestId('server-title').props.children).toBeTruthy(), {
        timeout: 10000,
      });
      expect(screen.queryByTestId('load-state-loading')).toBeNull();
    },
  ],
])('%s', async (_name, keep, opened) => {
  // The cache must be filled before the first render, or the screen would start its own requests
  // against an empty one.
  const element = await keep();
  await render(element, { wrapper: screenNavigation.wrapper });
  await opened();
  // The comments come after the detail.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0), { timeout: 10000 });
});

test('a kept list stamped a year ahead counts as old: the page 1 that came first stays', async () => {
  // Fetched before the restore, so the kept list meets newer data already in the cache.
  const fresh = await prefetchFirstPage();
  // Without records here, the comparison below would prove little.
  expect(fresh?.length).toBeGreaterThan(0);
  // On a restore the library lets the later `dataUpdatedAt` win, so taken at its word this stamp
  // would beat the page just fetched.
  await restore([
    kept(
      catalogueKeys.tab('modv3'),
      list([{ id: 1, title: 'From the future', type: 'modv3' }]),
      Date.now() + YEAR,
    ),
    // The rest of what was kept is read back.
    kept(catalogueKeys.item('3', 30005), { id: 30005, title: 'Kept', type: 3 }),
  ]);
  // Equality with the whole fetched page rules out both a replaced list and a merged one.
  expect(listRecords(queryClient.getQueryData<ListData>(catalogueKeys.tab('modv3')))).toEqual(
    fresh,
  );
  // Shows that only the entry from the future was turned away; discarding the entire stored cache
  // would also pass the check above.
  expect(queryClient.getQueryData(catalogueKeys.item('3', 30005))).toMatchObject({ title: 'Kept' });
});
