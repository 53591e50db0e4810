import type { StoreReview } from './types';

/** Browsers have no store rating sheet. */
export const storeReview: StoreReview = {
  isAvailable: async () => false,
  request: async () => false,
};
