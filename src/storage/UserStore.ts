import type { UserRecord } from '@/config/types';
import { secureStore } from '@/platform/secureStore';
import { isUserRecord } from '@/state/session';

import { StorageKeys, TOKEN_SECURE_KEY } from './StorageKeys';
import { StorageService } from './StorageService';

// Counts saves and removals, so a save that fails late cannot undo a newer one.
let latestWrite = 0;

/**
 * The signed-in user. The token is a credential, so it goes to the platform's secure storage and
 * "USER" keeps the rest of the record; loading puts the two back together.
 */
export const UserStore = {
  /**
   * Resolves true once the user is kept whole. A token the device cannot keep (a browser's storage
   * holds a few megabytes) resolves false, and then nothing of the user is kept: a record without
   * its token would only start the next launch signed out with the record left behind.
   */
  async save(user: UserRecord): Promise<boolean> {
    const write = ++latestWrite;
    const { token, ...rest } = user;
    StorageService.save(StorageKeys.USER, rest);
    try {
      if (typeof token === 'string' && token !== '') {
        await secureStore.setItem(TOKEN_SECURE_KEY, token);
      } else {
        await secureStore.removeItem(TOKEN_SECURE_KEY);
      }
      return true;
    } catch {
      if (write === latestWrite) await UserStore.remove();
      return false;
    }
  },

  /**
   * The stored user, or an empty record (nobody signed in) when the record is no user or its token
   * cannot be read: a user without a usable credential would only meet refusals. Nothing stored is
   * removed, so a keychain that is only locked for now loses nothing. Never rejects.
   */
  async load(): Promise<UserRecord> {
    const stored = await StorageService.get<UserRecord>(StorageKeys.USER);
    if (!isUserRecord(stored)) return {};
    let token: unknown;
    try {
      token = await secureStore.getItem(TOKEN_SECURE_KEY);
    } catch {
      token = null;
    }
    if (typeof stored.token === 'string' && stored.token !== '') {
      // A record written by an older version still holds the token in the clear: move it.
      const user = {
        ...stored,
        token: typeof token === 'string' && token !== '' ? token : stored.token,
      };
      void UserStore.save(user);
      return user;
    }
    return typeof token === 'string' && token !== '' ? { ...stored, token } : {};
  },

  async remove(): Promise<void> {
    latestWrite += 1;
    await StorageService.remove(StorageKeys.USER);
    await secureStore.removeItem(TOKEN_SECURE_KEY).catch(() => undefined);
  },
};
