/** Stored keys of the rating prompt and the tracking question (JSON values). */
export const EngagementKeys = {
  COUNT_OPEN_APP: 'COUNT_OPEN_APP',
  RATED: 'RATED',
  TRACKING: 'TRACKING',
} as const;
