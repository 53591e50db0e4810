import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { StorageService } from '@/storage/StorageService';
import { Utils } from '@/storage/Utils';

import { useSavedList } from './savedLists';

/** Another tab of the app writes localStorage; the browser then tells this one. */
async function otherTabWrites(key: string, value: unknown): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
  await act(async () => {
    window.dispatchEvent(new StorageEvent('storage', { key }));
    await StorageService.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('a list saved in another tab shows in this one; other keys change nothing', async () => {
  await Utils.init();
  // What a screen following the favorites would draw.
  const { result } = await renderHook(() => useSavedList('bookmark'));
  const titles = () => result.current.map((e) => e.title).join(',');
  expect(titles()).toBe('');
  await otherTabWrites('BOOKMARK', [{ id: 3, title: 'From the other tab', type: 'mapv3' }]);
  expect(titles()).toBe('From the other tab');
  await otherTabWrites('HISTORY', [{ id: 4, title: 'Not a favorite', type: 'mapv3' }]);
  expect(titles()).toBe('From the other tab');
  // Once released (the app closed), this tab no longer follows.
  Utils.release();
  await otherTabWrites('BOOKMARK', []);
  expect(titles()).toBe('From the other tab');
});
