import { Appearance, useColorScheme } from 'react-native';

import type { ColorScheme } from './types';

// A browser follows the page's prefers-color-scheme, also when it changes while the app is open.
export const colorScheme: ColorScheme = {
  startsDark: () => Appearance.getColorScheme() === 'dark',
  useDark: () => useColorScheme() === 'dark',
};
