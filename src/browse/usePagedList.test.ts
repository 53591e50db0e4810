/*
 * Tests paging of a remote list and of one already in memory. For the remote list, page requests
 * are captured as open promises, so a test chooses when and in what order answers arrive, while
 * fake timers step through the one-second pause between requests. Assertions then read the
 * captured requests and the hook's current state. Session ids are predictable because
 * `Math.random` is mocked, which shows whether a refresh drew a new one. The in-memory part needs
 * no requests: it steps a pure function by hand, then drives a hook over plain arrays.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { queryClient } from '@/catalogue/queries';
import type { ApiResponse } from '@/net/ApiClient';

import {
  LOCAL_START,
  localLoadMore,
  usePagedList,
  useLocalPagedList,
  type LocalPageState,
  type PageRequest,
} from './usePagedList';

interface Pending {
  request: PageRequest;
  resolve(response: ApiResponse<unknown>): void;
  reject(error: unknown): void;
}

const config = { url: '', headers: {}, method: 'get' as const };
const page = (data: unknown): ApiResponse<unknown> => ({ status: 200, data, config });
/**
 * Shaped as an answer that resolves without `data`, so a lost connection reaches the list as a
 * status and not as a thrown error.
 */
const noAnswer: ApiResponse<unknown> = {
  status: 1001,
  message: 'Network error',
  config: { url: '', data: undefined, headers: {} },
};
/**
 * The type here differs from the item types the tests open lists with, so a record that the list
 * failed to stamp would show.
 */
const records = (...ids: number[]) => ids.map((id) => ({ id, title: `T${id}`, type: 'mapv3' }));

/**
 * Opens a list and returns the tools to drive it. `asked` grows in the order requests go out, so
 * `answer(1, …)` ends the second request, whatever page it asked for. `list()` reads the hook
 * afresh on each call, as a result kept from an earlier render would hold old state.
 */
async function openList(renewsSessionId = true) {
  const asked: Pending[] = [];
  const requestPage = (request: PageRequest) =>
    new Promise<ApiResponse<unknown>>((resolve, reject) => {
      asked.push({ request, resolve, reject });
    });
  const hook = await renderHook(() =>
    usePagedList({ itemType: 'mod', renewsSessionId, requestPage }),
  );
  const answer = (index: number, response: ApiResponse<unknown>) =>
    act(async () => asked[index].resolve(response));
  // The promise is not awaited: a load-more settles only after its answer and a pause in fake
  // time, so waiting for it here would never end.
  const run = (fn: () => Promise<unknown>) =>
    act(async () => {
      void fn();
    });
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  // Every page request waits for the pause after the page before it.
  const pause = () => wait(1000);
  return { asked, hook, answer, run, wait, pause, list: () => hook.result.current };
}

