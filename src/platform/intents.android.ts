/*
 * Passes the bridge's calls straight to Expo's launcher and file modules; errors are not caught
 * here but reach intentBridge, which turns them into results.
 */
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import type { Intents } from './types';

export const intents: Intents | null = {
  openApplication: (packageName) => IntentLauncher.openApplication(packageName),
  startActivity: (action, params) => IntentLauncher.startActivityAsync(action, params),
  contentUriOf: (fileUri) => new File(fileUri).contentUri,
};
