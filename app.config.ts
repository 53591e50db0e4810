import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { BuildSettings } from './src/config/buildSettings';

type Env = Record<string, string | undefined>;

/** Every setting the build reads, with its default; the README's table lists the same names. */
const SETTING_DEFAULTS = {
  VEXMOOR_CATALOGUE_HOST: 'localhost',
  VEXMOOR_LEGACY_HOST: 'localhost:8080',
  VEXMOOR_DEV_HOST: 'localhost',
  VEXMOOR_RETIRED_HOSTS: '',
  VEXMOOR_PLAY_STORE_PAGE: '',
  VEXMOOR_APP_STORE_PAGE: '',
  VEXMOOR_APP_STORE_ID: '',
  VEXMOOR_UPDATE_KEY_ANDROID_DEV: '',
  VEXMOOR_UPDATE_KEY_ANDROID_PROD: '',
  VEXMOOR_UPDATE_KEY_IOS_DEV: '',
  VEXMOOR_UPDATE_KEY_IOS_PROD: '',
  VEXMOOR_UPDATE_KEY_ANDROID: '',
  VEXMOOR_UPDATE_KEY_IOS: '',
  VEXMOOR_UPDATES_URL: '',
  VEXMOOR_ADMOB_APP_ID_ANDROID: '',
  VEXMOOR_ADMOB_APP_ID_IOS: '',
  VEXMOOR_AD_BANNER_ANDROID: '',
  VEXMOOR_AD_BANNER_IOS: '',
  VEXMOOR_AD_INTERSTITIAL_ANDROID: '',
  VEXMOOR_AD_INTERSTITIAL_IOS: '',
  VEXMOOR_FEEDBACK_EMAIL: '',
  VEXMOOR_ANALYTICS_KEY: '',
  VEXMOOR_ANALYTICS_HOST: '',
  VEXMOOR_CRASH_DSN: '',
} as const;

type SettingName = keyof typeof SETTING_DEFAULTS;

function readSetting(env: Env, name: SettingName): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? SETTING_DEFAULTS[name] : value.trim();
}

/** The settings the app is built with, as read from `env`. */
export function buildSettings(env: Env): BuildSettings {
  const s = (name: SettingName) => readSetting(env, name);
  return {
    catalogueHost: s('VEXMOOR_CATALOGUE_HOST'),
    legacyHost: s('VEXMOOR_LEGACY_HOST'),
    devHost: s('VEXMOOR_DEV_HOST'),
    retiredHosts: s('VEXMOOR_RETIRED_HOSTS')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    playStorePage: s('VEXMOOR_PLAY_STORE_PAGE'),
    appStorePage: s('VEXMOOR_APP_STORE_PAGE'),
    appStoreId: s('VEXMOOR_APP_STORE_ID'),
    updateKeys: {
      ANDROID: {
        DEV: s('VEXMOOR_UPDATE_KEY_ANDROID_DEV'),
        PROD: s('VEXMOOR_UPDATE_KEY_ANDROID_PROD'),
      },
      IOS: { DEV: s('VEXMOOR_UPDATE_KEY_IOS_DEV'), PROD: s('VEXMOOR_UPDATE_KEY_IOS_PROD') },
    },
    buildUpdateKey: { ANDROID: s('VEXMOOR_UPDATE_KEY_ANDROID'), IOS: s('VEXMOOR_UPDATE_KEY_IOS') },
    updatesUrl: s('VEXMOOR_UPDATES_URL'),
    adUnits: {
      ANDROID: {
        banner: s('VEXMOOR_AD_BANNER_ANDROID'),
        interstitial: s('VEXMOOR_AD_INTERSTITIAL_ANDROID'),
      },
      IOS: { banner: s('VEXMOOR_AD_BANNER_IOS'), interstitial: s('VEXMOOR_AD_INTERSTITIAL_IOS') },
    },
    feedbackEmail: s('VEXMOOR_FEEDBACK_EMAIL'),
    analyticsKey: s('VEXMOOR_ANALYTICS_KEY'),
    analyticsHost: s('VEXMOOR_ANALYTICS_HOST'),
    crashDsn: s('VEXMOOR_CRASH_DSN'),
  };
}

const settings = buildSettings(process.env);
const androidAdsAppId = readSetting(process.env, 'VEXMOOR_ADMOB_APP_ID_ANDROID');
const iosAdsAppId = readSetting(process.env, 'VEXMOOR_ADMOB_APP_ID_IOS');

// Keep in step with react-native.config.js, which leaves the ads SDK out of a build without ids.
const adsPlugin: [string, Record<string, string>][] =
  androidAdsAppId || iosAdsAppId
    ? [
        [
          'react-native-google-mobile-ads',
          {
            ...(androidAdsAppId ? { androidAppId: androidAdsAppId } : {}),
            ...(iosAdsAppId ? { iosAppId: iosAdsAppId } : {}),
          },
        ],
      ]
    : [];

// The crash reporter's native part (its build steps and options file) joins only a build that
// reports somewhere; without a DSN the native projects stay as they are and nothing is sent.
// Debug symbols are uploaded only where the build is given the reporter's own upload token.
const crashPlugin: [string, Record<string, unknown>][] = settings.crashDsn
  ? [['@sentry/react-native/expo', { disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN }]]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vexmoor',
  slug: 'vexmoor',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'vexmoor',
  ios: {
    bundleIdentifier: 'app.vexmoor',
    supportsTablet: true,
  },
  android: {
    package: 'app.vexmoor',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    // The page's description for search engines and the browser's toolbar colour (the bar's white).
    description:
      'Browse, download and install addons, maps and servers for Minecraft PE: a catalogue of packs and worlds with pictures, descriptions and comments.',
    themeColor: '#ffffff',
  },
  // The browser build's lazy chunks (the stack's screens, the archive reader) keep what
  // they share in chunks of their own; the default chunking adds it to the first script.
  experiments: { chunking: { mode: 'granular' } },
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: settings.updatesUrl !== '',
    ...(settings.updatesUrl ? { url: settings.updatesUrl } : {}),
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
  },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-image',
    'expo-secure-store',
    'expo-sharing',
    'expo-status-bar',
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission: 'This identifier will be used to deliver personalized ads to you.',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          // Release builds are minified (the Android template turns it on). The ads SDK and the
          // intent launcher that hands files to the game ship consumer rules of their own; these
          // keeps make sure the bridge classes the JS side calls by name survive either way.
          extraProguardRules: [
            '-keep class io.invertase.googlemobileads.** { *; }',
            '-keep class expo.modules.intentlauncher.** { *; }',
          ].join('\n'),
        },
      },
    ],
    ...adsPlugin,
    ...crashPlugin,
    './plugins/withGameHandoff',
    [
      './plugins/withCleartextHosts',
      {
        hosts: [
          settings.catalogueHost,
          settings.legacyHost,
          settings.devHost,
          ...settings.retiredHosts,
        ],
      },
    ],
  ],
  extra: {
    settings,
  },
});
