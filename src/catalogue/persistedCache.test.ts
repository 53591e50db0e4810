/*
 * Checks how the query cache is cut down for storage and how it is checked when read back. Most
 * tests build queries by hand, turn them into text with `boundClient` and read that text with
 * `readStoredClient`, so an expectation covers the whole round trip. The last group writes its
 * JSON directly, so that malformed data reaches the reader without first passing through the
 * writer, and it fixes the clock to test times in the future.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { boundClient, KEPT_DETAILS, KEPT_RECORDS, readStoredClient } from './persistedCache';
import { catalogueKeys } from './queries';

const page = (from: number, size = 20) => ({
  records: Array.from({ length: size }, (_, i) => ({ id: from + i, type: 'mod' })),
  sessionId: 4,
});

/**
 * `at` becomes `dataUpdatedAt`, which decides what counts as newest, so small numbers are enough
 * to set an order. The hash must be a string, or the query is discarded as unusable.
 */
function query(queryKey: readonly unknown[], data: unknown, at: number, status = 'success') {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data, dataUpdatedAt: at, status, fetchStatus: 'idle', error: null },
    dehydratedAt: at,
  };
}

function client(queries: ReturnType<typeof query>[]): PersistedClient {
  return {
    timestamp: 1,
    buster: 'b',
    clientState: { mutations: [], queries },
  } as unknown as PersistedClient;
}

/**
 * Keeps the stored order: lists come first, then details, comments and items together, newest
 * first.
 */
const kept = (text: string) =>
  readStoredClient(text).clientState.queries.map((q) => ({
    key: q.queryKey,
    data: q.state.data as { pages?: { records: unknown[] }[] },
    status: q.state.status,
  }));

test('lists keep whole pages from page 1 up to the record bound, the newest list first', () => {
  // 15 pages of 20 make 300 records against a bound of 200: ten pages use up the room, and the
  // eleventh stops the loop.
  const pages = Array.from({ length: 15 }, (_, i) => page(i * 20));
  const text = boundClient(
    client([
      query(
        catalogueKeys.tab('mod'),
        { pages, pageParams: pages.map((_, i) => ({ page: i + 1 })) },
        2,
      ),
      query(catalogueKeys.tab('modv3'), { pages: [page(900)], pageParams: [{ page: 1 }] }, 1),
    ]),
  );
  const [mod, modv3] = kept(text);
  expect(mod.data.pages).toHaveLength(KEPT_RECORDS / 20);
  expect(mod.data.pages?.[0].records[0]).toEqual({ id: 0, type: 'mod' });
  // The bound is over all lists: the older one found no room left.
  expect(modv3).toBeUndefined();
});

test('the newest details are kept, raw answers and searches never, a failed refresh as arrived', () => {
  // The times run from 0 to 34, so the five oldest details, 0 to 4, fall outside the bound of 30.
  const details = Array.from({ length: KEPT_DETAILS + 5 }, (_, i) =>
    query(catalogueKeys.detail('PostModScreen', i), { data: { id: i } }, i),
  );
  const text = boundClient(
    client([
      ...details,
      query(
        catalogueKeys.answer('mod', 1),
        { status: 200, config: { headers: { token: 't' } } },
        99,
      ),
      query(catalogueKeys.search('mod', 'x'), { pages: [page(1)], pageParams: [{ page: 1 }] }, 99),
      query(catalogueKeys.comments('mod', 1), [{ comment: 'hi' }], 50, 'error'),
    ]),
  );
  // The raw answer has the newest time of all, 99, so its absence comes from its kind and not from
  // its age.
  expect(text).not.toContain('token');
  const all = kept(text);
  const ids = all.filter((q) => q.key[1] === 'detail').map((q) => Number(q.key[3]));
  // Newest first: with 30 kept, the ids run from 34 down to 5.
  expect(ids).toEqual(Array.from({ length: KEPT_DETAILS }, (_, i) => KEPT_DETAILS + 4 - i));
  expect(all.find((q) => q.key[1] === 'comments')?.status).toBe('success');
  expect(all.some((q) => q.key[1] === 'search' || q.key[1] === 'answer')).toBe(false);
});

