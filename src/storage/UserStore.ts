import type { UserRecord } from '@/config/types';
import { secureStore } from '@/platform/secureStore';

import { StorageKeys, TOKEN_SECURE_KEY } from './StorageKeys';
import { StorageService } from './StorageService';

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

  /** The stored user, or an empty record. Never rejects. */
  async load(): Promise<UserRecord> {
    const stored = await StorageService.get<UserRecord>(StorageKeys.USER);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {};
    let token: string | null = null;
    try {
      token = await secureStore.getItem(TOKEN_SECURE_KEY);
    } catch {
      token = null;
    }
    if (typeof stored.token === 'string' && stored.token !== '') {
      // A record written by an older version still holds the token in the clear: move it.
      const user = { ...stored, token: token ?? stored.token };
      UserStore.save(user);
      return user;
    }
    return token ? { ...stored, token } : stored;
  },

  async remove(): Promise<void> {
    await StorageService.remove(StorageKeys.USER);
    await secureStore.removeItem(TOKEN_SECURE_KEY).catch(() => undefined);
  },
};
