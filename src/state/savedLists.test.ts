/*
 * Checks that adding an entry changes the list in memory at once and leaves the same list in
 * storage, keeping the order, the cap of twenty and the duplicate rule. The lists are module state
 * shared by the tests, so they are loaded again from an emptied storage before each one. The
 * second group writes to AsyncStorage directly, playing another tab, so that memory and storage
 * differ when add runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SavableItem } from '@/storage/SavedEntry';
import { StorageService } from '@/storage/StorageService';

import { savedLists } from './savedLists';

const item = (id: unknown, extra: Partial<SavableItem> = {}): SavableItem => ({
  id,
  title: `title ${String(id)}`,
  path: `path/${String(id)}`,
  icon: `icon${String(id)}.png`,
  type: 'mapv3',
  ...extra,
});
const ids = (list: { id: unknown }[]) => list.map((e) => e.id);
/**
 * Both ends are included: range(2, 4) gives 2, 3, 4.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const allLists = () => ({
  history: savedLists.get('history'),
  bookmark: savedLists.get('bookmark'),
  download: savedLists.get('download'),
});

/**
 * add does not wait for its storage update, so the queue is flushed before reading. The result is
 * null when nothing is stored under the key.
 */
async function stored(key: string): Promise<unknown> {
  await StorageService.flush();
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  // Flushing first keeps a write queued by the previous test from landing after the clear.
  await StorageService.flush();
  await AsyncStorage.clear();
  await savedLists.load();
  jest.restoreAllMocks();
});

describe('adding to a saved list', () => {
  test('an item already in the list moves to the front, without a duplicate', async () => {
    for (const id of [1, 2, 3]) savedLists.add(item(id), 'history');
    savedLists.add(item(1, { title: 'renamed' }), 'history');
    // The three additions give 3, 2, 1; adding 1 again takes it out of the last place and puts it
    // first.
    expect(ids(savedLists.get('history'))).toEqual([1, 3, 2]);
    expect(savedLists.get('history')[0].title).toBe('renamed');
    expect(await stored('HISTORY')).toEqual(savedLists.get('history'));
  });

  test('the twenty-first distinct item drops the oldest', async () => {
    for (const id of range(1, 21)) savedLists.add(item(id), 'bookmark');
    expect(ids(savedLists.get('bookmark'))).toEqual(range(2, 21).reverse());
    expect(await stored('BOOKMARK')).toEqual(savedLists.get('bookmark'));
  });

  test.each([
    // re-added id, expected ids: the cut to 19 comes before the duplicate removal
    ['the oldest', 1, [1, ...range(2, 20).reverse()]],
    ['the fifth', 16, [16, 20, 19, 18, 17, ...range(2, 15).reverse()]],
  ])('in a full list, re-adding %s', async (_which, id, expected) => {
    for (const n of range(1, 20)) savedLists.add(item(n), 'download');
    // The full list runs from 20 down to 1. Re-adding 16 first cuts off 1, then removes the old
    // 16, which leaves 19 entries. Re-adding 1 cuts off the old 1 itself, so 20 remain.
    expect(savedLists.get('download')[4].id).toBe(16);
    savedLists.add(item(id), 'download');
    expect(ids(savedLists.get('download'))).toEqual(expected);
    expect(await stored('DOWNLOAD')).toEqual(savedLists.get('download'));
  });

  test('an entry copies the five fields only', () => {
    savedLists.add({ ...item(4), description: 'long', files: ['a'] } as SavableItem, 'history');
    expect(savedLists.get('history')).toEqual([
      { id: 4, title: 'title 4', path: 'path/4', icon: 'icon4.png', type: 'mapv3' },
    ]);
  });

  test.each([
    ['no type', {}, undefined, 1],
    ['an empty type', { type: '' }, undefined, 1],
    ['a null type', { type: null }, undefined, 1],
    ['the server type 3', { type: 3 }, undefined, 3],
    ['no type and a default given', {}, 'mod', 'mod'],
  ])('an item with %s', (_what, fields, defaultType, expected) => {
    // The helper sets a type, which must go so that the rows without one really lack the field.
    const it = item(1);
    delete it.type;
    // An undefined third argument makes add use its own default, 1.
    savedLists.add({ ...it, ...fields }, 'history', defaultType);
    expect(savedLists.get('history')[0].type).toBe(expected);
  });

  test('the number 12 and the text "12" are two entries', async () => {
    savedLists.add(item(12), 'history');
    savedLists.add(item('12'), 'history');
    expect(ids(savedLists.get('history'))).toEqual(['12', 12]);
    expect(ids((await stored('HISTORY')) as { id: unknown }[])).toEqual(['12', 12]);
  });

  // A plain object inherits toString and __proto__, so the name check must look at own keys only;
  // HISTORY is a storage key, not a list name.
  test.each(['favorites', 'HISTORY', 'toString', '__proto__'])(
    'an unknown list name (%s) changes nothing',
    async (name) => {
      savedLists.add(item(1), 'history');
      const before = allLists();
      expect(() => savedLists.add(item(2), name)).not.toThrow();
      expect(allLists()).toEqual(before);
      await StorageService.flush();
      expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['HISTORY']);
    },
  );

  test('two quick additions leave the last list stored, even when the first write is slow', async () => {
    const realSet = AsyncStorage.setItem;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let slowWrite: Promise<void> | undefined;
    // The first write is held back until the second could have finished.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce((key, value) => {
      slowWrite = gate.then(() => realSet(key, value));
      return slowWrite;
    });
    savedLists.add(item(1), 'history');
    savedLists.add(item(2), 'history');
    // Gives the second write time to finish if it did not wait for the first; the late first write
    // would then overwrite it with 1 alone.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await StorageService.flush();
    await slowWrite;
    expect(await stored('HISTORY')).toEqual(savedLists.get('history'));
    expect(ids(savedLists.get('history'))).toEqual([2, 1]);
  });
});

describe('saved lists written by another tab of the app', () => {
  it.each<[string, 'history' | 'bookmark' | 'download', string]>([
    ['favorites', 'bookmark', 'BOOKMARK'],
    ['history', 'history', 'HISTORY'],
    ['downloads', 'download', 'DOWNLOAD'],
  ])(
    'an entry another tab saved to the %s stays when this tab saves one',
    async (_n, list, key) => {
      // This tab read the list (empty) before the other one wrote it.
      await AsyncStorage.setItem(key, JSON.stringify([item(7)]));
      // Memory shows 8 alone at first; the storage update then rebuilds the list from the stored 7
      // and puts 8, 7 in both places.
      savedLists.add(item(8), list);
      expect(ids((await stored(key)) as { id: unknown }[])).toEqual([8, 7]);
      expect(ids(savedLists.get(list))).toEqual([8, 7]);
    },
  );

  it('keeps the cap and the order over what the storage holds', async () => {
    await AsyncStorage.setItem(
      'HISTORY',
      JSON.stringify(
        range(1, 20)
          .reverse()
          .map((n) => item(n)),
      ),
    );
    // The cut drops 1 and the old 5 is removed, leaving 19 entries, so adding 21 brings the list
    // to twenty without losing another.
    savedLists.add(item(5), 'history');
    savedLists.add(item(21), 'history');
    const kept = ids((await stored('HISTORY')) as { id: unknown }[]);
    expect(kept).toEqual(
      [
        21,
        5,
        ...range(1, 20)
          .reverse()
          .filter((n) => n !== 5),
      ].slice(0, 20),
    );
  });
});
