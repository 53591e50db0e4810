/*
 * Mounts the rating dialog over AsyncStorage and checks when it opens and what its buttons leave
 * stored. Stored values have to be written before mounting, since they decide whether the dialog
 * opens; pending timers and promises are then run inside act before anything is asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Common } from '@/common/Common';
import { AppInfo } from '@/config/AppInfo';
import { StorageService } from '@/storage/StorageService';

import { RatingModal } from './RatingModal';
import { createRatingService } from './RatingService';

// With no in-app review available, "Rate now" has to end at the store address through
// Common.openStore.
jest.mock('@/platform/review', () => ({
  storeReview: { isAvailable: async () => false, request: async () => false },
}));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

/** A start whose stored counter reads `count`, with the dialog mounted. */
async function startWith(count: string) {
  await AsyncStorage.setItem('COUNT_OPEN_APP', count);
  // A new service for each start, so no state held by an earlier test's service carries over.
  await render(<RatingModal service={createRatingService()} />);
  await act(() => jest.runAllTimersAsync());
}

async function stored(key: string) {
  // Flushing first lets writes still pending in StorageService reach AsyncStorage; the result is
  // the raw stored text, or null for an absent key.
  await StorageService.flush();
  return AsyncStorage.getItem(key);
}

describe('RatingModal', () => {
  it('stays closed below five starts', async () => {
    await startWith('3');
    expect(screen.queryByText('Enjoy our app')).toBeNull();
    expect(await stored('COUNT_OPEN_APP')).toBe('4');
  });

  it('opens at five starts; "Rate now" closes it, remembers the rating and opens the store', async () => {
    const openStore = jest.spyOn(Common, 'openStore').mockImplementation(() => undefined);
    await startWith('5');
    expect(screen.getByText('Enjoy our app')).toBeTruthy();
    expect(
      screen.getByText(
        'If you are satisfied with this app, please take a few seconds to write a review to let us do the best for you.',
      ),
    ).toBeTruthy();

    await fireEvent.press(screen.getByText('Rate now'));
    await act(() => jest.runAllTimersAsync());
    expect(screen.queryByText('Enjoy our app')).toBeNull();
    expect(await stored('RATED')).toBe('true');
    expect(openStore).toHaveBeenCalledWith(AppInfo.URL);
    openStore.mockRestore();
  });

  it('"Later" closes it and stores nothing beyond the start\'s own counter', async () => {
    // The stored 6 reads 1 afterwards: the counter starts over instead of going on to 7.
    await startWith('6');
    await fireEvent.press(screen.getByText('Later'));
    await act(() => jest.runAllTimersAsync());
    expect(screen.queryByText('Enjoy our app')).toBeNull();
    expect(await stored('RATED')).toBeNull();
    expect(await stored('COUNT_OPEN_APP')).toBe('1');
  });

  it('shows nothing and leaves the counter once rated', async () => {
    // 8 is past the five starts at which the dialog opens, so the stored rating has to be what
    // keeps it closed.
    await AsyncStorage.setItem('RATED', 'true');
    await startWith('8');
    expect(screen.queryByText('Enjoy our app')).toBeNull();
    expect(await stored('COUNT_OPEN_APP')).toBe('8');
  });
});
