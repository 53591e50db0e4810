// The query cache against a real development catalogue: the tab lists, a failed refresh, and the
// cache kept on the device between starts.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { BaseListScreen } from '@/browse/BaseListScreen';
import { catalogueTabs } from '@/browse/tabs';
import { usePagedList } from '@/browse/usePagedList';
import { Common } from '@/common/Common';
import { AppInfo } from '@/config/AppInfo';
import { asked } from '@/detail/testing/routedFetch';
import { withTestCatalogue } from '@/detail/testing/screenHarness';
import { keyValueStore } from '@/platform/storage';

import { OFFLINE_NOTICE, STALE_NOTICE } from './OfflineNotice';
import { CACHE_STORAGE_KEY, cacheBuster, createCachePersister } from './persistedCache';
import {
  askFirstPage,
  catalogueKeys,
  prefetchFirstPage,
  createAppQueryClient,
  lastestSource,
  listRecords,
  queryClient,
  type ListData,
} from './queries';
import { QueryProvider } from './QueryProvider';

// Jest lifts these mock calls above the imports. Code that imports nodeFetch gets the routedFetch
// module itself, the same one `asked` comes from, so the list read in the tests is the list those
// fetches are written to.
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));
jest.setTimeout(40000);

const cat = withTestCatalogue();
/**
 * Matches on "mod3/getPage", while addonAsks looks for "/mod/getPage" with its leading slash, so
 * neither helper counts the other tab's requests.
 */
const pageAsks = () => asked.filter((a) => a.includes('mod3/getPage'));
/** The Addons tab's page requests since the last clear, as "page/sessionId". */
const addonAsks = () =>
  asked
    .filter((a) => a.includes('/mod/getPage'))
    .map((a) => {
      // Entries of `asked` have to be absolute addresses, as `new URL` throws on a bare path. A
      // request without a session would read as "1/null".
      const query = new URL(a).searchParams;
      return `${query.get('page')}/${query.get('sessionId')}`;
    });

/**
 * Asks the catalogue directly for the ids a test should see, then empties `asked` in place so that
 * this request is not counted among the list's own.
 */
async function firstPageOf(path: string): Promise<number[]> {
  const page = (await cat.api(path)) as unknown as { id: number }[];
  asked.length = 0;
  return page.map((r) => r.id);
}

