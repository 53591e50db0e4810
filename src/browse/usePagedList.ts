/**
 * State of the paged catalogue lists, without any drawing. The pages live in the app's query
 * cache (`@/catalogue/queries`); this hook turns the cached list into what a list screen shows.
 *
 * usePagedList(steps) is the state of a list screen (the tabs build on it):
 *
 *   const list = usePagedList({
 *     queryKey: catalogueKeys.tab('mod'),
 *     itemType: 'mod',
 *     renewsSessionId: true,
 *     requestPage: ({ page, sessionId }) => ModService.getPage('', page, sessionId),
 *   });
 *
 *   steps.queryKey        where the pages are kept; two screens with one key share one list, and a
 *                         kept list is drawn at once on the next start, until its page 1 answers.
 *                         Without a key the list is this screen's own.
 *   steps.itemType        the type stamped on every received record, whatever the server sent.
 *   steps.requestPage     asks for one page; resolves with the HTTP client's envelope. Page numbers
 *                         count from 1. `sessionId` is drawn (0 to 100) for the list; the pages of
 *                         one list share it. Tabs that do not send it ignore it.
 *   steps.renewsSessionId true for the tabs that send `sessionId`: every page 1 draws a new one.
 *
 *   Returned (shown values re-render; functions are stable):
 *   list.data          records since the last refresh, in arrival order, stamped with itemType.
 *   list.loadingType   LoadingTypes: 0 loading (only before the first answer), -1 nothing, 1 failure
 *                      (nothing to show, or a load-more failed). A retry keeps the failure view up
 *                      until a page arrives.
 *   list.stale         kept records are shown but the latest refresh of them failed.
 *   list.refreshing    the player's refresh runs (pull-to-refresh indicator).
 *   list.loadingMore   a load-more runs, including its 1000 ms pause (footer spinner).
 *   list.onRefreshData pull-to-refresh and "Try again": page 1 again, `data` emptied at once.
 *   list.onLoadMore    the grid's end came near: the next page, unless one is running or the last
 *                      page was empty (or no page has arrived yet). Resolves when the load-more
 *                      ends, after its pause, with true when it added records: the grid then
 *                      asks again if its end is still near, so it never rests at an end while
 *                      more pages exist, and load-mores stay one a second at most.
 *
 *   Page 1 is requested when the list is first drawn in a run of the app (once, even when the
 *   cache is already fetching it, or held pages from an earlier run: those show until it answers
 *   and stay when it fails). Nothing else asks again but `onRefreshData`, and the connection
 *   coming back while the latest request had failed: that request is tried again (page 1, or the
 *   load-more). One page request at a time, each at least LOAD_MORE_PAUSE_MS after the page
 *   before it. An answer asked for before the latest refresh is dropped, so pages of two
 *   sessions never mix.
 *
 * useLocalPagedList(data, options) pages through an array already in memory, 10 records at a time
 * (the saved lists): `shown` is the part to draw, `loadMore()` is called near the end of the list,
 * `showSpinner` is true while fewer records are shown than `data` holds. On Android the list shows
 * two pages at first: give `secondLoadAfterMs: 1000` there. `localLoadMore` is its pure step.
 */
import { onlineManager, useInfiniteQuery, useIsRestoring } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useId, useMemo, useRef, useState } from 'react';

import type { ContentItem } from '@/catalogue/ContentItem';
import {
  askFirstPage,
  drawSessionId,
  lastPageFailed,
  listRecords,
  PAGE_PAUSE_MS,
  pagedListOptions,
  queryClient,
  refreshList,
  startList,
  type ListData,
  type PagedListSource,
} from '@/catalogue/queries';
import { Common } from '@/common/Common';

export type { PageRequest } from '@/catalogue/queries';

/** What the loading layer shows. */
/** MISSING: what was asked for is not in the catalogue (a screen opened on an unknown id). */
export const LoadingTypes = { LOADING: 0, FAILURE: 1, NONE: -1, MISSING: 2 } as const;
export type LoadingType = (typeof LoadingTypes)[keyof typeof LoadingTypes];

/** How long the footer spinner stays after each load-more, which also spaces load-mores out. */
export const LOAD_MORE_PAUSE_MS = PAGE_PAUSE_MS;

export type PagedListSteps = Omit<PagedListSource, 'queryKey' | 'sessionId'> & {
  queryKey?: PagedListSource['queryKey'];
};

export interface PagedList {
  itemType: PagedListSteps['itemType'];
  data: ContentItem[];
  refreshing: boolean;
  loadingMore: boolean;
  loadingType: LoadingType;
  stale: boolean;
  onRefreshData(): Promise<void>;
  /** True when records were added; resolves after the pause. */
  onLoadMore(): Promise<boolean>;
}

