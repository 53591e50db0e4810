import { trackingConsent } from '@/platform/tracking';
import { StorageService } from '@/storage/StorageService';

import { EngagementKeys } from './EngagementKeys';

export const TrackingService = {
  /** Asks for tracking consent at most once per installation, and only where it can be asked. */
  async init(): Promise<void> {
    try {
      const status = await trackingConsent.getStatus();
      if (status === 'authorized' || status === 'unavailable') return;
      const asked = await StorageService.get<boolean>(EngagementKeys.TRACKING);
      if (asked === true) return;
      await trackingConsent.request();
      StorageService.save(EngagementKeys.TRACKING, true);
    } catch {
      // The question is a courtesy; nothing else depends on it.
    }
  },
};