beforeEach(() => {
  // Only the first draw gives 10, the session of the opened list; later draws give 42, so a
  // request with 42 proves that the session was drawn again.
  jest.useFakeTimers();
  // random(0, 100) draws floor(r * 101): 0.1 gives 10, 0.42 gives 42.
  jest.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValue(0.42);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('usePagedList', () => {
  it('asks for page 1 on mount and shows an empty first page without paging further', async () => {
    const { asked, answer, run, pause, list } = await openList();
    expect(asked.map((a) => a.request)).toEqual([{ page: 1, sessionId: 10 }]);
    // Across these tests, 0 goes with a first load still out, 1 with a failure and -1 with
    // neither.
    expect(list().loadingType).toBe(0);
    await answer(0, page([]));
    expect(list()).toMatchObject({ data: [], loadingType: -1 });
    await run(list().onLoadMore);
    expect(asked).toHaveLength(1);
    await run(list().onRefreshData);
    await pause();
    expect(asked[1].request).toEqual({ page: 1, sessionId: 42 });
  });

  it('stamps the list type on every record and keeps odd counts and ads records in place', async () => {
    const { answer, list } = await openList();
    // The third record arrives with `type: 3` and still ends up as 'mod': the list's type
    // overwrites the record's own, and `isAds` is left as it was.
    await answer(0, page([...records(1, 2), { id: 3, isAds: true, type: 3 }]));
    expect(list().data).toEqual([
      { id: 1, title: 'T1', type: 'mod' },
      { id: 2, title: 'T2', type: 'mod' },
      { id: 3, isAds: true, type: 'mod' },
    ]);
  });

  it('appends a page arriving during a load-more and keeps the spinner one more second', async () => {
    const { asked, answer, run, wait, pause, list } = await openList();
    await answer(0, page(records(1, 2)));
    await pause();
    await run(list().onLoadMore);
    await run(list().onLoadMore);
    expect(asked.map((a) => a.request)).toEqual([
      { page: 1, sessionId: 10 },
      { page: 2, sessionId: 10 },
    ]);
    expect(list().loadingMore).toBe(true);
    await answer(1, page(records(3)));
    expect(list().data.map((r) => r.id)).toEqual([1, 2, 3]);
    // The pause is tested from both sides: at 999 ms the spinner is up and a further load-more is
    // refused, at 1000 ms it is down and page 3 can be asked for.
    await wait(999);
    expect(list().loadingMore).toBe(true);
    await run(list().onLoadMore);
    expect(asked).toHaveLength(2);
    await wait(1);
    expect(list().loadingMore).toBe(false);
    await run(list().onLoadMore);
    expect(asked[2].request).toEqual({ page: 3, sessionId: 10 });
  });

  it('answers a load-more only after its pause, with whether it added records', async () => {
    const { answer, wait, pause, list } = await openList();
    await answer(0, page(records(1, 2)));
    await pause();
    let outcome: boolean | undefined;
    await act(async () => {
      void list()
        .onLoadMore()
        .then((added) => (outcome = added));
    });
    await answer(1, page(records(3)));
    await wait(999);
    expect(outcome).toBeUndefined();
    await wait(1);
    expect(outcome).toBe(true);
  });

  it.each<[string, (o: Awaited<ReturnType<typeof openList>>) => Promise<unknown>]>([
    ['an empty page', (o) => o.answer(1, page([]))],
    ['no answer', (o) => o.answer(1, noAnswer)],
    ['a body that is no array', (o) => o.answer(1, page({ rows: [] }))],
    [
      'a page asked for before a refresh',
      async (o) => {
        // Request 1 is page 2, made stale by the refresh, so its record is dropped. The pause then
        // lets out request 2, the refresh's page 1, and the load-more answers false although
        // records arrived.
        await o.run(o.list().onRefreshData);
        await o.answer(1, page(records(3)));
        // The replaced load-more ends with the refresh that replaced it.
        await o.pause();
        await o.answer(2, page(records(10)));
      },
    ],
  ])('answers false for a load-more that ends with %s', async (_name, end) => {
    const opened = await openList();
    await opened.answer(0, page(records(1, 2)));
    await opened.pause();
    let outcome: boolean | undefined;
    await act(async () => {
      void opened
        .list()
        .onLoadMore()
        .then((added) => (outcome = added));
    });
    await end(opened);
    await opened.wait(1000);
    expect(outcome).toBe(false);
  });

  it('answers false at once for a load-more that does not start', async () => {
    const { answer, list } = await openList();
    // No page has arrived yet.
    await expect(list().onLoadMore()).resolves.toBe(false);
    await answer(0, page([]));
    // The last page was empty.
    await expect(list().onLoadMore()).resolves.toBe(false);
  });

  it('empties at once on refresh, draws a new session and pages nothing until page 1 is back', async () => {
    const { asked, answer, run, pause, list } = await openList();
    await answer(0, page(records(1, 2)));
    await run(list().onRefreshData);
    // Asserted before the refresh is answered: the old records go as soon as it starts, and
    // `loadingType` stays -1, so `refreshing` is what marks the wait.
    expect(list()).toMatchObject({ data: [], refreshing: true, loadingType: -1 });
    await pause();
    expect(asked[1].request).toEqual({ page: 1, sessionId: 42 });
    // The blank grid reaches its end at once; the old session's paging is over.
    await run(list().onLoadMore);
    expect(asked).toHaveLength(2);
    await answer(1, page(records(7)));
    expect(list()).toMatchObject({ refreshing: false, loadingType: -1 });
    expect(list().data.map((r) => r.id)).toEqual([7]);
  });

  it('keeps the session of a tab that does not send one', async () => {
    const { asked, answer, run, pause, list } = await openList(false);
    await answer(0, page(records(1)));
    // With renewal off the session survives the refresh; had it been drawn again, the request
    // would carry 42.
    await run(list().onRefreshData);
    await pause();
    expect(asked[1].request).toEqual({ page: 1, sessionId: 10 });
  });

  it('drops a page asked for before a refresh', async () => {
    const { answer, run, pause, list } = await openList();
    await answer(0, page(records(1, 2)));
    await pause();
    await run(list().onLoadMore);
    await run(list().onRefreshData);
    await answer(1, page(records(3)));
    expect(list().data).toEqual([]);
    await pause();
    await answer(2, page(records(10)));
    expect(list().data.map((r) => r.id)).toEqual([10]);
  });

  it('asks one page at a time, each a second after the page before, whoever asks', async () => {
    const { asked, answer, run, wait, list } = await openList();
    const pages = () => asked.map((a) => a.request.page);
    await answer(0, page(records(1, 2)));
    // The grid's end is near as soon as page 1 is drawn.
    await run(list().onLoadMore);
    await wait(999);
    expect(pages()).toEqual([1]);
    await wait(1);
    expect(pages()).toEqual([1, 2]);
    // A refresh while page 2 is on its way waits for it, and for the pause after it.
    await run(list().onRefreshData);
    expect(pages()).toEqual([1, 2]);
    // This record will not be shown, but its answer still matters: the pause is counted from it,
    // so the refresh's page 1 goes out 1000 ms later and not before.
    await answer(1, page(records(3)));
    await wait(999);
    expect(pages()).toEqual([1, 2]);
    await wait(1);
    expect(pages()).toEqual([1, 2, 1]);
    // A second refresh replaces the first; the first's page 1, still on its way, is the only
    // request out until its pause is over.
    await run(list().onRefreshData);
    await run(list().onRefreshData);
    // Two more refreshes were asked for while request 2 was out, yet a single request follows, and
    // the list ends with its record 5 and not with 4.
    await answer(2, page(records(4)));
    await wait(1000);
    expect(pages()).toEqual([1, 2, 1, 1]);
    await answer(3, page(records(5)));
    expect(list().data.map((r) => r.id)).toEqual([5]);
  });

  describe('when the connection comes back', () => {
    const reconnect = () =>
      act(async () => {
        // The manager tells its listeners only of changes, so it has to go offline first for the
        // return to be noticed.
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      });
    // The app's cache provider hears of the connection; here the cache does so itself.
    beforeEach(() => queryClient.mount());
    afterEach(() => {
      queryClient.unmount();
      onlineManager.setOnline(true);
    });

    it('asks nothing of a list whose last page arrived', async () => {
      const { asked, answer, run, wait, pause, list } = await openList();
      await answer(0, page(records(1, 2)));
      await pause();
      await run(list().onLoadMore);
      await answer(1, page(records(3)));
      // An hour later, the connection comes back.
      await wait(60 * 60 * 1000);
      await reconnect();
      await pause();
      expect(asked).toHaveLength(2);
      expect(list().data.map((r) => r.id)).toEqual([1, 2, 3]);
    });

    it('asks again for the load-more that failed, in the same session', async () => {
      const { asked, answer, run, pause, list } = await openList();
      await answer(0, page(records(1, 2)));
      await pause();
      await run(list().onLoadMore);
      await answer(1, noAnswer);
      expect(list().loadingType).toBe(1);
      await pause();
      await reconnect();
      // Page 2 is repeated with session 10, so its records continue the page 1 already drawn
      // instead of mixing two sessions.
      expect(asked.map((a) => a.request)).toEqual([
        { page: 1, sessionId: 10 },
        { page: 2, sessionId: 10 },
        { page: 2, sessionId: 10 },
      ]);
      await answer(2, page(records(3)));
      expect(list()).toMatchObject({ loadingType: -1 });
      expect(list().data.map((r) => r.id)).toEqual([1, 2, 3]);
    });

    it('asks again for a page 1 that failed', async () => {
      const { asked, answer, pause, list } = await openList();
      await answer(0, noAnswer);
      await pause();
      await reconnect();
      // Unlike a failed load-more, a repeated page 1 has no drawn records to continue, and it goes
      // out with a newly drawn session, 42.
      expect(asked.map((a) => a.request)).toEqual([
        { page: 1, sessionId: 10 },
        { page: 1, sessionId: 42 },
      ]);
      await answer(1, page(records(7)));
      expect(list()).toMatchObject({ loadingType: -1 });
      expect(list().data.map((r) => r.id)).toEqual([7]);
    });
  });

  it('shows the failure view after a failed load-more and recovers with "Try again"', async () => {
    const { asked, answer, run, wait, pause, list } = await openList();
    await answer(0, page(records(1, 2)));
    await pause();
    await run(list().onLoadMore);
    await answer(1, noAnswer);
    expect(list()).toMatchObject({ loadingType: 1 });
    expect(list().data).toHaveLength(2);
    // With the pause already over, the retry goes out at once, which is why request 2 can be
    // checked below without another wait.
    await wait(1000);
    await run(list().onRefreshData);
    // The failure view stays up while the retry runs.
    expect(list()).toMatchObject({ loadingType: 1, data: [] });
    expect(asked[2].request).toEqual({ page: 1, sessionId: 42 });
    await answer(2, page(records(5)));
    expect(list()).toMatchObject({ loadingType: -1, refreshing: false });
  });

  // The first row carries valid records with status 500, so the status alone has to fail it; the
  // second has status 200 and fails by its body.
  it.each([
    ['a status other than 200', { ...page(records(1)), status: 500 } as ApiResponse<unknown>],
    ['a body that is no array', page('<html>oops</html>')],
    ['no answer', noAnswer],
  ])('fails the first page on %s', async (_name, response) => {
    const { answer, list } = await openList();
    await answer(0, response);
    expect(list()).toMatchObject({ loadingType: 1, data: [] });
  });

  it('fails the first page when the request itself throws', async () => {
    const { asked, list } = await openList();
    await act(async () => asked[0].reject(new Error('boom')));
    expect(list().loadingType).toBe(1);
  });

  it('lets a late answer and its pause end quietly after the list closed', async () => {
    const { asked, hook, answer, run, pause, list } = await openList();
    await answer(0, page(records(1)));
    await pause();
    await run(list().onLoadMore);
    // Watches from before the unmount, so that an error logged because of the late answer or its
    // timer is caught.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await hook.unmount();
    await answer(1, page(records(2)));
    await act(async () => {
      jest.runAllTimers();
    });
    expect(asked).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks once and keeps the answer when effects are run twice (strict mode)', async () => {
    const asked: Pending[] = [];
    const requestPage = (request: PageRequest) =>
      new Promise<ApiResponse<unknown>>((resolve, reject) => {
        asked.push({ request, resolve, reject });
      });
    const { result } = await renderHook(() => usePagedList({ itemType: 'modv3', requestPage }), {
      wrapper: StrictMode,
    });
    await act(async () => asked[0].resolve(page(records(1))));
    // Strict mode runs effects, cleans them up and runs them again. A second run that repeated the
    // load would ask twice, and a cleanup that dropped it for good would lose the answer.
    expect(asked).toHaveLength(1);
    expect(result.current.data).toEqual([{ id: 1, title: 'T1', type: 'modv3' }]);
  });
});

describe('localLoadMore', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Feeds each state into the next call and notes the count shown. For 25 records: 10, 20, then
  // the 5 left make 25, and a fourth call adds nothing. An equal but new array is passed each
  // time, so the result must not depend on getting the same one.
  function shownAfter(n: number, loads: number): number[] {
    let state: LocalPageState<number> = LOCAL_START;
    const counts: number[] = [];
    for (let i = 0; i < loads; i += 1) {
      state = localLoadMore(state, ids(n));
      counts.push(state.shown.length);
    }
    return counts;
  }

  it.each([
    [25, [10, 20, 25, 25]],
    [10, [10, 10]],
    [0, [0, 0]],
  ])('%i records show %j', (n, counts) => {
    expect(shownAfter(n, counts.length)).toEqual(counts);
  });

  it('keeps the order and leaves the state alone without a list', () => {
    const state = localLoadMore(localLoadMore(LOCAL_START, ids(15)), ids(15));
    expect(state.shown).toEqual(ids(15));
    // `toBe` checks identity: without a list the same state object comes back, not an equal copy.
    expect(localLoadMore(state, undefined)).toBe(state);
  });
});

describe('useLocalPagedList', () => {
  const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

  it('shows ten, then more near the end, with a spinner while some are hidden', async () => {
    // Built outside the hook's callback so that each render gets the same array; a new one would
    // start the list over at ten.
    const data = items(25);
    const { result } = await renderHook(() => useLocalPagedList(data));
    expect(result.current).toMatchObject({ showSpinner: true });
    expect(result.current.shown).toHaveLength(10);
    await act(async () => result.current.loadMore());
    expect(result.current.shown).toHaveLength(20);
    await act(async () => result.current.loadMore());
    expect(result.current).toMatchObject({ shown: data, showSpinner: false });
  });

  // Ten is the edge: one full page with nothing hidden shows no spinner, the same as an empty
  // list.
  it.each([
    [10, 10, false],
    [0, 0, false],
  ])('%i records show %i and a spinner: %s', async (n, count, spinner) => {
    const data = items(n);
    const { result } = await renderHook(() => useLocalPagedList(data));
    expect(result.current.shown).toHaveLength(count);
    expect(result.current.showSpinner).toBe(spinner);
  });

  it('shows a second page after the given delay', async () => {
    const data = items(25);
    const { result } = await renderHook(() => useLocalPagedList(data, { secondLoadAfterMs: 1000 }));
    expect(result.current.shown).toHaveLength(10);
    // No `loadMore` is called; the timer alone takes the list from 10 to 20. The fake timers set
    // before each test in this file apply here too.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(result.current.shown).toHaveLength(20);
  });

  it('starts over with a different array', async () => {
    const first = items(25);
    const second = items(12, 100);
    const { result, rerender } = await renderHook(
      ({ data }: { data: number[] }) => useLocalPagedList(data),
      { initialProps: { data: first } },
    );
    await act(async () => result.current.loadMore());
    // The first list had grown to 20; the new one is back at its first ten, 100 to 109, with its
    // last two hidden.
    await rerender({ data: second });
    expect(result.current.shown).toEqual(items(10, 100));
    await rerender({ data: [] });
    expect(result.current.shown).toEqual([]);
  });
});
