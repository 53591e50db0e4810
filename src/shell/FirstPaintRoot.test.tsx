/*
 * Covers the stretch between launch and the full app in three parts: the early request for page 1,
 * the replay of a press made too soon, and the first screen that gives way to the app. The request
 * tests run the real client against a local HTTP server and compare what it received. The screen
 * tests instead drive createBootRoot through hand-made steps, so each one decides when the page
 * arrives, the app code loads, the tab shows and the screen settles.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { createCatalogueRequests, type CatalogueRequests } from '@/browse/catalogueRequests';
import { catalogueTabs } from '@/browse/tabs';
import { usePagedList } from '@/browse/usePagedList';
import { prefetchFirstPage } from '@/catalogue/queries';
import { sendJson, startTestServer } from '@/catalogue/testServer';
import { createApiClient } from '@/net/ApiClient';
import { nodeFetch } from '@/test/nodeFetch';

import { createPressReplay, firstPageRecords } from './bootSteps';
import { createBootRoot, type AppCode, type BootSteps } from './FirstPaintRoot';

/**
 * The first record carries a type of its own and the second has none, so a test can show that both
 * end up with the tab's type.
 */
const PAGE_ONE = [
  { id: 10300, title: 'Modern Trains Behavior Pack', icon: '10300.png', type: 'mod' },
  { id: 10299, title: 'Better Armor Texture Pack', icon: '10299.png' },
];

describe('the first page asked for before the app is up', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    // The match is by prefix, so a search address such as page=1&q=trains gets PAGE_ONE too; other
    // addresses get an empty list.
    server = await startTestServer((req, res) =>
      sendJson(res, 200, req.url.startsWith('/api/mod3/getPage?page=1') ? PAGE_ONE : []),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The array belongs to the server, so it is emptied in place rather than replaced.
    server.received.length = 0;
  });

  /** The app's requests on a client like the app's, signed in with `token` or nobody. */
  function appRequests(token: string | undefined): CatalogueRequests {
    const client = createApiClient({
      baseUrl: `${server.origin}api/`,
      timeoutMs: 10000,
      platform: 'web',
      token: () => token,
      fetch: nodeFetch,
    });
    return createCatalogueRequests(client, `${server.origin}api/`);
  }

  // Keeps just the fields that must agree between the early request and the tab's own, since whole
  // header sets would bring in unrelated differences.
  const pageOneRequests = () =>
    server.received
      .filter((r) => r.url.startsWith('/api/mod3/getPage'))
      .map(({ method, url, headers }) => ({
        method,
        url,
        platform: headers.platform,
        token: headers.token,
      }));

  // Both cases expect the same request with no token header, so signing in must not alter how page
  // 1 is asked for.
  it.each([
    ['nobody signed in', undefined],
    ['a user signed in', 'user-token'],
  ])(
    'with %s, the early request is the tab\u2019s own and the tab takes its answer',
    async (_case, token) => {
      // What the tab sends on its own, without an early ask.
      await catalogueTabs(appRequests(token)).lastest.requestPage({ page: 1, sessionId: 7 });
      // The mapping builds a new array, so this copy survives the emptying of server.received on
      // the next line.
      const own = pageOneRequests();
      server.received.length = 0;

      const tab = catalogueTabs(appRequests(token)).lastest;
      // The early ask must come before the list mounts: the hook then has to take over a request
      // already under way instead of sending a second one.
      const asked = prefetchFirstPage(tab);
      const list = await renderHook(() => usePagedList(tab));
      const records = await act(() => asked);
      expect(records?.map((r) => r.id)).toEqual([10300, 10299]);
      await waitFor(() => expect(list.result.current.data).toEqual(records));
      // One request, the same as the tab's own: address, method and headers.
      expect(pageOneRequests()).toEqual(own);
      expect(own).toEqual([
        { method: 'GET', url: '/api/mod3/getPage?page=1', platform: 'web', token: undefined },
      ]);

      // The early answer is the tab's page 1: a refresh asks anew.
      await act(() => list.result.current.onRefreshData());
      // The first entry is the early request and the second comes from the refresh; a refresh
      // served from the early answer would leave one.
      expect(pageOneRequests().map((r) => r.url)).toEqual([
        '/api/mod3/getPage?page=1',
        '/api/mod3/getPage?page=1',
      ]);
      await list.unmount();
    },
  );

  it('asks once however often the start asks, and leaves the other tabs alone', async () => {
    const requests = appRequests(undefined);
    const tabs = catalogueTabs(requests);
    // toBe compares identity, so both calls must return the very same promise, not merely equal
    // answers.
    expect(prefetchFirstPage(tabs.lastest)).toBe(prefetchFirstPage(tabs.lastest));
    await act(() => prefetchFirstPage(tabs.lastest));
    // The session id 5 and the empty q appear in the expected address. The search below shares the
    // mod3 path with the early page, yet must still reach the server because its q differs.
    await requests.addonsPage(1, 5);
    await requests.searchPage('modv3', 'trains', 1);
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/mod3/getPage?page=1',
      '/api/mod/getPage?page=1&sessionId=5&q=',
      '/api/mod3/getPage?page=1&q=trains',
    ]);
  });

  it('draws what the tab draws: records stamped with its type, nothing for a failed page', () => {
    const config = { url: '', headers: {}, method: 'get' as const };
    expect(firstPageRecords({ status: 200, data: PAGE_ONE, config })?.map((r) => r.type)).toEqual([
      'modv3',
      'modv3',
    ]);
    // A 200 status is not enough: a body that is text instead of a list gives null. The next check
    // is the reverse, a good list under status 500.
    expect(firstPageRecords({ status: 200, data: '<html>', config })).toBeNull();
    expect(
      firstPageRecords({ status: 500, data: PAGE_ONE, statusText: '', headers: {}, config }),
    ).toBeNull();
  });
});

