/*
 * Offers `expo-store-review` as a `StoreReview`; `request` yields true once the module's call
 * resolves, and rejects if it does.
 */
import * as StoreReviewModule from 'expo-store-review';

import type { StoreReview } from './types';

export const storeReview: StoreReview = {
  isAvailable: () => StoreReviewModule.isAvailableAsync(),
  request: async () => {
    await StoreReviewModule.requestReview();
    return true;
  },
};
