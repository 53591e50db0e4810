import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { colorScheme } from '@/platform/colorScheme';

import { DarkPalette, LightPalette, type Palette } from './palettes';

export interface Theme {
  darkMode: boolean;
  /** The palette in force. */
  colors: Palette;
}

// One record per palette, so a change of theme is a change of identity and nothing else is.
const dark: Theme = { darkMode: true, colors: DarkPalette };
const light: Theme = { darkMode: false, colors: LightPalette };

export function themeFor(darkMode: boolean): Theme {
  return darkMode ? dark : light;
}

const ThemeContext = createContext<Theme>(themeFor(colorScheme.startsDark()));

/**
 * Publishes the theme the platform asks for (see platform/colorScheme); `darkMode` fixes it
 * instead, for a part drawn in one palette whatever the platform says.
 */
export function ThemeProvider({ children, darkMode }: { children: ReactNode; darkMode?: boolean }) {
  const platformDark = colorScheme.useDark();
  return (
    <ThemeContext.Provider value={themeFor(darkMode ?? platformDark)}>
      {children}
    </ThemeContext.Provider>
  );
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export function useColors(): Palette {
  return useContext(ThemeContext).colors;
}

/**
 * Styles built from the palette in force, again only when the palette changes. `make` should be
 * a function defined once (outside the component), or the styles are built on every draw.
 */
export function useThemedStyles<T>(make: (colors: Palette) => T): T {
  const colors = useColors();
  return useMemo(() => make(colors), [make, colors]);
}
