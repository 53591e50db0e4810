import { StatusBar } from 'react-native';

import { useTheme } from './ThemeProvider';

/** Translucent, shown, transparent; light text on the dark theme. Style inputs are ignored. */
export function ThemedStatusBar(_props: { style?: unknown }) {
  const { darkMode } = useTheme();
  return (
    <StatusBar
      translucent
      hidden={false}
      backgroundColor="transparent"
      barStyle={darkMode ? 'light-content' : 'dark-content'}
    />
  );
}
