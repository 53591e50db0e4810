/*
 * Joins the addresses derived from the build settings with fixed screen, colour and text values in
 * one record, computed once at load.
 */
import { legacyUrls } from './addresses';
import { ScreenSize } from './ScreenSize';
import { Settings } from './settings';

export { legacyUrls };

/** The older constants record. */
export const Constants = {
  ...legacyUrls(Settings),
  screen: { scale: ScreenSize.SCALE },
  COLOR: { tabBar: '#990000' },
  STRING: {
    loading: 'Loading data...',
    loadingFail: 'An error occured when retrieving data. Please try again.',
    tryAgain: 'Try again',
  },
} as const;
