// The ads SDK refuses to start without its application id, so a build that is given no id
// leaves the SDK out altogether; the app then draws no ads (see src/platform/ads).
const android = (process.env.VEXMOOR_ADMOB_APP_ID_ANDROID ?? '').trim();
const ios = (process.env.VEXMOOR_ADMOB_APP_ID_IOS ?? '').trim();

module.exports = {
  dependencies: {
    'react-native-google-mobile-ads': {
      platforms: {
        ...(android ? {} : { android: null }),
        ...(ios ? {} : { ios: null }),
      },
    },
  },
};
