import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { splash } from '@/platform/splash';

// The browser draws the first tab before the rest of the app has loaded; the phones start whole.
import { BootRoot } from './boot';

/** Registers the app's root: at once on the phones, once this chunk is in in the browser. */
export function startFirstScreen(): void {
  // Warnings go to the ordinary log, not the development overlay.
  LogBox.ignoreAllLogs(true);
  splash.keepUp();
  registerRootComponent(BootRoot);
}
