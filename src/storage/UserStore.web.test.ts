import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageService } from './StorageService';
import { UserStore } from './UserStore';

// Browsers have no keychain: the token is kept in the site's storage under a key of its own.
test('on web the token stays out of "USER" and comes back on load', async () => {
  UserStore.save({ id: 1, name: 'Ann', token: 'web-tok' });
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
