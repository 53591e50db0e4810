/*
 * Checks start-up loading and the stored user by putting raw text in storage, running the code,
 * then comparing the session, the saved lists and what storage holds afterwards. Those three
 * outlive a test, so a shared setup resets them before each one. The keychain is a map the tests
 * fill and inspect directly. Writes can still be queued when a call returns, so a helper waits for
 * them before reading a key back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Strings } from '@/config/Strings';
import { savedLists } from '@/state/savedLists';
import { session } from '@/state/session';

import { StorageService } from './StorageService';
import { UserStore } from './UserStore';
import { Utils } from './Utils';

const allLists = () => ({
  history: savedLists.get('history'),
  bookmark: savedLists.get('bookmark'),
  download: savedLists.get('download'),
});

// The keychain, as an in-memory map at the platform boundary.
jest.mock('@/platform/secureStore', () => {
  // Jest lifts this mock above the imports, so the map is created inside the factory and handed
  // out as `__map` rather than taken from a variable declared later.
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

/**
 * Reads the storage directly, which skips the wait `StorageService.get` does, hence the flush. A
 * missing key gives null.
 */
async function stored(key: string): Promise<unknown> {
  await StorageService.flush();
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  // Flushing comes before clearing: a write still queued by the previous test would otherwise land
  // in the emptied storage.
  await StorageService.flush();
  await AsyncStorage.clear();
  secure.clear();
  await savedLists.load();
  session.set({});
  jest.restoreAllMocks();
});

describe('init', () => {
  let logs: jest.SpyInstance[];
  // Pairs each call's console method with its first argument only, so a logged failure reads
  // ['log', '###StorageService error'] and the error object is left out.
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
    expect(allLists()).toEqual({ history: [], bookmark: [], download: [] });
    expect(session.user()).toEqual({});
    // iOS starts dark, whatever was stored, and writes that choice.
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
    // With a token present, the signed-out result can only come from the unreadable "USER" text.
    secure.set('USER_TOKEN', 'tok');
    await Utils.init();
    await expectDefaults();
    const output = consoleOutput();
    expect(output.length).toBeGreaterThan(0);
    // The expected list is built to the output's own length: every line must be the storage error,
    // but their number is not fixed.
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
    expect(allLists()).toEqual({ history, bookmark, download: [] });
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
    // Loading returns the user while the rewrite of "USER" is still queued; `stored` waits for it,
    // so the token is gone from the text by now.
    expect(await stored('USER')).toEqual({ id: 7, name: 'Ann' });
    expect(secure.get('USER_TOKEN')).toBe('old-tok');
  });
});

describe('UserStore', () => {
  test('keeps the token out of "USER" and removes both at sign-out', async () => {
    // Not awaited: save queues the "USER" write and calls the keychain before it first yields, and
    // `stored` then flushes that queue.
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
