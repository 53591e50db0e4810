/*
 * Applies a theme choice in memory, saves it to storage, then hands it to the live setter if there
 * is one.
 */
import { StorageKeys } from '@/storage/StorageKeys';
import { StorageService } from '@/storage/StorageService';

import { Colors, ThemeChoice } from './palettes';
import { liveThemeSetter } from './ThemeProvider';

export const ThemeService = {
  changeTheme(dark = false): void {
    ThemeChoice.darkMode = dark;
    Colors.change();
    StorageService.save(StorageKeys.DARK_MODE, dark);
    liveThemeSetter()?.({ darkMode: dark });
  },
};
