import { Platform } from 'react-native';

import type { ColorScheme } from './types';

// The phones keep one theme for the whole run, whatever the system setting: dark on iOS, light
// on Android.
const dark = Platform.OS === 'ios';

export const colorScheme: ColorScheme = {
  startsDark: () => dark,
  useDark: () => dark,
};
