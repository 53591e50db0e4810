/*
 * The app's one query cache of server answers, its keys, and the hooks the screens read it by.
 *
 * queryClient            the one QueryClient (mounted by <QueryProvider>, persisted there). Hooks
 *                        name it themselves, so a screen drawn without the provider (a test) still
 *                        shares the app's cache.
 * catalogueKeys          every query key of the app. A tab's list is keyed by its family alone (its
 *                        session number travels with its pages), so a warm start finds the kept
 *                        cards; a search by family and keyword; a detail by screen family and id.
 * pagedListOptions(...)  the infinite-query options of a paged catalogue list (a tab). Each page
 *                        is { records, sessionId }. Page 1 is asked for with a freshly drawn
 *                        session when the list renews it, else with the list's own; the pages
 *                        after it carry on with the session of page 1. An empty page ends the
 *                        list. A failed or unreadable page is an error (the kept pages stay).
 *                        A list never goes stale by itself: only the calls below ask again, and
 *                        asking again is page 1 alone, which replaces the pages once it answers.
 *                        Every page request of a list waits for the one before it to end and
 *                        then PAGE_PAUSE_MS more, so a list asks one page at a time, one a second.
 * startList(source)      the list's page 1 once per run of the app (kept pages show until it
 *                        answers and stay when it fails). Resolves with the pages, or null.
 * askFirstPage(source)   page 1 again, the same way (a failed list retried when the connection
 *                        is back).
 * refreshList(key)       the player's refresh: the list empties at once, page 1 is asked for with
 *                        a new session, and a page still waiting for its turn is never sent.
 * lastPageFailed(key)    whether the list's latest page request failed.
 * prefetchFirstPage()    page 1 of "Lastest" into the cache, through the tab's own request: the
 *                        tab then draws it without asking again. Resolves with its records, or
 *                        null when it failed; asked once however often it is called.
 * detailQueryKey etc.    see each function.
 *
 * Requests are never retried by the cache (a failure shows "Try again" at once), nor repeated on
 * window focus; a detail refreshes when the connection comes back.
 */