export function usePagedList(steps: PagedListSteps): PagedList {
  const ownKey = useId();
  const queryKey = useMemo(
    () => steps.queryKey ?? ['paged-list', ownKey],
    [steps.queryKey, ownKey],
  );
  // A list that does not renew its session keeps the one drawn when it was created.
  const [sessionId] = useState(() => (steps.renewsSessionId ? 0 : drawSessionId()));
  const source: PagedListSource = {
    queryKey,
    itemType: steps.itemType,
    requestPage: steps.requestPage,
    renewsSessionId: steps.renewsSessionId,
    sessionId,
  };
  const query = useInfiniteQuery(pagedListOptions(source), queryClient);
  // The footer spinner stays for the pause after each load-more, which is also the pace.
  const [loadingMore, setLoadingMore] = useState(false);
  const pacing = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  // "Try again" after a failure keeps the failure view up until a page arrives.
  const [retrying, setRetrying] = useState(false);

  const data = useMemo(() => listRecords(query.data), [query.data]);
  const shownPages = query.data?.pages.length ?? 0;
  const failedNothingShown = query.isError && data.length === 0;
  let loadingType: LoadingType = LoadingTypes.NONE;
  if (query.isFetchNextPageError || failedNothingShown) loadingType = LoadingTypes.FAILURE;
  else if (retrying && shownPages === 0 && query.isFetching) loadingType = LoadingTypes.FAILURE;
  else if (query.isPending) loadingType = LoadingTypes.LOADING;

  const { isError, hasNextPage, fetchNextPage } = query;
  const onRefreshData = useCallback(async () => {
    setRetrying(isError);
    setRefreshing(true);
    try {
      await refreshList(queryKey);
    } finally {
      setRetrying(false);
      setRefreshing(false);
    }
  }, [isError, queryKey]);

  const onLoadMore = useCallback(async () => {
    if (!hasNextPage || pacing.current) return false;
    pacing.current = true;
    setLoadingMore(true);
    try {
      // A page 1 still on its way (the start's, or a retry) ends first; the next page then
      // follows on from what it brought.
      const running = queryClient.getQueryCache().find({ queryKey, exact: true });
      if (running?.state.fetchStatus === 'fetching') await running.promise?.catch(() => undefined);
      const asked = (queryClient.getQueryData<ListData>(queryKey)?.pages.length ?? 0) + 1;
      const result = await fetchNextPage({ cancelRefetch: false });
      const pages = result.data?.pages ?? [];
      const added =
        !result.isError && pages.length === asked && (pages[asked - 1]?.records.length ?? 0) > 0;
      await Common.delay(LOAD_MORE_PAUSE_MS);
      return added;
    } finally {
      pacing.current = false;
      setLoadingMore(false);
    }
  }, [hasNextPage, fetchNextPage, queryKey]);

  // The start's page 1, once the kept cache has been read back (it is then shown meanwhile).
  const isRestoring = useIsRestoring();
  const start = useEffectEvent(() => void startList(source));
  useEffect(() => {
    if (!isRestoring) start();
  }, [isRestoring, queryKey]);

  // Back online, a list whose latest request failed tries that request again; nothing else.
  const retryFailed = useEffectEvent(() => {
    if (!lastPageFailed(queryKey)) return;
    if (query.isFetchNextPageError) void onLoadMore();
    else void askFirstPage(source);
  });
  useEffect(
    () =>
      onlineManager.subscribe((online) => {
        if (online) retryFailed();
      }),
    [],
  );

  return {
    itemType: steps.itemType,
    data,
    refreshing,
    loadingMore,
    loadingType,
    stale: query.isError && !query.isFetchNextPageError && data.length > 0,
    onRefreshData,
    onLoadMore,
  };
}

export const LOCAL_PAGE_SIZE = 10;

export interface LocalPageState<T> {
  counter: number;
  shown: T[];
}

export const LOCAL_START: LocalPageState<never> = { counter: 0, shown: [] };

/** One load-more of an in-memory list; answers the same state object when nothing changes. */
export function localLoadMore<T>(
  state: LocalPageState<T>,
  list: readonly T[] | undefined | null,
): LocalPageState<T> {
  if (!list) return state;
  const pageCount = list.length / LOCAL_PAGE_SIZE;
  if (state.counter >= pageCount) {
    return state.counter === 0 ? { counter: 0, shown: [] } : state;
  }
  const from = LOCAL_PAGE_SIZE * state.counter;
  const slice = list.slice(from, Math.min(from + LOCAL_PAGE_SIZE, list.length));
  return {
    counter: state.counter + 1,
    shown: state.counter === 0 ? slice : [...state.shown, ...slice],
  };
}

export interface LocalPagedListOptions {
  /** Load one more page this long after the list is shown (Android shows 20 records at first). */
  secondLoadAfterMs?: number;
}

const NO_RECORDS: readonly never[] = [];

export function useLocalPagedList<T>(
  data: readonly T[] = NO_RECORDS,
  options: LocalPagedListOptions = {},
) {
  const [first] = useState(() => localLoadMore<T>(LOCAL_START, data));
  const state = useRef<LocalPageState<T>>(first);
  const [shown, setShown] = useState<T[]>(first.shown);
  const dataRef = useRef(data);

  const loadMore = useCallback(() => {
    const next = localLoadMore(state.current, dataRef.current);
    state.current = next;
    setShown(next.shown);
  }, []);

  useEffect(() => {
    if (dataRef.current === data) return;
    // A different array starts over from its first page.
    dataRef.current = data;
    state.current = { counter: 0, shown: state.current.shown };
    loadMore();
  }, [data, loadMore]);

  const secondLoadAfterMs = options.secondLoadAfterMs;
  useEffect(() => {
    if (secondLoadAfterMs === undefined) return;
    const timer = setTimeout(loadMore, secondLoadAfterMs);
    return () => clearTimeout(timer);
  }, [secondLoadAfterMs, loadMore]);

  return { shown, loadMore, showSpinner: shown.length < data.length };
}