describe('a tab list in the query cache', () => {
  test('a page asked for before a refresh is dropped when it comes late', async () => {
    const page1 = await firstPageOf('mod3/getPage?page=1');
    const { result, unmount } = await renderHook(() => usePagedList(catalogueTabs().lastest));
    await waitFor(() => expect(result.current.data).toHaveLength(page1.length));
    // Page 2 takes its time; the refresh's page 1 does not.
    await cat.fault({ path: '/api/mod3/getPage', delayMs: 1500, times: 1 });
    // The promise is kept rather than awaited: waiting for it here would hold the test until page
    // 2 had ended, and the refresh has to come while it is still open.
    let loadMore: Promise<boolean> | undefined;
    await act(async () => {
      loadMore = result.current.onLoadMore();
    });
    // Page 2 must really have gone out before the refresh. While it is still queued behind the
    // pause after page 1, a raised `round` makes inTurn drop it unsent, which is another case than
    // this one.
    await waitFor(() => expect(pageAsks()).toHaveLength(2));
    // In a list's lane a new page 1 waits for the request before it to end and then for
    // PAGE_PAUSE_MS. With page 2 held for 1500 ms, a refresh through refreshList sends its page 1
    // about 2500 ms after page 2 went out.
    await act(() => result.current.onRefreshData());
    expect(result.current.data.map((r) => r.id)).toEqual(page1);
    // The replaced page still has to settle its caller's promise, with false and not with a
    // rejection or an endless wait.
    await act(async () => expect(await loadMore).toBe(false));
    // The late page 2 arrives after all that and changes nothing.
    await act(() => new Promise((done) => setTimeout(done, 1600)));
    expect(result.current.data.map((r) => r.id)).toEqual(page1);
    expect(pageAsks().map((a) => new URL(a).searchParams.get('page'))).toEqual(['1', '2', '1']);
    await unmount();
  });

  test('a refresh that fails keeps the shown cards and says they are not fresh', async () => {
    await render(<BaseListScreen {...catalogueTabs().lastest} testID="tab" />);
    await waitFor(() => expect(screen.getAllByTestId(/^item-card-/).length).toBeGreaterThan(0));
    // The grid pages on by itself while its end is near: let it come to rest first.
    await act(() => new Promise((done) => setTimeout(done, 2500)));
    // A page still loading would spoil the next step: it could use up the single 503, and
    // askFirstPage would join the running fetch instead of starting one of its own.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Read afresh on each call, so `shown` is a snapshot and the later comparison covers both the
    // cards and their order.
    const cardIds = () => screen.getAllByTestId(/^item-card-/).map((c) => c.props.testID);
    const shown = cardIds();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    // The fault is spent after one request, so the second askFirstPage below succeeds. The failing
    // one does not throw inside `act`, because askFirstPage turns the rejection into null. Both
    // reach the drawn tab because lastestSource has the tab's query key.
    await cat.fault({ path: '/api/mod3/getPage', status: 503, times: 1 });
    // What a start with kept cards, or the connection coming back after a failure, asks for.
    await act(() => askFirstPage(lastestSource));
    expect(cardIds()).toEqual(shown);
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(STALE_NOTICE);
    expect(screen.queryByTestId('load-state-failure')).toBeNull();
    // The next page 1 that comes takes the notice away.
    await act(() => askFirstPage(lastestSource));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});

/** The Addons tab's list inside the app's cache provider, as the app draws it. */
const openAddons = () =>
  renderHook(() => usePagedList(catalogueTabs().addons), { wrapper: QueryProvider });

test('a list of nine pages asks nothing when the connection comes back, and pages on in its session', async () => {
  // The cache hears of the connection as under the app's provider (here without its storage).
  queryClient.mount();
  const tab = await renderHook(() => usePagedList(catalogueTabs().addons));
  await waitFor(() => expect(tab.result.current.data).toHaveLength(20));
  // The pause between pages is not what this test is about: the nine pages come at once.
  const noPause = jest.spyOn(Common, 'delay').mockResolvedValue();
  // Page 2 still waits out a real pause, since the one after page 1 began before the spy was set.
  // The pauses after pages 2 to 9 are skipped, including the one page 10 would have waited for.
  for (let n = 2; n <= 9; n += 1) {
    await act(async () => expect(await tab.result.current.onLoadMore()).toBe(true));
  }
  noPause.mockRestore();
  // The session is drawn at random, so it is read from the first request. If that was "1/42", the
  // nine requests must be "1/42" to "9/42".
  const session = addonAsks()[0].split('/')[1];
  expect(addonAsks()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `${n}/${session}`));
  const nine = tab.result.current.data.map((r) => r.id);
  expect(nine).toHaveLength(180);
  asked.length = 0;

  // An hour later, the connection comes back.
  const now = Date.now;
  // `now` holds the real function; calling Date.now inside its own replacement would recurse
  // without end. The hour makes the data old, which must not matter to a list whose staleTime is
  // Infinity.
  jest.spyOn(Date, 'now').mockImplementation(() => now() + 60 * 60 * 1000);
  await act(async () => {
    // onlineManager tells its listeners only about a change, so it has to go offline first for the
    // second call to count as a return.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
  });
  // One page at a time: whatever the connection coming back asked for would go out first.
  await act(async () => expect(await tab.result.current.onLoadMore()).toBe(true));
  expect(addonAsks()).toEqual([`10/${session}`]);
  // Page 10 is added behind the others, hence the cut at 180: the first nine pages must be the
  // same records in the same order.
  expect(tab.result.current.data.map((r) => r.id).slice(0, 180)).toEqual(nine);
  await tab.unmount();
  // Pairs with the mount at the top of the test, so the shared client stops listening to the
  // connection before the next test.
  queryClient.unmount();
});

describe('a warm start with nine kept pages of Addons', () => {
  // Differs from the 42 that the tests make the draw return, so a request shows whether it used
  // the kept session or a new one.
  const KEPT_SESSION = 7;
  async function keepNinePages() {
    const pages = [];
    for (let n = 1; n <= 9; n += 1) {
      const records = (await cat.api(
        `mod/getPage?page=${n}&sessionId=${KEPT_SESSION}&q=`,
      )) as unknown as { id: number }[];
      // These records come straight from the catalogue and have not passed through stampPage, so
      // the type is put on by hand.
      pages.push({ records: records.map((r) => ({ ...r, type: 'mod' })), sessionId: KEPT_SESSION });
    }
    const hourAgo = Date.now() - 60 * 60 * 1000;
    // Written in the shape the persister stores. The restore throws the whole text away if the
    // buster differs or the timestamp is too old. The first page param has no session on purpose:
    // asking again starts from the stored param, so page 1 draws a new session, while page 2 is
    // kept as page 2 with session 7.
    const stored = {
      timestamp: hourAgo,
      buster: cacheBuster(AppInfo.VERSION),
      clientState: {
        mutations: [],
        queries: [
          listQuery(
            catalogueKeys.tab('mod'),
            {
              pages,
              pageParams: pages.map((_, i) =>
                i === 0 ? { page: 1 } : { page: i + 1, sessionId: KEPT_SESSION },
              ),
            },
            hourAgo,
          ),
        ],
      },
    };
    await keyValueStore.setItem(CACHE_STORAGE_KEY, JSON.stringify(stored));
    asked.length = 0;
    return pages.flatMap((p) => p.records.map((r) => r.id));
  }
  afterEach(() => keyValueStore.removeItem(CACHE_STORAGE_KEY));

  // The middle column is spread over the fault rule: an empty object leaves only the delay, so
  // page 1 answers late, while the 503 makes it fail just as late.
  test.each([
    ['answers', {}, true],
    ['fails', { status: 503 }, false],
  ])('shows them until its one page 1 %s', async (_name, rule, answered) => {
    const kept = await keepNinePages();
    expect(kept).toHaveLength(180);
    // drawSessionId goes through Common.random, so the session of the new page 1 is known to be
    // 42.
    jest.spyOn(Common, 'random').mockReturnValue(42);
    // Page 1 takes its time, so the kept cards are seen meanwhile.
    await cat.fault({ path: '/api/mod/getPage', delayMs: 300, times: 1, ...rule });
    const tab = await openAddons();
    // Read back from the device, then drawn while page 1 is on its way.
    await waitFor(() => expect(tab.result.current.data.map((r) => r.id)).toEqual(kept));
    expect(tab.result.current.loadingType).toBe(-1);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Nine pages are kept, yet one request goes out: `pages: 1` in the list options limits asking
    // again to page 1. Without it the cache would fetch all nine once more.
    expect(addonAsks()).toEqual(['1/42']);
    if (answered) {
      // Page 1 of the new session in place of the nine kept pages; the next page follows it.
      expect(tab.result.current.data).toHaveLength(20);
      expect(tab.result.current.stale).toBe(false);
      await act(async () => expect(await tab.result.current.onLoadMore()).toBe(true));
      // getNextPageParam takes the session from the last page held, which is now the new page 1,
      // so page 2 carries 42 and not 7.
      expect(addonAsks()).toEqual(['1/42', '2/42']);
    } else {
      // A PageFailure puts the query in error without touching its data, so all 180 kept records
      // stay.
      expect(tab.result.current.data.map((r) => r.id)).toEqual(kept);
      expect(tab.result.current).toMatchObject({ stale: true, loadingType: -1 });
    }
    await tab.unmount();
  });
});

test('an answer of the catalogue counts as online, whatever the device last said', async () => {
  // As a browser does that calls itself offline with the catalogue on the loopback.
  onlineManager.setOnline(false);
  await render(<BaseListScreen {...catalogueTabs().lastest} testID="tab" />);
  expect(screen.getByTestId('offline-notice')).toHaveTextContent(OFFLINE_NOTICE);
  await waitFor(() => expect(screen.getAllByTestId(/^item-card-/).length).toBeGreaterThan(0));
  expect(onlineManager.isOnline()).toBe(true);
  expect(screen.queryByTestId('offline-notice')).toBeNull();
});

test('the start\u2019s early page 1 serves the tab: one request, and a failure shows "Try again"', async () => {
  await cat.fault({ path: '/api/mod3/getPage', status: 500, times: 1 });
  asked.length = 0;
  await act(async () => {
    expect(await prefetchFirstPage()).toBeNull();
  });
  // The failed query is already in the cache when the tab mounts. `retryOnMount: false` and the
  // start promise kept in the lane stop the tab from sending a second request, so the failure is
  // what gets drawn.
  await render(<BaseListScreen {...catalogueTabs().lastest} testID="tab" />);
  await screen.findByTestId('load-state-failure');
  expect(pageAsks()).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('try-again'));
  // The retry goes out once the pause after the failed page is over.
  await waitFor(() => expect(screen.getAllByTestId(/^item-card-/).length).toBeGreaterThan(0), {
    timeout: 10000,
  });
  // Only page 1 is counted, as the grid may have gone on to page 2 by now: one request from the
  // early start and one from the button.
  expect(pageAsks().filter((a) => a.endsWith('page=1'))).toHaveLength(2);
  // The grid pages on by itself; its pause ends inside the test.
  await act(() => new Promise((done) => setTimeout(done, 1200)));
});

