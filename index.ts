import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { splash } from '@/platform/splash';
import { AppRoot } from '@/shell/AppRoot';

// Warnings go to the ordinary log, not the development overlay.
LogBox.ignoreAllLogs(true);
splash.keepUp();

registerRootComponent(AppRoot);
