import { StatusBar } from 'expo-status-bar';

import { useTheme } from './ThemeProvider';

/**
 * Shown, over the app (the app draws edge to edge, so the bar is always see-through); light text on
 * the dark theme. Style inputs are ignored.
 */
export function ThemedStatusBar(_props: { style?: unknown }) {
  const { darkMode } = useTheme();
  return <StatusBar hidden={false} style={darkMode ? 'light' : 'dark'} />;
}
