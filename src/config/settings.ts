import Constants from 'expo-constants';

import type { BuildSettings } from './buildSettings';

const EMPTY_PAIR = { DEV: '', PROD: '' };
const EMPTY_UNITS = { banner: '', interstitial: '' };

/** Defaults of the local development catalogue, used when the build carries no settings. */
export const DEFAULT_SETTINGS: BuildSettings = {
  catalogueHost: 'localhost',
  legacyHost: 'localhost:8080',
  devHost: 'localhost',
  retiredHosts: [],
  playStorePage: '',
  appStorePage: '',
  appStoreId: '',
  updateKeys: { ANDROID: EMPTY_PAIR, IOS: EMPTY_PAIR },
  buildUpdateKey: { ANDROID: '', IOS: '' },
  updatesUrl: '',
  adUnits: { ANDROID: EMPTY_UNITS, IOS: EMPTY_UNITS },
  feedbackEmail: '',
  analyticsKey: '',
  analyticsHost: '',
  crashDsn: '',
};

function fromBuild(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<BuildSettings> } | undefined;
  return { ...DEFAULT_SETTINGS, ...(extra?.settings ?? {}) };
}

/** The settings this build was made with (see app.config.ts and the README's table). */
export const Settings: BuildSettings = fromBuild();

/**
 * Fixed for every run: the app talks to the production catalogue (SERVER_MODE, beside the
 * addresses it picks), shows ads, and an interstitial comes after ten counted events.
 */
export { SERVER_MODE } from './addresses';
export const ADS_ENABLED = true;
export const FULL_ADS_MAX_EVENT_COUNT = 10;
