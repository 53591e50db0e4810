import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildSettings } from './buildSettings';
import { Settings } from './settings';

export type PlatformKey = 'ANDROID' | 'IOS';

/** True when this build's own deployment key is the development key of its platform. */
export function isDevBuild(platform: string, settings: BuildSettings): boolean {
  const key = platform.toUpperCase();
  if (key !== 'ANDROID' && key !== 'IOS') return false;
  const devKey = settings.updateKeys[key].DEV;
  // An unset key is no key: two empty settings must not make every build a development build.
  return devKey !== '' && settings.buildUpdateKey[key] === devKey;
}

/** The store page: Play's details page with our id, or the App Store page of our numeric id. */
export function storeUrl(platform: string, settings: BuildSettings, bundleId: string): string {
  if (platform === 'ios') {
    if (!settings.appStorePage || !settings.appStoreId) return '';
    return settings.appStorePage + encodeURIComponent(settings.appStoreId);
  }
  if (!settings.playStorePage) return '';
  const sep = settings.playStorePage.includes('?') ? '&' : '?';
  return `${settings.playStorePage}${sep}id=${encodeURIComponent(bundleId)}`;
}

const bundleId =
  Application.applicationId ??
  (Platform.OS === 'ios'
    ? Constants.expoConfig?.ios?.bundleIdentifier
    : Constants.expoConfig?.android?.package) ??
  '';

export const AppInfo = {
  IS_ANDROID: Platform.OS === 'android',
  IS_IOS: Platform.OS === 'ios',
  NAME: Application.applicationName ?? Constants.expoConfig?.name ?? '',
  VERSION: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  PATCH: '110821_1605',
  IS_DEV_BUILD: isDevBuild(Platform.OS, Settings),
  URL: storeUrl(Platform.OS, Settings, bundleId),
  KEY: Settings.updateKeys,
} as const;
