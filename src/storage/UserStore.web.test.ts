import AsyncStorage from '@react-native-async-storage/async-storage';

import { applySignedInUser } from '@/community/AccountService';
import { keyValueStore } from '@/platform/storage';
import { session } from '@/state/session';

import { StorageService } from './StorageService';
import { UserStore } from './UserStore';
import { Utils } from './Utils';

// Browsers have no keychain: the token is kept in the site's storage under a key of its own.
test('on web the token stays out of "USER" and comes back on load', async () => {
  await expect(UserStore.save({ id: 1, name: 'Ann', token: 'web-tok' })).resolves.toBe(true);
  await StorageService.flush();
  expect(JSON.parse((await AsyncStorage.getItem('USER')) ?? 'null')).toEqual({
    id: 1,
    name: 'Ann',
  });
  expect(await AsyncStorage.getItem('secure.USER_TOKEN')).toBe('web-tok');
  await expect(UserStore.load()).resolves.toEqual({ id: 1, name: 'Ann', token: 'web-tok' });
  await UserStore.remove();
  expect(await AsyncStorage.getItem('secure.USER_TOKEN')).toBeNull();
});

describe('a sign-in token too large for the browser to keep', () => {
  // A browser keeps about five million characters per site; a larger write throws.
  const QUOTA = 5_000_000;
  const HUGE = 'x'.repeat(6 * 1024 * 1024);

  beforeEach(async () => {
    await StorageService.flush();
    await AsyncStorage.clear();
    session.set({});
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, value) => {
      if (value.length > QUOTA) throw new DOMException('quota exceeded', 'QuotaExceededError');
      return AsyncStorage.setItem(key, value);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    // token, kept, signed in at the next start
    ['an ordinary token', 'tok-1', true],
    ['a 6 MB token', HUGE, false],
  ])('%s: signed in now; kept: %s', async (_case, token, kept) => {
    const user = { id: 21, name: 'Ann', token };
    await expect(applySignedInUser(user)).resolves.toBe(kept);
    expect(session.user()).toEqual(user);
    expect(session.token()).toBe(token);
    await StorageService.flush();

    // The next start: either the whole user comes back, or nobody with nothing left behind.
    await Utils.init();
    if (kept) {
      expect(session.user()).toEqual(user);
    } else {
      expect(session.user()).toEqual({});
      expect(await AsyncStorage.getItem('USER')).toBeNull();
      expect(await AsyncStorage.getItem('secure.USER_TOKEN')).toBeNull();
    }
  });

  test('a failed keep does not undo a newer sign-in that was kept', async () => {
    const first = applySignedInUser({ id: 21, name: 'Ann', token: HUGE });
    const second = applySignedInUser({ id: 22, name: 'Bo', token: 'tok-2' });
    await expect(Promise.all([first, second])).resolves.toEqual([false, true]);
    await StorageService.flush();
    await expect(UserStore.load()).resolves.toEqual({ id: 22, name: 'Bo', token: 'tok-2' });
  });
});
