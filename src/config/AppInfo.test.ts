/*
 * Checks that isDevBuild accepts a build only when its key is the development key of the platform
 * it runs on.
 */
import { isDevBuild } from './AppInfo';
import type { BuildSettings } from './buildSettings';
import { DEFAULT_SETTINGS } from './settings';

/**
 * All four keys differ, so mixing up platforms or key kinds changes a result.
 */
const KEYS = {
  ANDROID: {
    DEV: 'aDevKeyForAndroid_0123456789abcdefghij',
    PROD: 'aProdKeyForAndroid_0123456789abcdefghi',
  },
  IOS: {
    DEV: 'iDevKeyForIos_0123456789abcdefghijklm',
    PROD: 'iProdKeyForIos_0123456789abcdefghijkl',
  },
};

/**
 * Takes the default settings and replaces only the keys; a platform left out of build counts as
 * having no key.
 */
function withKeys(build: { ANDROID?: string; IOS?: string }, keys = KEYS): BuildSettings {
  return {
    ...DEFAULT_SETTINGS,
    updateKeys: keys,
    buildUpdateKey: { ANDROID: build.ANDROID ?? '', IOS: build.IOS ?? '' },
  };
}

/**
 * Here the build's key and the development key are equal because both are unset, and the answer
 * must still be false.
 */
const UNSET = { ANDROID: { DEV: '', PROD: '' }, IOS: { DEV: '', PROD: '' } };

test.each([
  ['ios', 'its dev key', true, withKeys({ IOS: KEYS.IOS.DEV })],
  ['android', 'its dev key', true, withKeys({ ANDROID: KEYS.ANDROID.DEV })],
  ['ios', 'its prod key', false, withKeys({ IOS: KEYS.IOS.PROD })],
  ['android', 'its prod key', false, withKeys({ ANDROID: KEYS.ANDROID.PROD })],
  ['ios', 'the other platform’s dev key', false, withKeys({ IOS: KEYS.ANDROID.DEV })],
  ['android', 'the dev key of iOS only', false, withKeys({ IOS: KEYS.IOS.DEV })],
  ['ios', 'other text', false, withKeys({ IOS: 'something-else' })],
  ['ios', 'no key, with keys configured', false, withKeys({})],
  ['ios', 'no key and no keys configured', false, withKeys({}, UNSET)],
  ['android', 'no key and no keys configured', false, withKeys({}, UNSET)],
  ['web', 'the iOS dev key', false, withKeys({ IOS: KEYS.IOS.DEV })],
])('on %s a build with %s: IS_DEV_BUILD %s', (platform, _what, expected, settings) => {
  // The second column only completes the test's title.
  expect(isDevBuild(platform, settings)).toBe(expected);
});
