/*
 * Holds the app-wide switches in one plain object; nothing is notified of an assignment, so
 * readers see a change only when they next read.
 */
import { Platform } from 'react-native';

import type { UserRecord } from './types';

export interface AppGlobalState {
  mode: 'prod' | 'dev';
  user: UserRecord;
  adsEnable: boolean;
  fullAdsMaxEventCount: number;
  darkMode: boolean;
  language: string;
}

/** Mutable run-time state, changed by plain assignment. */
export const AppGlobal: AppGlobalState = {
  mode: 'prod',
  user: {},
  adsEnable: true,
  fullAdsMaxEventCount: 10,
  darkMode: Platform.OS === 'ios',
  language: 'en',
};
