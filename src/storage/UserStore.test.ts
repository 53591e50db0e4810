import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserRecord } from '@/config/types';
import { session } from '@/state/session';

import { StorageService } from './StorageService';
import { Utils } from './Utils';

// The keychain at the platform boundary: a map, or a read that fails or answers oddly.
const mockKeychain = {
  items: new Map<string, unknown>(),
  readFails: false,
};
jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    getItem: async (k: string) => {
      if (mockKeychain.readFails) throw new Error('keychain locked');
      // `has` rather than `??`, so an odd stored value such as 42 or an empty text comes back as
      // it is, and only a missing key reads as null.
      return mockKeychain.items.has(k) ? mockKeychain.items.get(k) : null;
    },
    setItem: async (k: string, v: string) => void mockKeychain.items.set(k, v),
    removeItem: async (k: string) => void mockKeychain.items.delete(k),
  },
}));

const TOKEN_KEY = 'USER_TOKEN';

beforeEach(async () => {
  await StorageService.flush();
  await AsyncStorage.clear();
  mockKeychain.items.clear();
  mockKeychain.readFails = false;
  session.set({});
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the stored user at start-up', () => {
  type Keychain = { token?: unknown; fails?: boolean };
  const cases: [string, string, Keychain, UserRecord][] = [
    // case, "USER" text, keychain, user after loading
    [
      'a number id and its token',
      '{"id":7,"name":"Ann"}',
      { token: 'tok' },
      { id: 7, name: 'Ann', token: 'tok' },
    ],
    [
      'a text id and its token',
      '{"id":"u7","name":"Ann"}',
      { token: 'tok' },
      { id: 'u7', name: 'Ann', token: 'tok' },
    ],
    ['an id that is an object', '{"id":{"n":7},"name":"Ann"}', { token: 'tok' }, {}],
    ['an id that is a list', '{"id":[7]}', { token: 'tok' }, {}],
    ['an id that is true', '{"id":true}', { token: 'tok' }, {}],
    ['an id that is null', '{"id":null}', { token: 'tok' }, {}],
    ['an empty id', '{"id":""}', { token: 'tok' }, {}],
    ['no id', '{"name":"Ann"}', { token: 'tok' }, {}],
    ['a list for the record', '[{"id":7}]', { token: 'tok' }, {}],
    ['a number for the record', '7', { token: 'tok' }, {}],
    ['a keychain that cannot be read', '{"id":7,"name":"Ann"}', { token: 'tok', fails: true }, {}],
    ['a token that is no text', '{"id":7,"name":"Ann"}', { token: 42 }, {}],
    ['an empty token', '{"id":7,"name":"Ann"}', { token: '' }, {}],
    ['no token at all', '{"id":7,"name":"Ann"}', {}, {}],
    // An older version kept the token in "USER" itself: it still reads when the keychain does not.
    [
      'an older record with its token, the keychain unreadable',
      '{"id":7,"name":"Ann","token":"old"}',
      { fails: true },
      { id: 7, name: 'Ann', token: 'old' },
    ],
  ];

  test.each(cases)('%s', async (_case, stored, keychain, expected) => {
    await AsyncStorage.setItem('USER', stored);
    if ('token' in keychain) mockKeychain.items.set(TOKEN_KEY, keychain.token);
    mockKeychain.readFails = keychain.fails === true;
    // A user from before shows that start-up replaces who is signed in.
    session.set({ id: 'sentinel' });

    await Utils.init();

    expect(session.user()).toEqual(expected);
    await StorageService.flush();
    // Nothing stored is thrown away: a keychain locked for now loses no sign-in.
    expect(await AsyncStorage.getItem('USER')).not.toBeNull();
  });
});