describe('a press before the app is up', () => {
  it('is kept, the last one wins, and it is carried out once; later presses go straight', () => {
    // Trace: a is held, b replaces it, and the first release opens b. The second release finds
    // nothing left, and c, pressed after a release, opens at once.
    const replay = createPressReplay<string>();
    const open = jest.fn();
    replay.press('a');
    replay.press('b');
    expect(open).not.toHaveBeenCalled();
    replay.release(open);
    expect(open.mock.calls).toEqual([['b']]);
    replay.release(open);
    replay.press('c');
    expect(open.mock.calls).toEqual([['b'], ['c']]);
  });
});

function deferred<T>() {
  // A promise executor runs synchronously, so resolve is set by the time the function returns it.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Boot steps whose app, tab and settling the test drives. */
function drivenSteps(firstPage: BootSteps['firstPage']) {
  const app = deferred<AppCode>();
  const openItem = jest.fn();
  // Callbacks are stored rather than called; a test fires the first registered one by index when
  // it wants that moment to happen.
  const signals = { tabShows: [] as (() => void)[], settled: [] as (() => void)[] };
  const askApp = jest.fn(() => app.promise);
  const steps: BootSteps = {
    loadApp: askApp,
    // Reports the paint at once, so the time at which the app is asked for depends on the page
    // alone.
    afterPaint: (done) => {
      done();
      return () => undefined;
    },
    pageWaitMs: 60_000,
    firstPage,
    whenTabShows: (done) => {
      signals.tabShows.push(done);
      return () => undefined;
    },
    whenSettled: (done) => {
      signals.settled.push(done);
      return () => undefined;
    },
  };
  const code: AppCode = { AppRoot: () => <View testID="the-app" />, openItem };
  return {
    steps,
    signals,
    openItem,
    askApp,
    // Resolving inside act lets the state updates that follow finish before the test looks at the
    // screen.
    loadApp: () => act(async () => app.resolve(code)),
  };
}

/**
 * The non-null assertion holds because a 200 answer with a list yields records.
 */
const records = () => firstPageRecords({ status: 200, data: PAGE_ONE, config: {} as never })!;

describe('the first screen before the app', () => {
  it('carries out a press on an early card once the app shows its tab', async () => {
    const { steps, signals, openItem, loadApp } = drivenSteps(Promise.resolve(records()));
    const BootRoot = createBootRoot(steps);
    await render(<BootRoot />);
    expect(screen.getByTestId('first-paint')).toBeTruthy();
    await fireEvent.press(await screen.findByTestId('first-card-10299'));
    expect(screen.queryByTestId('the-app')).toBeNull();

    await loadApp();
    // The app is drawn beneath the first screen, which still takes the touches.
    expect(screen.getByTestId('the-app')).toBeTruthy();
    expect(screen.getByTestId('first-paint').props.pointerEvents).toBe('auto');
    expect(openItem).not.toHaveBeenCalled();

    await act(async () => signals.tabShows[0]());
    expect(openItem).toHaveBeenCalledTimes(1);
    // The served record 10299 has no type, so modv3 here shows that the press hands over the
    // stamped record.
    expect(openItem.mock.calls[0][0]).toMatchObject({ id: 10299, type: 'modv3' });
    // The detail opens beneath: the first screen goes at once.
    expect(screen.queryByTestId('first-paint')).toBeNull();
  });

  it('lets touches through once the tab is up and goes when it has settled', async () => {
    const { steps, signals, openItem, loadApp } = drivenSteps(Promise.resolve(records()));
    const BootRoot = createBootRoot(steps);
    await render(<BootRoot />);
    expect(await screen.findByTestId('first-card-10300')).toBeTruthy();
    await loadApp();
    await act(async () => signals.tabShows[0]());
    // Without a press to carry out, the first screen stays drawn but stops taking touches, and is
    // removed on the settled signal.
    expect(screen.getByTestId('first-paint').props.pointerEvents).toBe('none');
    await act(async () => signals.settled[0]());
    expect(screen.queryByTestId('first-paint')).toBeNull();
    expect(openItem).not.toHaveBeenCalled();
  });

  it('asks for the app once page 1 is drawn', async () => {
    // The page stays open until the test resolves it; the 60-second page wait of the driven steps
    // is far too long to end first.
    const page = deferred<ReturnType<typeof records> | null>();
    const waiting = drivenSteps(page.promise);
    const Waiting = createBootRoot(waiting.steps);
    await render(<Waiting />);
    // The app's code would hold the drawing of the cards back.
    expect(waiting.askApp).not.toHaveBeenCalled();
    await act(async () => page.resolve(records()));
    expect(screen.queryByText('Loading data...')).toBeNull();
    expect(screen.getByText('Modern Trains Behavior Pack')).toBeTruthy();
    expect(waiting.askApp).toHaveBeenCalledTimes(1);
  });

  it('shows the loading look and asks for the app all the same when page 1 is slow', async () => {
    jest.useFakeTimers();
    try {
      // This page never arrives, so the 300 ms limit alone can move the start along: nothing is
      // asked for at 299 ms, and the app is at 300.
      const slow = drivenSteps(new Promise(() => undefined));
      slow.steps.pageWaitMs = 300;
      const Slow = createBootRoot(slow.steps);
      await render(<Slow />);
      // Nothing is drawn while the page may still come in time.
      expect(screen.queryByTestId('first-paint')).toBeNull();
      await act(async () => jest.advanceTimersByTime(299));
      expect(slow.askApp).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(slow.askApp).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Loading data...')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, or the fake clock would carry over into the next
      // test.
      jest.useRealTimers();
    }
  });

  it('draws nothing before the app on another address', async () => {
    // A null firstPage means there is no early screen, as opposed to a promise that resolves to
    // null.
    const elsewhere = drivenSteps(null);
    const Elsewhere = createBootRoot(elsewhere.steps);
    await render(<Elsewhere />);
    expect(screen.queryByTestId('first-paint')).toBeNull();
    await elsewhere.loadApp();
    expect(screen.getByTestId('the-app')).toBeTruthy();
    // With no first screen to remove, nothing waits for the tab to show.
    expect(elsewhere.signals.tabShows).toHaveLength(0);
  });
});
