// First of all, the browser asks for page 1 and fetches the rest of the app (a no-op on phones).
import '@/shell/bootStart';
import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { splash } from '@/platform/splash';
// The browser draws the first tab before the rest of the app has loaded; the phones start whole.
import { BootRoot } from '@/shell/boot';

// Warnings go to the ordinary log, not the development overlay.
LogBox.ignoreAllLogs(true);
splash.keepUp();

registerRootComponent(BootRoot);
