import AsyncStorage from '@react-native-async-storage/async-storage';

import { Colors, DarkPalette, ThemeChoice } from '@/config/palettes';
import { Strings } from '@/config/Strings';
import { session } from '@/state/session';

import type { SavableItem } from './SavedEntry';
import { StorageService } from './StorageService';
import { UserStore } from './UserStore';
import { Utils } from './Utils';

// The keychain, as an in-memory map at the platform boundary.
jest.mock('@/platform/secureStore', () => {
  const map = new Map<string, string>();
  return {
    __map: map,
    secureStore: {
      getItem: jest.fn(async (k: string) => map.get(k) ?? null),
      setItem: jest.fn(async (k: string, v: string) => void map.set(k, v)),
      removeItem: jest.fn(async (k: string) => void map.delete(k)),
    },
  };
});
const secure = (jest.requireMock('@/platform/secureStore') as { __map: Map<string, string> }).__map;

const item = (id: unknown, extra: Partial<SavableItem> = {}): SavableItem => ({
  id,
  title: `title ${String(id)}`,
  path: `path/${String(id)}`,
  icon: `icon${String(id)}.png`,
  type: 'mapv3',
  ...extra,
});
const ids = (list: { id: unknown }[]) => list.map((e) => e.id);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function stored(key: string): Promise<unknown> {
  await StorageService.flush();
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  await StorageService.flush();
  await AsyncStorage.clear();
  secure.clear();
  Utils.data.history = [];
  Utils.data.bookmark = [];
  Utils.data.download = [];
  session.set({});
  ThemeChoice.darkMode = true;
  jest.restoreAllMocks();
});

