// Metro: Expo's defaults, plus a slimmer react-native for the list package in the browser.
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

/** Applies this app's bundling rules to a Metro config made by Expo's getDefaultConfig. */
function withAppRules(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    if (
      platform === 'web' &&
      WHOLE_REACT_NATIVE.has(name) &&
      FLASH_LIST.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: FLASH_LIST_NATIVE };
    }
    return (upstream || context.resolveRequest)(context, name, platform);
  };
  return config;
}

module.exports = withAppRules(getDefaultConfig(__dirname));
module.exports.withAppRules = withAppRules;
