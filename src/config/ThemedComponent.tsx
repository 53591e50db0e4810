import type { ReactNode } from 'react';

import { useTheme, type ThemeRecord } from './ThemeProvider';

/**
 * The base of themed parts: it follows the theme record and hands it to its render function, so
 * whatever it draws is redrawn when the theme changes. It draws nothing of its own.
 */
export function ThemedComponent({ children }: { children: (theme: ThemeRecord) => ReactNode }) {
  const theme = useTheme();
  return <>{children(theme)}</>;
}
