import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageService } from './StorageService';
import { Utils } from './Utils';

// Another tab of the app writes localStorage; the browser tells this one with a `storage` event.
test('a list another tab wrote is what this tab shows next', async () => {
  await Utils.init();
  const other = [{ id: 3, title: 'From the other tab', type: 'mapv3' }];
  await AsyncStorage.setItem('BOOKMARK', JSON.stringify(other));
  window.dispatchEvent(new StorageEvent('storage', { key: 'BOOKMARK' }));
  await StorageService.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Utils.data.bookmark).toEqual(other);
  // Keys that are not a saved list change nothing.
  window.dispatchEvent(new StorageEvent('storage', { key: 'USER' }));
  Utils.release();
  await AsyncStorage.setItem('BOOKMARK', '[]');
  window.dispatchEvent(new StorageEvent('storage', { key: 'BOOKMARK' }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Released: no longer listening.
  expect(Utils.data.bookmark).toEqual(other);
});
