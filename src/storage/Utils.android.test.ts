/*
 * Runs start-up on Android with and without a stored dark theme and expects the same light,
 * signed-out, empty-list result, with a keychain stub that holds no token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { savedLists } from '@/state/savedLists';
import { session } from '@/state/session';

import { StorageService } from './StorageService';
import { Utils } from './Utils';

const allLists = () => ({
  history: savedLists.get('history'),
  bookmark: savedLists.get('bookmark'),
  download: savedLists.get('download'),
});

jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    getItem: jest.fn(async () => null),
    setItem: jest.fn(async () => undefined),
    removeItem: jest.fn(async () => undefined),
  },
}));

test.each([
  ['an empty storage', null],
  ['a stored dark theme', 'true'],
])('on Android, start-up with %s is light and writes DARK_MODE false', async (_what, prior) => {
  await AsyncStorage.clear();
  if (prior !== null) await AsyncStorage.setItem('DARK_MODE', prior);
  await Utils.init();
  // init starts the DARK_MODE write without waiting for it, so the queue has to drain before the
  // key is read.
  await StorageService.flush();
  expect(await AsyncStorage.getItem('DARK_MODE')).toBe('false');
  expect(allLists()).toEqual({ history: [], bookmark: [], download: [] });
  expect(session.user()).toEqual({});
});
