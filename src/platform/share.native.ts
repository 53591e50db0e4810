/*
 * Offers a local file to other apps through expo-sharing, whose rejections reach the caller.
 */
import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet | null = {
  isAvailable: () => Sharing.isAvailableAsync(),
  share: (fileUri, options) => Sharing.shareAsync(fileUri, options),
};
