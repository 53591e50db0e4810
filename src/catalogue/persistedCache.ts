/*
 * The query cache kept on the device between starts, so the last cards and the details seen show
 * at once (and offline), then refresh.
 *
 * What is read back is trusted no more than an answer of the catalogue: the records of every kept
 * page go through the page reader (`stampPage`), a kept item must be a record of its own id, kept
 * comments go through the comment reader, a kept detail must be a record whose detail record is
 * one; a kept query that fails its check is dropped alone. A time in the future (a clock set
 * forward and back) counts as old: such a query never outranks a fresh one, and a stored cache
 * written in the future is dropped whole.
 *
 * What is kept is bounded: the tab lists' first pages up to KEPT_RECORDS records in all, the
 * KEPT_DETAILS newest details (and as many comment lists and items found by address), never a
 * raw answer (it holds the request's headers) and never a failed query. The stored text stays
 * under MAX_STORED_CHARS; it is versioned with the app (`cacheBuster`): a stored cache of another
 * version, older than KEPT_FOR_MS, too large or not of the right shape is dropped, never read.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { DehydratedState } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { readComments } from '@/community/CommentService';
import type { KeyValueStore } from '@/platform/types';

import { SERVER_TYPE, stampPage, type ItemType } from './ContentItem';
import type { ListData } from './queries';

export const CACHE_STORAGE_KEY = 'CATALOGUE_CACHE';
export const KEPT_RECORDS = 200;
export const KEPT_DETAILS = 30;
/** Well under the 5 MB a browser gives a site's localStorage, which the saved lists share. */
export const MAX_STORED_CHARS = 1_500_000;
/** Bumped when the shape of what is kept changes. */
const CACHE_FORMAT = 1;

export function cacheBuster(appVersion: string): string {
  return `${appVersion}:${CACHE_FORMAT}`;
}

type Query = DehydratedState['queries'][number];

/** What a restore drops at once: expired, so the stored text is removed too. */
const NOTHING: PersistedClient = {
  timestamp: 0,
  buster: '',
  clientState: { mutations: [], queries: [] },
};

const KEPT_KINDS = new Set(['tab', 'detail', 'comments', 'item']);

