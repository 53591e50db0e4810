import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { crashReports } from '@/platform/crashReports';
import { splash } from '@/platform/splash';

import { AppRoot } from './AppRoot';

/*
 * The start, in order, on every platform:
 *  1. `registerApp` registers the root (start.native.ts at once; start.web.ts once it has asked
 *     for page 1 of the first tab);
 *  2. AppRoot draws nothing, the launch screen stays up, until the stored state is loaded;
 *  3.-6. then the navigation tree and the app-wide overlays (AppRoot, AppShell), the first tab
 *     asking for its first page as it is drawn;
 *  7. once the shell has been drawn, `runLaunchSteps` (startSteps.ts).
 */

/** Registers the app's root; warnings go to the ordinary log, not the development overlay. */
export function registerApp(): void {
  // First, so that a fault of the start itself is reported (where the build has a crash DSN).
  crashReports.start();
  LogBox.ignoreAllLogs(true);
  splash.keepUp();
  registerRootComponent(AppRoot);
}
