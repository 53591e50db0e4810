import { AppGlobal } from '@/config/AppGlobal';
import { UserActions } from '@/config/AppStore';
import { Strings } from '@/config/Strings';
import { ThemeService } from '@/config/ThemeService';

import type { SavableItem, SavedEntry, SavedType } from './SavedEntry';
import { StorageKeys } from './StorageKeys';
import { StorageService } from './StorageService';
import { UserStore } from './UserStore';

export type ListName = 'history' | 'bookmark' | 'download';

const Logger = { log: (..._values: unknown[]) => undefined };

const LIST_KEYS: Record<ListName, string> = {
  history: StorageKeys.HISTORY,
  bookmark: StorageKeys.BOOKMARK,
  download: StorageKeys.DOWNLOAD,
};

const MAX_KEPT_BEFORE_ADD = 19;

function asList(value: unknown): SavedEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is SavedEntry => typeof e === 'object' && e !== null);
}

/** The live sign-in overlay registers itself here so other screens can open it. */
export interface LoginModalHandle {
  show(...args: unknown[]): void;
  hide?(): void;
}

export const Utils = {
  data: {
    bookmark: [] as SavedEntry[],
    history: [] as SavedEntry[],
    download: [] as SavedEntry[],
  },
  ModalLogin: null as LoginModalHandle | null,

  async init(): Promise<void> {
    try {
      const language = await StorageService.get<string>(StorageKeys.LANGUAGE);
      if (typeof language === 'string' && language !== '') AppGlobal.language = language;
      await Strings.change();
      Utils.data.history = asList(await StorageService.get(StorageKeys.HISTORY));
      Utils.data.download = asList(await StorageService.get(StorageKeys.DOWNLOAD));
      Utils.data.bookmark = asList(await StorageService.get(StorageKeys.BOOKMARK));
      // The stored theme is written but never read: every launch starts on the platform default.
      ThemeService.changeTheme(AppGlobal.darkMode);
      const user = await UserStore.load();
      AppGlobal.user = user;
      if (user.id !== undefined && user.id !== null && user.id !== '') {
        UserActions.updateUserData(user);
      }
    } catch (error) {
      Logger.log('Utils.init', error);
    }
  },

  release(): void {
    Logger.log('Utils.release');
  },

  addDataObject(item: SavableItem, listName: string, type: SavedType = 1): void {
    if (!Object.prototype.hasOwnProperty.call(LIST_KEYS, listName)) return;
    const name = listName as ListName;
    let list = Utils.data[name];
    if (list.length > MAX_KEPT_BEFORE_ADD) list = list.slice(0, MAX_KEPT_BEFORE_ADD);
    const entry: SavedEntry = {
      id: item.id,
      title: item.title,
      path: item.path,
      icon: item.icon,
      type: item.type !== undefined && item.type !== null && item.type !== '' ? item.type : type,
    };
    const seen = new Set<unknown>();
    const next = [entry, ...list].filter((e) => {
      // A Set compares with SameValueZero: 12 and "12" stay two entries.
      if (seen.has(e.id)) return false;
      seen.add(e.id);
      return true;
    });
    Utils.data[name] = next;
    StorageService.save(LIST_KEYS[name], next);
  },
};