// The cache's core, without its React bindings: the browser's start asks for page 1 through this
// module before React has run, so nothing here may bring React in.
import {
  onlineManager,
  QueryCache,
  QueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/query-core';
import type { UseInfiniteQueryOptions } from '@tanstack/react-query';

import { createCatalogueRequests } from '@/browse/catalogueRequests';
import { Common } from '@/common/Common';
import type { ApiResponse } from '@/net/ApiClient';
import { Status } from '@/net/Status';
import { startsOnline, watchConnection } from '@/platform/connection';

import { stampPage, type ContentItem, type ItemId, type ItemType } from './ContentItem';

/** Kept in memory (and so on disk) this long after the last screen that showed it closed. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    // An answer of the catalogue means the device is online, whatever the platform last said (a
    // browser may call itself offline on a machine whose only network is the loopback).
    queryCache: new QueryCache({ onSuccess: () => onlineManager.setOnline(true) }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        // Requests go out whatever the browser thinks of the connection: a failure is an answer.
        networkMode: 'always',
        gcTime: KEPT_FOR_MS,
      },
    },
  });
}

export const queryClient = createAppQueryClient();

// A page opened without a connection is offline from its first moment (the offline notice).
if (!startsOnline()) onlineManager.setOnline(false);
// The cache follows the platform's own word on the connection (the phones have no browser events).
onlineManager.setEventListener(watchConnection);

export const catalogueKeys = {
  all: ['catalogue'] as const,
  tab: (family: string | number) => ['catalogue', 'tab', String(family)] as const,
  search: (family: string | number, keyword: string) =>
    ['catalogue', 'search', String(family), keyword] as const,
  detail: (screen: string, id: ItemId) => ['catalogue', 'detail', screen, String(id)] as const,
  description: (address: string) => ['catalogue', 'description', address] as const,
  comments: (category: string, id: ItemId) =>
    ['catalogue', 'comments', category, String(id)] as const,
  item: (family: string, id: ItemId) => ['catalogue', 'item', family, String(id)] as const,
  answer: (family: string, id: ItemId) => ['catalogue', 'answer', family, String(id)] as const,
};

/** How long one detail answer serves both the look-up of an item and the screen's load after it. */
export const ANSWER_SHARED_MS = 10000;

/**
 * One detail answer of the catalogue for this family and id: asked for once when the item of an
 * address is looked up and the screen then loads it. Kept in memory only (an answer holds its
 * request, headers included), and dropped by a refresh (`forgetDetailAnswer`).
 */
export function fetchDetailAnswer<T>(family: string, id: ItemId, request: () => Promise<T>) {
  return queryClient.fetchQuery({
    queryKey: catalogueKeys.answer(family, id),
    queryFn: request,
    staleTime: ANSWER_SHARED_MS,
    gcTime: ANSWER_SHARED_MS,
  });
}

export function forgetDetailAnswer(family: string, id: ItemId): void {
  queryClient.removeQueries({ queryKey: catalogueKeys.answer(family, id), exact: true });
}

/** The families whose lists a detail's item can be found in. */
export const LIST_KEY_PREFIX = ['catalogue', 'tab'] as const;

export interface PageRequest {
  page: number;
  sessionId: number;
}

export interface ListPage {
  records: ContentItem[];
  sessionId: number;
}

export interface PageParam {
  page: number;
  /** Absent for page 1: drawn (or the list's own) when it is asked for. */
  sessionId?: number;
}

export type ListData = InfiniteData<ListPage, PageParam>;

/** A page that failed or could not be read: the cache keeps what it had. */
export class PageFailure extends Error {
  constructor(readonly status: number) {
    super(`page failed (${status})`);
  }
}

/** How long a list waits after each page it received before it asks for another. */
export const PAGE_PAUSE_MS = 1000;

export function drawSessionId(): number {
  return Common.random(0, 100);
}

export interface PagedListSource {
  queryKey: QueryKey;
  itemType: ItemType;
  requestPage(request: PageRequest): Promise<ApiResponse<unknown>>;
  /** True for the lists that send `sessionId` and draw a new one for every page 1. */
  renewsSessionId?: boolean;
  /** The session of a list that does not renew it. */
  sessionId?: number;
}

/** What one list's page requests go through, for as long as its query is in the cache. */
interface ListLane {
  /** Settles when the list may send its next page request. */
  free: Promise<void>;
  /** Counts the player's refreshes: a request queued before the latest one is not sent. */
  round: number;
  /** The start's page 1, asked once per run of the app. */
  started?: Promise<ListData | null>;
  /** The latest page request that went out failed. */
  failed: boolean;
}

const lanes = new WeakMap<object, ListLane>();

function laneOf(query: object | undefined): ListLane {
  const known = query && lanes.get(query);
  if (known) return known;
  const lane: ListLane = { free: Promise.resolve(), round: 0, failed: false };
  if (query) lanes.set(query, lane);
  return lane;
}

function listLane(client: QueryClient, queryKey: QueryKey): ListLane {
  return laneOf(client.getQueryCache().find({ queryKey, exact: true }));
}

/** A page request replaced by a refresh before its turn came: it was never sent. */
class PageDropped extends Error {}

/** Runs `ask` when the list's page before it has ended and its pause is over. */
function inTurn<T>(lane: ListLane, ask: () => Promise<T>): Promise<T> {
  const round = lane.round;
  let sent = false;
  const turn = lane.free.then(() => {
    if (lane.round !== round) throw new PageDropped();
    sent = true;
    return ask();
  });
  const pause = () => Common.delay(PAGE_PAUSE_MS);
  lane.free = turn.then(pause, () => (sent ? pause() : undefined));
  turn.then(
    () => (lane.failed = false),
    () => sent && (lane.failed = true),
  );
  return turn;
}

type ListOptions = UseInfiniteQueryOptions<ListPage, Error, ListData, QueryKey, PageParam> & {
  /** Asking a list again asks for page 1 only; the answer replaces every page. */
  pages: number;
};

export function pagedListOptions(source: PagedListSource): ListOptions {
  return {
    queryKey: source.queryKey,
    initialPageParam: { page: 1 },
    pages: 1,
    // A page 1 that failed before the list was drawn (the start's early request) shows the
    // failure and its "Try again"; the list does not quietly ask a second time.
    retryOnMount: false,
    // Only the start, the player and a failed list back online ask again (see startList).
    staleTime: Infinity,
    refetchOnMount: false,
    refetchOnReconnect: false,
    refetchOnWindowFocus: false,
    queryFn({ pageParam, client, queryKey }) {
      const sessionId =
        pageParam.sessionId ?? (source.renewsSessionId ? drawSessionId() : (source.sessionId ?? 0));
      return inTurn(listLane(client, queryKey), async () => {
        let response: ApiResponse<unknown> | null = null;
        try {
          response = await source.requestPage({ page: pageParam.page, sessionId });
        } catch {
          response = null;
        }
        const records =
          response && response.status === Status.SUCCESS
            ? stampPage(response.data, source.itemType)
            : null;
        if (!records) throw new PageFailure(response?.status ?? 0);
        return { records, sessionId };
      });
    },
    getNextPageParam: (last, _all, lastParam) =>
      last && last.records.length > 0
        ? { page: lastParam.page + 1, sessionId: last.sessionId }
        : undefined,
  };
}

/** Page 1 of the list, which replaces its pages when it answers; null when it failed. */
export function askFirstPage(
  source: PagedListSource,
  client: QueryClient = queryClient,
): Promise<ListData | null> {
  return client.fetchInfiniteQuery({ ...pagedListOptions(source), staleTime: 0 }).catch(() => null);
}

/** Page 1 of the list once per run of the app, however often it is called. */
export function startList(
  source: PagedListSource,
  client: QueryClient = queryClient,
): Promise<ListData | null> {
  const lane = laneOf(client.getQueryCache().build(client, pagedListOptions(source)));
  lane.started ??= askFirstPage(source, client);
  return lane.started;
}

const EMPTY: ListData = { pages: [], pageParams: [] };

/** The player's refresh: empty at once, then page 1 (with a new session where the list draws one). */
export async function refreshList(queryKey: QueryKey, client: QueryClient = queryClient) {
  const lane = listLane(client, queryKey);
  lane.round += 1;
  lane.started ??= Promise.resolve(null);
  client.setQueryData<ListData>(queryKey, EMPTY);
  // A page still on its way from before is dropped.
  await client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: true });
}

