import { colorScheme } from '@/platform/colorScheme';
import { savedLists } from '@/state/savedLists';
import { session } from '@/state/session';

import { StorageKeys } from './StorageKeys';
import { StorageService } from './StorageService';
import { UserStore } from './UserStore';

const Logger = { log: (..._values: unknown[]) => undefined };

let stopFollowing: (() => void) | null = null;

/** Start-up loading of what the app keeps on the device. */
export const Utils = {
  /** The saved lists, the theme and the signed-in user. Never rejects. */
  async init(): Promise<void> {
    try {
      await savedLists.load();
      // Another tab of the app saving to a list: this one shows it too.
      stopFollowing?.();
      stopFollowing = savedLists.followOtherTabs();
      // The stored theme is written but never read: every launch starts on the platform's choice.
      StorageService.save(StorageKeys.DARK_MODE, colorScheme.startsDark());
      session.set(await UserStore.load());
    } catch (error) {
      Logger.log('Utils.init', error);
    }
  },

  release(): void {
    stopFollowing?.();
    stopFollowing = null;
    Logger.log('Utils.release');
  },
};