function kind(query: Query): string | undefined {
  const key = query.queryKey;
  return Array.isArray(key) && key[0] === 'catalogue' && typeof key[1] === 'string'
    ? key[1]
    : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isListData(data: unknown): data is ListData {
  return (
    isRecord(data) &&
    Array.isArray(data.pages) &&
    Array.isArray(data.pageParams) &&
    data.pages.length === data.pageParams.length &&
    data.pages.every(
      (page: unknown) =>
        isRecord(page) && Array.isArray(page.records) && typeof page.sessionId === 'number',
    ) &&
    data.pageParams.every((param: unknown) => isRecord(param) && typeof param.page === 'number')
  );
}

/** A stored query the app can use: a kept kind, succeeded, with data of its kind's shape. */
function usable(query: unknown): query is Query {
  if (!isRecord(query) || !Array.isArray(query.queryKey) || typeof query.queryHash !== 'string') {
    return false;
  }
  const state = query.state;
  if (!isRecord(state) || state.data === undefined) return false;
  if (state.status !== 'success' && state.status !== 'error') return false;
  if (typeof state.dataUpdatedAt !== 'number') return false;
  const what = kind(query as unknown as Query);
  if (what === undefined || !KEPT_KINDS.has(what)) return false;
  return what === 'tab' ? isListData(state.data) : true;
}

const FAMILIES: readonly ItemType[] = ['mapv1', 'mapv2', 'mapv3', 'mod', 'modv3', SERVER_TYPE];

/** The type the records of a list or item key carry (its family as text), if it is one. */
function familyType(family: unknown): ItemType | undefined {
  return FAMILIES.find((type) => String(type) === family);
}

/**
 * A kept detail the screens can draw: a record; in the form the map and addon screens keep (what
 * they loaded under `data`, its detail record under `detail`) each of those a record.
 */
function keptDetail(data: unknown): boolean {
  if (!isRecord(data)) return false;
  if (!('data' in data)) return true;
  return isRecord(data.data) && (!('detail' in data.data) || isRecord(data.data.detail));
}

/** A kept query's data read as the catalogue's answer would be read; undefined drops it. */
function readKept(query: Query): unknown {
  const data = query.state.data;
  const key = query.queryKey;
  switch (kind(query)) {
    case 'tab': {
      const type = familyType(key[2]);
      if (type === undefined) return undefined;
      const list = data as ListData;
      return {
        ...list,
        pages: list.pages.map((page) => ({
          ...page,
          records: stampPage(page.records, type) ?? [],
        })),
      };
    }
    case 'item': {
      const type = familyType(key[2]);
      const [record] = type === undefined ? [] : (stampPage([data], type) ?? []);
      return record && String(record.id) === String(key[3]) ? record : undefined;
    }
    case 'comments':
      return Array.isArray(data)
        ? (readComments({ status: 200, data: { comment: data } }) ?? undefined)
        : undefined;
    case 'detail':
      return keptDetail(data) ? data : undefined;
    default:
      return undefined;
  }
}

/** The kept query as the app may use it, or null: its data checked, a future time made old. */
function restored(query: Query, now: number): Query | null {
  const data = readKept(query);
  if (data === undefined) return null;
  const stamp = (at: unknown) => (typeof at === 'number' && at <= now ? at : 0);
  return {
    ...query,
    state: {
      ...query.state,
      data,
      dataUpdatedAt: stamp(query.state.dataUpdatedAt),
      errorUpdatedAt: stamp(query.state.errorUpdatedAt),
    },
  };
}

function asArrived(query: Query): Query {
  if (query.state.status === 'success') return query;
  return {
    ...query,
    state: { ...query.state, status: 'success', error: null, fetchFailureReason: null },
  };
}

const newestFirst = (a: Query, b: Query) => b.state.dataUpdatedAt - a.state.dataUpdatedAt;

/** The lists cut to whole pages from page 1, KEPT_RECORDS records in all, newest lists first. */
function boundLists(lists: Query[]): Query[] {
  let room = KEPT_RECORDS;
  const kept: Query[] = [];
  for (const query of [...lists].sort(newestFirst)) {
    const data = query.state.data as ListData;
    const pages: ListData['pages'] = [];
    for (const page of data.pages) {
      if (page.records.length > room) break;
      room -= page.records.length;
      pages.push(page);
    }
    if (pages.length === 0) continue;
    kept.push({
      ...query,
      state: {
        ...query.state,
        data: { pages, pageParams: data.pageParams.slice(0, pages.length) },
      },
    });
  }
  return kept;
}

/** What of the cache is kept: the bounded lists and the newest details, comments and items. */
export function boundClient(client: PersistedClient, maxChars = MAX_STORED_CHARS): string {
  // Data whose latest refresh failed is kept as what it is: the last that arrived.
  const queries = client.clientState.queries.filter(usable).map(asArrived);
  const of = (what: string) => queries.filter((q) => kind(q) === what).sort(newestFirst);
  const lists = boundLists(of('tab'));
  let others = [
    ...of('detail').slice(0, KEPT_DETAILS),
    ...of('comments').slice(0, KEPT_DETAILS),
    ...of('item').slice(0, KEPT_DETAILS),
  ].sort(newestFirst);
  for (;;) {
    const text = JSON.stringify({
      ...client,
      clientState: { mutations: [], queries: [...lists, ...others] },
    });
    if (text.length <= maxChars) return text;
    // Too large (a huge description): the oldest go first, the lists last of all.
    if (others.length > 0) others = others.slice(0, -1);
    else return JSON.stringify({ ...NOTHING, buster: client.buster });
  }
}

/** The stored cache when it is whole and of the right shape; else nothing (it is then removed). */
export function readStoredClient(
  text: string,
  maxChars = MAX_STORED_CHARS,
  now = Date.now(),
): PersistedClient {
  if (typeof text !== 'string' || text.length > maxChars) return NOTHING;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return NOTHING;
  }
  if (
    !isRecord(parsed) ||
    typeof parsed.timestamp !== 'number' ||
    typeof parsed.buster !== 'string' ||
    !isRecord(parsed.clientState) ||
    !Array.isArray(parsed.clientState.queries) ||
    parsed.timestamp > now
  ) {
    return NOTHING;
  }
  const queries: Query[] = [];
  for (const query of parsed.clientState.queries.filter(usable)) {
    const kept = restored(asArrived(query), now);
    if (kept) queries.push(kept);
  }
  return {
    timestamp: parsed.timestamp,
    buster: parsed.buster,
    clientState: { mutations: [], queries },
  };
}

export function createCachePersister(storage: KeyValueStore): Persister {
  return createAsyncStoragePersister({
    storage,
    key: CACHE_STORAGE_KEY,
    throttleTime: 1000,
    serialize: (client) => boundClient(client),
    deserialize: (text) => readStoredClient(text),
  });
}
