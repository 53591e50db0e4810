import type { StoragePermission } from './permissions.types';

export type { PermissionAnswer, PermissionRationale, StoragePermission } from './permissions.types';

// iOS and browsers have no such permission.
export const storagePermission: StoragePermission = {
  requestWrite: async () => 'granted',
};
