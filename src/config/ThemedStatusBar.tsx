import { StatusBar } from 'expo-status-bar';

import { useTheme } from './ThemeProvider';

/**
 * Shown, over the app (the app draws edge to edge, so the bar is always see-through); light text on
 * the dark theme.
 */
export function ThemedStatusBar() {
  const { darkMode } = useTheme();
  return <StatusBar hidden={false} style={darkMode ? 'light' : 'dark'} />;
}