test('a tab drawn after the start\u2019s page 1 has come asks for it no more', async () => {
  asked.length = 0;
  await act(async () => {
    // prefetchFirstPage keeps its first promise for good, so this relies on forgetFirstPage having
    // run since the failing test above; otherwise the old null would come back.
    expect(await prefetchFirstPage()).not.toBeNull();
  });
  const later = await renderHook(() => usePagedList(catalogueTabs().lastest));
  await waitFor(() => expect(later.result.current.data.length).toBeGreaterThan(0));
  expect(later.result.current.refreshing).toBe(false);
  expect(pageAsks()).toHaveLength(1);
  await later.unmount();
});

describe('the cache kept on the device', () => {
  const buster = cacheBuster('1.0.0');
  const persister = createCachePersister(keyValueStore);

  const made: QueryClient[] = [];
  // Each client starts empty, so whatever is found in it afterwards was read from the device and
  // not from the app's shared client.
  async function restoredClient(options: { buster?: string } = {}) {
    const next = createAppQueryClient();
    made.push(next);
    await persistQueryClientRestore({
      queryClient: next,
      persister,
      buster: options.buster ?? buster,
      maxAge: 60_000,
    });
    return next;
  }

  afterEach(async () => {
    // `splice(0)` hands over the clients and empties the list in one step, so none is cleared
    // twice. Clearing also ends the timers that would hold their queries for KEPT_FOR_MS.
    for (const client of made.splice(0)) client.clear();
    await keyValueStore.removeItem(CACHE_STORAGE_KEY);
  });

  test('a list and a detail seen are read back on the next start; another version reads nothing', async () => {
    const { result, unmount } = await renderHook(() => usePagedList(catalogueTabs().lastest));
    await waitFor(() => expect(result.current.data.length).toBeGreaterThan(0));
    const cards = result.current.data;
    const detail = await cat.api('mod3/getById?id=10001');
    queryClient.setQueryData(catalogueKeys.detail('PostMod3Screen', 10001), { data: detail });
    await persistQueryClientSave({ queryClient, persister, buster });
    await unmount();

    const next = await restoredClient();
    expect(listRecords(next.getQueryData<ListData>(catalogueKeys.tab('modv3')))).toEqual(cards);
    expect(next.getQueryData(catalogueKeys.detail('PostMod3Screen', 10001))).toEqual({
      data: detail,
    });
    // Nothing of a detail answer (it holds the request's headers) is ever written.
    expect(await keyValueStore.getItem(CACHE_STORAGE_KEY)).not.toMatch(/"answer"/);

    // This restore has to come last: on a buster that differs it also removes the stored text, and
    // the checks above would find nothing.
    const other = await restoredClient({ buster: cacheBuster('2.0.0') });
    expect(other.getQueryCache().getAll()).toHaveLength(0);
  });

  test.each([
    ['text that is not JSON', '{"timestamp": 1, "bus'],
    ['JSON of another shape', '[1, 2, 3]'],
    ['a client without queries', JSON.stringify({ timestamp: Date.now(), buster: '1.0.0:1' })],
    ['an oversized text', `"${'x'.repeat(1_600_000)}"`],
  ])(
    '%s is dropped: nothing restored, nothing thrown, the stored text removed',
    async (_n, text) => {
      await keyValueStore.setItem(CACHE_STORAGE_KEY, text);
      const next = await restoredClient();
      expect(next.getQueryCache().getAll()).toHaveLength(0);
      expect(await keyValueStore.getItem(CACHE_STORAGE_KEY)).toBeNull();
    },
  );

  test('a kept list of the wrong shape is left out, the rest is read back', async () => {
    const good = { id: 1, title: 'Kept', type: 'modv3' };
    // Three lists under a valid timestamp and buster: one sound, one whose `pages` is a string,
    // and one whose page lacks its sessionId. The third holds the same good record, so the missing
    // session alone makes it unfit.
    const stored = {
      timestamp: Date.now(),
      buster,
      clientState: {
        mutations: [],
        queries: [
          listQuery(catalogueKeys.tab('modv3'), {
            pages: [{ records: [good], sessionId: 3 }],
            pageParams: [{ page: 1 }],
          }),
          listQuery(catalogueKeys.tab('mod'), { pages: 'oops', pageParams: [] }),
          listQuery(catalogueKeys.tab('3'), {
            pages: [{ records: [good] }],
            pageParams: [{ page: 1 }],
          }),
        ],
      },
    };
    await keyValueStore.setItem(CACHE_STORAGE_KEY, JSON.stringify(stored));
    const next = await restoredClient();
    expect(
      next
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([catalogueKeys.tab('modv3')]);
  });
});

/**
 * One query as a dehydrated client holds it. The hash must equal the one the cache works out from
 * the key, or a look-up by key would miss the restored entry; for these arrays of strings that is
 * plain JSON.stringify.
 */
function listQuery(queryKey: readonly unknown[], data: unknown, updatedAt = Date.now()) {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data, dataUpdatedAt: updatedAt, status: 'success', fetchStatus: 'idle' },
    dehydratedAt: updatedAt,
  };
}