export function lastPageFailed(queryKey: QueryKey, client: QueryClient = queryClient): boolean {
  return listLane(client, queryKey).failed;
}

/** The records of a list, in arrival order. */
export function listRecords(data: ListData | undefined): ContentItem[] {
  if (!data) return [];
  return data.pages.flatMap((page) => page.records);
}

const lastestRequests = createCatalogueRequests();

/** The "Lastest" tab's list: its key and its page request (the same the tab sends). */
export const lastestSource: PagedListSource = {
  queryKey: catalogueKeys.tab('modv3'),
  itemType: 'modv3',
  requestPage: ({ page }) => lastestRequests.lastestPage(page),
};

let firstPage: Promise<ContentItem[] | null> | null = null;

export function prefetchFirstPage(
  source: PagedListSource = lastestSource,
): Promise<ContentItem[] | null> {
  firstPage ??= startList(source).then((data) => data?.pages[0]?.records ?? null);
  return firstPage;
}

/** For tests: the next prefetchFirstPage asks again. */
export function forgetFirstPage(): void {
  firstPage = null;
}

/**
 * A catalogue record of this family and id from the lists kept in the cache (tabs and searches),
 * or undefined.
 */
export function cachedListItem(
  family: string,
  id: ItemId,
  client: QueryClient = queryClient,
): ContentItem | undefined {
  for (const [, data] of client.getQueriesData<ListData>({ queryKey: catalogueKeys.all })) {
    if (!data || !Array.isArray((data as ListData).pages)) continue;
    for (const page of (data as ListData).pages) {
      const found = page.records?.find(
        (record) => record.type === family && String(record.id) === String(id),
      );
      if (found) return found;
    }
  }
  return undefined;
}
