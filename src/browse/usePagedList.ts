/**
 * State of the paged catalogue lists, without any drawing.
 *
 * usePagedList(steps) is the state of a list screen (the tabs build on it):
 *
 *   const list = usePagedList({
 *     itemType: 'mod',
 *     renewsSessionId: true,
 *     requestPage: ({ page, sessionId }) => ModService.getPage('', page, sessionId),
 *   });
 *
 *   steps.itemType        the type stamped on every received record, whatever the server sent.
 *   steps.requestPage     asks for one page; resolves with the HTTP client's envelope. Page numbers
 *                         count from 1. `sessionId` is drawn (0 to 100) when the list is created;
 *                         tabs that do not send it ignore it. Read on every call, so the steps
 *                         object may be a fresh literal on each render.
 *   steps.renewsSessionId true for the tabs that send `sessionId`: every refresh draws a new one.
 *
 *   Returned (shown values re-render; functions are stable):
 *   list.data          records since the last refresh, in arrival order, stamped with itemType.
 *   list.loadingType   LoadingTypes: 0 loading (only before the first answer), -1 nothing, 1 failure.
 *                      Never goes back to 0: a retry keeps the failure view up until a page arrives.
 *   list.refreshing    a refresh runs (pull-to-refresh indicator).
 *   list.loadingMore   a load-more runs, including its 1000 ms pause (footer spinner).
 *   list.onRefreshData pull-to-refresh and "Try again": page 1 again, `data` emptied at once.
 *   list.onLoadMore    the grid's end came near: the next page, unless one is running or the last
 *                      page was empty (or no page has arrived yet). Resolves when the load-more
 *                      ends, after its pause, with true when it added records: the grid then
 *                      asks again if its end is still near, so it never rests at an end while
 *                      more pages exist, and load-mores stay one a second at most.
 *   list.getData(refresh), list.parseData(response): the two steps the above are made of.
 *
 *   Page 1 is requested when the list mounts. Answers that arrive after unmount change nothing, and
 *   an answer asked for before the latest refresh is dropped, so pages of two sessions never mix.
 *
 * useLocalPagedList(data, options) pages through an array already in memory, 10 records at a time
 * (the saved lists): `shown` is the part to draw, `loadMore()` is called near the end of the list,
 * `showSpinner` is true while fewer records are shown than `data` holds. On Android the list shows
 * two pages at first: give `secondLoadAfterMs: 1000` there. `localLoadMore` is its pure step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { stampPage, type ContentItem, type ItemType } from '@/catalogue/ContentItem';
import { Common } from '@/common/Common';
import type { ApiResponse } from '@/net/ApiClient';
import { Status } from '@/net/Status';

/** What the loading layer shows. */
export const LoadingTypes = { LOADING: 0, FAILURE: 1, NONE: -1 } as const;
export type LoadingType = (typeof LoadingTypes)[keyof typeof LoadingTypes];

/** How long the footer spinner stays after each load-more, which also spaces load-mores out. */
export const LOAD_MORE_PAUSE_MS = 1000;

export interface PageRequest {
  page: number;
  sessionId: number;
}

export interface PagedListSteps {
  itemType: ItemType;
  requestPage(request: PageRequest): Promise<ApiResponse<unknown>>;
  renewsSessionId?: boolean;
}

export interface PagedList {
  itemType: ItemType;
  data: ContentItem[];
  refreshing: boolean;
  loadingMore: boolean;
  loadingType: LoadingType;
  /** Resolves with true when the page asked for was appended. */
  getData(refresh: boolean): Promise<boolean>;
  /** True when the response held a page of records, which were appended. */
  parseData(response: { data?: unknown }): boolean;
  onRefreshData(): Promise<void>;
  /** True when records were added; resolves after the pause. */
  onLoadMore(): Promise<boolean>;
}

function drawSessionId(): number {
  return Common.random(0, 100);
}

export function usePagedList(steps: PagedListSteps): PagedList {
  const [data, setData] = useState<ContentItem[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadingType, setLoadingType] = useState<LoadingType>(LoadingTypes.LOADING);

  const stepsRef = useRef(steps);
  useEffect(() => {
    stepsRef.current = steps;
  });
  // True while mounted: answers that arrive later change nothing.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const page = useRef(1);
  const sessionId = useRef<number | null>(null);
  if (sessionId.current === null) sessionId.current = drawSessionId();
  // Unset until a page arrives: no load-more can start before that.
  const hasMore = useRef<boolean | undefined>(undefined);
  // The held flag is read synchronously so two end-reached notices in one tick start one load.
  const loadingMoreNow = useRef(false);
  const generation = useRef(0);
  const started = useRef(false);

  const parseData = useCallback((response: { data?: unknown }) => {
    if (!mounted.current) return false;
    const records = stampPage(response.data, stepsRef.current.itemType);
    if (records === null) {
      setLoadingType(LoadingTypes.FAILURE);
      return false;
    }
    setData((shown) => (records.length > 0 ? [...shown, ...records] : shown));
    setLoadingType(LoadingTypes.NONE);
    hasMore.current = records.length > 0;
    return records.length > 0;
  }, []);

  const getData = useCallback(
    async (refresh: boolean) => {
      if (refresh) {
        page.current = 1;
        if (stepsRef.current.renewsSessionId) sessionId.current = drawSessionId();
        // The old session's paging ends here; the grid goes blank while page 1 is on its way.
        hasMore.current = undefined;
        generation.current += 1;
        if (mounted.current) setData([]);
      }
      const asked = generation.current;
      let response: ApiResponse<unknown> | null = null;
      try {
        response = await stepsRef.current.requestPage({
          page: page.current,
          sessionId: sessionId.current ?? 0,
        });
      } catch {
        response = null;
      }
      if (!mounted.current || asked !== generation.current) return false;
      if (response && response.status === Status.SUCCESS) return parseData(response);
      setLoadingType(LoadingTypes.FAILURE);
      return false;
    },
    [parseData],
  );

  const onRefreshData = useCallback(async () => {
    if (mounted.current) setRefreshing(true);
    const running = getData(true);
    const mine = generation.current;
    await running;
    // A newer refresh keeps the indicator up until its own page arrives.
    if (mounted.current && mine === generation.current) setRefreshing(false);
  }, [getData]);

  const onLoadMore = useCallback(async () => {
    if (hasMore.current !== true || loadingMoreNow.current) return false;
    page.current += 1;
    loadingMoreNow.current = true;
    if (mounted.current) setLoadingMore(true);
    try {
      const added = await getData(false);
      await Common.delay(LOAD_MORE_PAUSE_MS);
      return added && mounted.current;
    } finally {
      loadingMoreNow.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [getData]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getData(false);
  }, [getData]);

  return {
    itemType: steps.itemType,
    data,
    refreshing,
    loadingMore,
    loadingType,
    getData,
    parseData,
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
