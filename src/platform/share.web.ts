import type { ShareSheet } from './types';

/** No share sheet for local files in the browser; downloads are handed over as browser downloads. */
export const shareSheet: ShareSheet | null = null;
