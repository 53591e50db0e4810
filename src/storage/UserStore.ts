import type { UserRecord } from '@/config/types';
import { secureStore } from '@/platform/secureStore';

import { StorageKeys, TOKEN_SECURE_KEY } from './StorageKeys';
import { StorageService } from './StorageService';

/** A signed-in user: a record whose `id` is a number or a non-empty text. */
export function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id } = value as { id?: unknown };
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * The signed-in user. The token is a credential, so it goes to the platform's secure storage and
 * "USER" keeps the rest of the record; loading puts the two back together.
 */
export const UserStore = {
  save(user: UserRecord): void {
    const { token, ...rest } = user;
    StorageService.save(StorageKeys.USER, rest);
    const write =
      typeof token === 'string' && token !== ''
        ? secureStore.setItem(TOKEN_SECURE_KEY, token)
        : secureStore.removeItem(TOKEN_SECURE_KEY);
    write.catch(() => undefined);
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
      UserStore.save(user);
      return user;
    }
    return typeof token === 'string' && token !== '' ? { ...stored, token } : {};
  },

  async remove(): Promise<void> {
    await StorageService.remove(StorageKeys.USER);
    await secureStore.removeItem(TOKEN_SECURE_KEY).catch(() => undefined);
  },
};
