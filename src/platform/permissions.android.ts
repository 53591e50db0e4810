/*
 * Asks for leave to write shared storage where the Android version calls for it. The API level is
 * read first: above the limit the answer is 'granted' with no prompt, otherwise the system's
 * dialog decides. Errors come back as 'failed', so callers need not catch.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, StoragePermission } from './permissions.types';

export type { PermissionAnswer, PermissionRationale, StoragePermission } from './permissions.types';

/** From Android 10 (API 29) an app writes its own files without asking. */
const LAST_LEVEL_THAT_ASKS = 28;

function apiLevel(): number {
  const level = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  // NaN compares false with the limit and would lead to a prompt; throwing makes the answer
  // 'failed' instead.
  if (!Number.isFinite(level)) throw new Error(`unreadable API level ${String(Platform.Version)}`);
  return level;
}

export const storagePermission: StoragePermission = {
  async requestWrite({ title, message }): Promise<PermissionAnswer> {
    try {
      if (apiLevel() > LAST_LEVEL_THAT_ASKS) return 'granted';
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
        { title, message, buttonPositive: 'OK' },
      );
      // A "never ask again" answer also counts as 'denied'.
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
    } catch {
      return 'failed';
    }
  },
};