describe('addDataObject', () => {
  test('an item already in the list moves to the front, without a duplicate', async () => {
    for (const id of [1, 2, 3]) Utils.addDataObject(item(id), 'history');
    Utils.addDataObject(item(1, { title: 'renamed' }), 'history');
    expect(ids(Utils.data.history)).toEqual([1, 3, 2]);
    expect(Utils.data.history[0].title).toBe('renamed');
    expect(await stored('HISTORY')).toEqual(Utils.data.history);
  });

  test('the twenty-first distinct item drops the oldest', async () => {
    for (const id of range(1, 21)) Utils.addDataObject(item(id), 'bookmark');
    expect(ids(Utils.data.bookmark)).toEqual(range(2, 21).reverse());
    expect(await stored('BOOKMARK')).toEqual(Utils.data.bookmark);
  });

  test.each([
    // re-added id, expected ids: the cut to 19 comes before the duplicate removal
    ['the oldest', 1, [1, ...range(2, 20).reverse()]],
    ['the fifth', 16, [16, 20, 19, 18, 17, ...range(2, 15).reverse()]],
  ])('in a full list, re-adding %s', async (_which, id, expected) => {
    for (const n of range(1, 20)) Utils.addDataObject(item(n), 'download');
    expect(Utils.data.download[4].id).toBe(16);
    Utils.addDataObject(item(id), 'download');
    expect(ids(Utils.data.download)).toEqual(expected);
    expect(await stored('DOWNLOAD')).toEqual(Utils.data.download);
  });

  test('an entry copies the five fields only', () => {
    Utils.addDataObject(
      { ...item(4), description: 'long', files: ['a'] } as SavableItem,
      'history',
    );
    expect(Utils.data.history).toEqual([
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
    const it = item(1);
    delete it.type;
    Utils.addDataObject({ ...it, ...fields }, 'history', defaultType);
    expect(Utils.data.history[0].type).toBe(expected);
  });

  test('the number 12 and the text "12" are two entries', async () => {
    Utils.addDataObject(item(12), 'history');
    Utils.addDataObject(item('12'), 'history');
    expect(ids(Utils.data.history)).toEqual(['12', 12]);
    expect(ids((await stored('HISTORY')) as { id: unknown }[])).toEqual(['12', 12]);
  });

  test.each(['favorites', 'HISTORY', 'toString', '__proto__'])(
    'an unknown list name (%s) changes nothing',
    async (name) => {
      Utils.addDataObject(item(1), 'history');
      const before = { ...Utils.data };
      expect(() => Utils.addDataObject(item(2), name)).not.toThrow();
      expect(Utils.data).toEqual(before);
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
    Utils.addDataObject(item(1), 'history');
    Utils.addDataObject(item(2), 'history');
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await StorageService.flush();
    await slowWrite;
    expect(await stored('HISTORY')).toEqual(Utils.data.history);
    expect(ids(Utils.data.history)).toEqual([2, 1]);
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
      // This tab read the list before the other one wrote it.
      Utils.data[list] = [];
      await AsyncStorage.setItem(key, JSON.stringify([item(7)]));
      Utils.addDataObject(item(8), list);
      expect(ids((await stored(key)) as { id: unknown }[])).toEqual([8, 7]);
      expect(ids(Utils.data[list])).toEqual([8, 7]);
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
    Utils.addDataObject(item(5), 'history');
    Utils.addDataObject(item(21), 'history');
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

describe('init', () => {
  let logs: jest.SpyInstance[];
  const consoleOutput = () =>
    logs.flatMap((spy, i) => spy.mock.calls.map((args) => [['log', 'warn', 'error'][i], args[0]]));

  beforeEach(() => {
    logs = (['log', 'warn', 'error'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    // A user from before shows whether init replaced who is signed in.
    session.set({ id: 'sentinel' });
  });

  async function expectDefaults() {
    expect(Strings.ok).toBe('OK');
    expect(Utils.data).toEqual({ history: [], bookmark: [], download: [] });
    expect(session.user()).toEqual({});
    // iOS starts dark, whatever was stored, and writes that choice.
    expect(ThemeChoice.darkMode).toBe(true);
    expect(Colors.text).toBe('#EEE');
    expect(Colors.inactiveColor).toBe(DarkPalette.inactiveColor);
    expect(await stored('DARK_MODE')).toBe(true);
  }

  test('with an empty storage gives the defaults and writes nothing to the console', async () => {
    await expect(Utils.init()).resolves.toBeUndefined();
    await expectDefaults();
    expect(consoleOutput()).toEqual([]);
  });

  test('with text that is not JSON under every key gives the defaults; the only output is the storage error', async () => {
    const keys = ['USER', 'LANGUAGE', 'DARK_MODE', 'HISTORY', 'BOOKMARK', 'DOWNLOAD'];
    await AsyncStorage.multiSet(keys.map((k) => [k, '{not json']));
    secure.set('USER_TOKEN', 'tok');
    await Utils.init();
    await expectDefaults();
    const output = consoleOutput();
    expect(output.length).toBeGreaterThan(0);
    expect(output).toEqual(output.map(() => ['log', '###StorageService error']));
    // The bad text stays until its key is next written.
    expect(await AsyncStorage.getItem('HISTORY')).toBe('{not json');
  });

  test('a stored DARK_MODE of false does not change the start-up theme', async () => {
    await AsyncStorage.setItem('DARK_MODE', 'false');
    await Utils.init();
    await expectDefaults();
  });

  test('loads the stored lists; a stored language changes no text (there is one)', async () => {
    const history = [{ id: 1, title: 'a', path: 'p', icon: 'i', type: 'mapv3' }];
    const bookmark = [{ id: 2, title: 'b', path: 'p', icon: 'i', type: 1 }];
    await AsyncStorage.multiSet([
      ['LANGUAGE', '"vi"'],
      ['HISTORY', JSON.stringify(history)],
      ['BOOKMARK', JSON.stringify(bookmark)],
    ]);
    await Utils.init();
    expect(Strings.ok).toBe('OK');
    expect(Utils.data).toEqual({ history, bookmark, download: [] });
  });

  test('a stored user with an id is signed in, with the token from secure storage', async () => {
    await AsyncStorage.setItem('USER', JSON.stringify({ id: 7, name: 'Ann' }));
    secure.set('USER_TOKEN', 'tok-7');
    await Utils.init();
    expect(session.user()).toEqual({ id: 7, name: 'Ann', token: 'tok-7' });
    expect(await stored('USER')).toEqual({ id: 7, name: 'Ann' });
  });

  test('a stored user without an id is nobody signed in', async () => {
    await AsyncStorage.setItem('USER', JSON.stringify({ name: 'Ann' }));
    await Utils.init();
    expect(session.user()).toEqual({});
  });

  test('an older "USER" record holding the token is moved to secure storage', async () => {
    await AsyncStorage.setItem('USER', JSON.stringify({ id: 7, name: 'Ann', token: 'old-tok' }));
    await Utils.init();
    expect(session.user()).toEqual({ id: 7, name: 'Ann', token: 'old-tok' });
    expect(await stored('USER')).toEqual({ id: 7, name: 'Ann' });
    expect(secure.get('USER_TOKEN')).toBe('old-tok');
  });
});

describe('UserStore', () => {
  test('keeps the token out of "USER" and removes both at sign-out', async () => {
    UserStore.save({ id: 3, name: 'Cy', token: 'tok-3', email: 'c@d.com' });
    expect(await stored('USER')).toEqual({ id: 3, name: 'Cy', email: 'c@d.com' });
    expect(await AsyncStorage.getItem('USER')).not.toContain('tok-3');
    await expect(UserStore.load()).resolves.toEqual({
      id: 3,
      name: 'Cy',
      token: 'tok-3',
      email: 'c@d.com',
    });
    await UserStore.remove();
    expect(await AsyncStorage.getItem('USER')).toBeNull();
    expect(secure.has('USER_TOKEN')).toBe(false);
  });
});
