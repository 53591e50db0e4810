import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { AppRoot } from '@/app/AppRoot';
import { splash } from '@/platform/splash';

// Warnings go to the ordinary log, not the development overlay.
LogBox.ignoreAllLogs(true);
splash.keepUp();

registerRootComponent(AppRoot);
