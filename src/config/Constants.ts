/*
 * Builds the older address records from the build settings and joins them with a few fixed screen,
 * colour and text values.
 */
import type { BuildSettings } from './buildSettings';
import { ScreenSize } from './ScreenSize';
import { Settings } from './settings';

export function legacyUrls(settings: BuildSettings) {
  const main = `http://${settings.legacyHost}/`;
  return {
    URL: { main, api: `${main}api-v2/mcpe/mapv2/` },
    URL2: {
      res: `http://${settings.catalogueHost}:9999/upload/`,
      resMod: `http://${settings.catalogueHost}:9999/mod/`,
    },
  };
}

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
