/*
 * Checks when the tracking question is asked and what is remembered of it. The platform's consent
 * calls are mocked; each test sets a status, runs init through a helper and compares the stored
 * TRACKING text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { trackingConsent } from '@/platform/tracking';
import { StorageService } from '@/storage/StorageService';

import { TrackingService } from './TrackingService';

jest.mock('@/platform/tracking', () => ({
  trackingConsent: { getStatus: jest.fn(), request: jest.fn() },
}));

const consent = trackingConsent as jest.Mocked<typeof trackingConsent>;

async function run() {
  await TrackingService.init();
  // init does not wait for its save, so the write is flushed before reading.
  await StorageService.flush();
  return AsyncStorage.getItem('TRACKING');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  consent.getStatus.mockReset();
  // The mark is stored whatever the answer, so a denial will do as the default.
  consent.request.mockReset().mockResolvedValue('denied');
});

describe('TrackingService.init', () => {
  it.each(['authorized', 'unavailable'] as const)(
    'with %s asks nothing and stores nothing',
    async (status) => {
      consent.getStatus.mockResolvedValue(status);
      expect(await run()).toBeNull();
      expect(consent.request).not.toHaveBeenCalled();
    },
  );

  it.each(['denied', 'restricted', 'not-determined'] as const)(
    'with %s and TRACKING missing asks once, then never again',
    async (status) => {
      consent.getStatus.mockResolvedValue(status);
      expect(await run()).toBe('true');
      // Storage is kept between the two runs, so the second finds the mark and returns before
      // asking.
      expect(await run()).toBe('true');
      expect(consent.request).toHaveBeenCalledTimes(1);
    },
  );

  it('stores nothing and does not fail when the question itself fails', async () => {
    consent.getStatus.mockResolvedValue('not-determined');
    // The rejection skips the save, which leaves the question open for a later start.
    consent.request.mockRejectedValue(new Error('no module'));
    expect(await run()).toBeNull();
  });
});
