/**
 * Build-time settings. `app.config.ts` reads them from the environment into `extra`; the app reads
 * them back through expo-constants. Only the local development catalogue has defaults; keys, ad
 * units, store pages and addresses of real servers must be given by the build.
 */
export interface BuildSettings {
  /** Catalogue host name (the app's own server). */
  catalogueHost: string;
  /** Legacy content host, may carry a port for development. */
  legacyHost: string;
  /** Development host used in mode `dev`. */
  devHost: string;
  /** The three retired content hosts, in their order; empty means nothing is rewritten. */
  retiredHosts: string[];
  playStorePage: string;
  appStorePage: string;
  appStoreId: string;
  /** Over-the-air deployment keys per platform and channel, and this build's own key. */
  updateKeys: {
    ANDROID: { DEV: string; PROD: string };
    IOS: { DEV: string; PROD: string };
  };
  buildUpdateKey: { ANDROID: string; IOS: string };
  updatesUrl: string;
  adUnits: {
    ANDROID: { banner: string; interstitial: string };
    IOS: { banner: string; interstitial: string };
  };
  feedbackEmail: string;
  analyticsKey: string;
  analyticsHost: string;
  /** Where crash and fault reports go (the reporter's DSN); empty sends none. */
  crashDsn: string;
}
