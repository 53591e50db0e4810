// Metro: Expo's defaults, plus a slimmer react-native for the list package in the browser and icon
// fonts cut to the glyphs the app draws.
const { execFileSync } = require('child_process');
const { createHash } = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const FLASH_LIST = /[\\/]node_modules[\\/]@shopify[\\/]flash-list[\\/]/;
// Expo's Babel preset has already turned `react-native` into the web package's index here.
const WHOLE_REACT_NATIVE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
const FLASH_LIST_NATIVE = path.join(__dirname, 'src', 'platform', 'flashListNative.web.ts');

// @expo/vector-icons' family modules ask for './vendor/react-native-vector-icons/<glyphmaps|Fonts>/...';
// those requests get the cut files that tools/iconCut.ts writes from src/ui/icons.ts.
const VECTOR_ICONS_BUILD = /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/]build[\\/]/;
const VECTOR_ICONS_VENDOR =
  /^\.\/vendor\/react-native-vector-icons\/((?:glyphmaps|Fonts)\/[\w-]+\.(?:json|ttf))$/;

/** Cuts the icons (a no-op on a warm cache) and returns vendor path -> cut file. */
function cutIcons() {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'tools/iconCut.ts'], {
    cwd: __dirname,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(out).files;
}

// The ads SDK's index names every format it has (app-open, rewarded, native, icon, swipeable and
// multi-format ads, ad pools, hooks, the consent helper with its consent-string decoder), and
// src/platform/ads.native.tsx requires it whole. The app shows banners and interstitials only: from
// the index, just the modules that give those names resolve; the others resolve to nothing and
// read undefined there. A new SDK name used in the app goes into this list.
const ADS_INDEX = /[\\/]node_modules[\\/]react-native-google-mobile-ads[\\/]src[\\/]index\.ts$/;
const ADS_USED = new Set([
  './version',
  './MobileAds',
  './AdEventType',
  './BannerAdSize',
  './TestIds',
  './ads/BannerAd',
  './ads/InterstitialAd',
  './types',
]);

// The crash reporter asks for the navigation package with a plain require, only to offer a
// wrapped navigation container that the app does not use; that require alone kept every export
// of the package in the first script, with or without a reporter. It gets nothing instead (the
// reporter then reads no container).
const CRASH_NAVIGATION_IMPORT =
  /[\\/]node_modules[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]reactNavigationImport\.js$/;

// A build without a crash DSN leaves the crash reporter's SDK out of its bundles altogether (as
// react-native.config.js leaves the ads SDK out of a build without ids): src/platform/crashReports.ts
// then gets nothing for it, and never asks for it since the build has no DSN either.
const CRASH_DSN = (process.env.VEXMOOR_CRASH_DSN ?? '').trim();
const CRASH_REPORTS = path.join(__dirname, 'src', 'platform', 'crashReports.ts');

// Production exports of every platform leave out the exports nothing uses (Expo's tree shaking):
// the phones' bytecode as well as the browser's script. Read by the Expo CLI after this file. The
// development server does no tree shaking, so it is not told (it would announce it at each start).
if (process.argv.includes('export')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

// The browser's development runtime registers its bundle for hot reloading by the address of the
// script that is running, and falls back to the page's own address when no script is (the app's
// runtime arrives in a chunk). The page's path is no module ("Unable to resolve module
// ./addon3/10002", or an empty path at "/"): such a registration gets the page's entry bundle.
const WEB_ENTRY =
  '/index.ts.bundle?platform=web&dev=true&hot=false&lazy=true&transform.engine=hermes' +
  '&transform.routerRoot=app&unstable_transformProfile=hermes-stable';
function entryForPageAddress(url) {
  if (!/^https?:\/\//.test(url)) return url;
  const parsed = new URL(url);
  const onlyPlatform = [...parsed.searchParams.keys()].join() === 'platform';
  if (!onlyPlatform || parsed.searchParams.get('platform') !== 'web') return url;
  if (/\.[a-z]+$/i.test(parsed.pathname)) return url;
  return new URL(WEB_ENTRY, parsed.origin).toString();
}

// Metro keys a transformed module on its source and the transform options, not on what
// app.config.ts makes of the environment, yet the browser bundle carries that config (the hosts,
// keys and ad units in `extra`) inlined into the module that reads it. The key below goes into
// every module's cache key: the config as app.config.ts resolves it, the EXPO_PUBLIC_* values
// inlined into the code and the build mode. A build with other settings then never takes a
// module transformed with the old ones, and one with the same settings reuses the cache.
function buildSettingsKey() {
  const env = process.env;
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
  // Paths of this checkout and what the config loader noted about itself, not settings.
  const { _internal, ...resolved } = exp;
  const publicEnv = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const mode = env.NODE_ENV || 'development';
  return createHash('sha256')
    .update(JSON.stringify({ resolved, publicEnv, mode }))
    .digest('hex')
    .slice(0, 20);
}

/** Applies this app's bundling rules to a Metro config made by Expo's getDefaultConfig. */
function withAppRules(config) {
  const upstream = config.resolver.resolveRequest;
  const iconFiles = cutIcons();
  config.resolver.resolveRequest = (context, name, platform) => {
    const vendor = VECTOR_ICONS_BUILD.test(context.originModulePath)
      ? VECTOR_ICONS_VENDOR.exec(name)
      : null;
    if (vendor) {
      const cut = iconFiles[vendor[1]];
      if (cut) {
        return vendor[1].endsWith('.ttf')
          ? { type: 'assetFiles', filePaths: [cut] }
          : { type: 'sourceFile', filePath: cut };
      }
    }
    if (ADS_INDEX.test(context.originModulePath) && !ADS_USED.has(name)) {
      return { type: 'empty' };
    }
    if (!CRASH_DSN && name === './crashReportsSdk' && context.originModulePath === CRASH_REPORTS) {
      return { type: 'empty' };
    }
    if (
      name === '@react-navigation/native' &&
      CRASH_NAVIGATION_IMPORT.test(context.originModulePath)
    ) {
      return { type: 'empty' };
    }
    if (
      platform === 'web' &&
      WHOLE_REACT_NATIVE.has(name) &&
      FLASH_LIST.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: FLASH_LIST_NATIVE };
    }
    return (upstream || context.resolveRequest)(context, name, platform);
  };
  config.cacheVersion = `${config.cacheVersion ?? '1.0'}-settings-${buildSettingsKey()}`;
  const rewrite = config.server.rewriteRequestUrl;
  config.server.rewriteRequestUrl = (url) => {
    const entry = entryForPageAddress(url);
    return rewrite ? rewrite(entry) : entry;
  };
  return config;
}

module.exports = withAppRules(getDefaultConfig(__dirname));
module.exports.withAppRules = withAppRules;
module.exports.entryForPageAddress = entryForPageAddress;
