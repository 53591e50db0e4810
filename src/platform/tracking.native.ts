import {
  getTrackingPermissionsAsync,
  isAvailable,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';

import type { TrackingConsent, TrackingStatus } from './types';

/**
 * The library reports permission statuses only (granted, denied, undetermined): a restricted
 * device comes back as denied. Android answers granted, as it has no such question.
 */
export function toTrackingStatus(response: PermissionResponse): TrackingStatus {
  switch (response.status) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'not-determined';
  }
}

export const trackingConsent: TrackingConsent = {
  getStatus: async () =>
    isAvailable() ? toTrackingStatus(await getTrackingPermissionsAsync()) : 'unavailable',
  request: async () =>
    isAvailable() ? toTrackingStatus(await requestTrackingPermissionsAsync()) : 'unavailable',
};