test('a cache too large to store drops its oldest details first, the lists last', () => {
  // Two details of 4000 characters cannot fit in 6000, but one and the short list can. The list is
  // the oldest entry here and still stays, since only details, comments and items are dropped one
  // by one.
  const big = 'x'.repeat(4000);
  const text = boundClient(
    client([
      query(catalogueKeys.tab('mod'), { pages: [page(1)], pageParams: [{ page: 1 }] }, 1),
      query(catalogueKeys.detail('PostModScreen', 1), { content: big }, 2),
      query(catalogueKeys.detail('PostModScreen', 2), { content: big }, 3),
    ]),
    6000,
  );
  expect(text.length).toBeLessThanOrEqual(6000);
  expect(kept(text).map((q) => q.key[1] + String(q.key[3] ?? ''))).toEqual(['tab', 'detail2']);
});

describe('what is read back is checked as an answer is', () => {
  const NOW = 1_000_000;
  const good = query(catalogueKeys.detail('PostMod3Screen', 7), { data: { detail: { id: 7 } } }, 9);
  // Passing undefined keeps the default size limit, so that the clock can be given as the third
  // argument. The default timestamp is just before it, which lets the cache as a whole be
  // accepted.
  const readBack = (queries: ReturnType<typeof query>[], timestamp = NOW - 1) =>
    readStoredClient(
      JSON.stringify({ timestamp, buster: 'b', clientState: { mutations: [], queries } }),
      undefined,
      NOW,
    ).clientState.queries;
  const list = (records: unknown[]) => ({
    pages: [{ records, sessionId: 4 }],
    pageParams: [{ page: 1 }],
  });

  // An expected null means the query is dropped; otherwise it is the data after repair. In the
  // first row the type comes from the key, so a record stored as "mod" returns as "modv3".
  test.each<[string, ReturnType<typeof query>, unknown]>([
    [
      'a list with a null record: the record goes, the rest is stamped anew',
      query(catalogueKeys.tab('modv3'), list([null, { id: 1, type: 'mod' }]), 5),
      list([{ id: 1, type: 'modv3' }]),
    ],
    ['a detail of null: dropped', query(catalogueKeys.detail('PostMap3Screen', 1), null, 5), null],
    [
      'a map detail without its record: dropped',
      query(catalogueKeys.detail('PostMap3Screen', 1), { data: { detail: null }, liked: false }, 5),
      null,
    ],
    ['an item of null: dropped', query(catalogueKeys.item('3', 700), null, 5), null],
    [
      'an item of another id: dropped',
      query(catalogueKeys.item('3', 700), { id: 701, type: 3 }, 5),
      null,
    ],
    [
      'comments with a null among them: it goes',
      query(catalogueKeys.comments('mod', 1), [null, { comment: 'hi' }], 5),
      [{ comment: 'hi' }],
    ],
    ['comments that are no list: dropped', query(catalogueKeys.comments('mod', 1), 'x', 5), null],
  ])('%s; the rest is kept', (_name, wrong, expected) => {
    // Order is kept, so `good` moves up to first place when the wrong query is dropped and stays
    // second when it is repaired.
    const [first, ...rest] = readBack([wrong, good]);
    if (expected === null) {
      expect(first.queryKey).toEqual(good.queryKey);
      expect(rest).toEqual([]);
    } else {
      expect(first.state.data).toEqual(expected);
      expect(rest.map((q) => q.queryKey)).toEqual([good.queryKey]);
    }
  });

  test('a time in the future counts as old; a cache stored in the future is dropped whole', () => {
    const [ahead] = readBack([query(catalogueKeys.tab('mod'), list([]), NOW + 1000)]);
    expect(ahead.state.dataUpdatedAt).toBe(0);
    // The query itself is valid, with a time of 9: the cache's own timestamp is what empties the
    // result.
    expect(readBack([good], NOW + 1000)).toEqual([]);
  });
});
