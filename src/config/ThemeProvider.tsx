import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { ThemeChoice } from './palettes';

export interface ThemeRecord {
  darkMode: boolean;
}

export const ThemeContext = createContext<ThemeRecord>({ darkMode: ThemeChoice.darkMode });

type SetTheme = (record: ThemeRecord) => void;
let live: SetTheme | null = null;

/** Reaches the one live provider, if any (the theme service sets the record through it). */
export function liveThemeSetter(): SetTheme | null {
  return live;
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [record, setRecord] = useState<ThemeRecord>(() => ({ darkMode: ThemeChoice.darkMode }));
  useEffect(() => {
    live = setRecord;
    return () => {
      if (live === setRecord) live = null;
    };
  }, []);
  return <ThemeContext.Provider value={record}>{children}</ThemeContext.Provider>;
}

/** The theme record for themed components; they redraw whenever it changes. */
export function useTheme(): ThemeRecord {
  return useContext(ThemeContext);
}
