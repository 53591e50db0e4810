import type { TrackingConsent } from './types';

// The tracking library throws when imported in a browser, so this variant stays clear of it.
export const trackingConsent: TrackingConsent = {
  getStatus: async () => 'unavailable',
  request: async () => 'unavailable',
};
