/*
 * Checks how the library's permission answers become the app's own tracking statuses. The library
 * is mocked, so each test picks the answer, and one table row drives both the silent read and the
 * user prompt.
 */
import * as Tracking from 'expo-tracking-transparency';

import { trackingConsent } from './tracking';

jest.mock('expo-tracking-transparency', () => ({
  isAvailable: jest.fn(),
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));

const lib = Tracking as jest.Mocked<typeof Tracking>;
const response = (status: string) =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as never;

describe('tracking consent on a phone', () => {
  // Clears recorded calls between tests; without it the calls made by the mapping rows would fail
  // the `not.toHaveBeenCalled` check below.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'not-determined'],
  ])('maps %s to %s', async (status, expected) => {
    lib.isAvailable.mockReturnValue(true);
    lib.getTrackingPermissionsAsync.mockResolvedValue(response(status));
    lib.requestTrackingPermissionsAsync.mockResolvedValue(response(status));
    expect(await trackingConsent.getStatus()).toBe(expected);
    expect(await trackingConsent.request()).toBe(expected);
  });

  it('is unavailable without the native module', async () => {
    lib.isAvailable.mockReturnValue(false);
    expect(await trackingConsent.getStatus()).toBe('unavailable');
    expect(lib.getTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});
