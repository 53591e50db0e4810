import { ThemeChoice } from '@/config/palettes';
import { ThemeService } from '@/config/ThemeService';
import { storedChanges } from '@/platform/storedChanges';
import { session } from '@/state/session';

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

/** The list with `item` added first: one entry per id, at most 20, newest first. */
export function withEntry(list: SavedEntry[], item: SavableItem, type: SavedType): SavedEntry[] {
  const kept = list.length > MAX_KEPT_BEFORE_ADD ? list.slice(0, MAX_KEPT_BEFORE_ADD) : list;
  const entry: SavedEntry = {
    id: item.id,
    title: item.title,
    path: item.path,
    icon: item.icon,
    type: item.type !== undefined && item.type !== null && item.type !== '' ? item.type : type,
  };
  const seen = new Set<unknown>();
  return [entry, ...kept].filter((e) => {
    // A Set compares with SameValueZero: 12 and "12" stay two entries.
    if (seen.has(e.id)) return false;
    seen.add(e.id);
    return true;
  });
}

const LIST_OF_KEY = new Map<string, ListName>(
  Object.entries(LIST_KEYS).map(([name, key]) => [key, name as ListName]),
);

let stopListening: (() => void) | null = null;

/** An entry of the saved lists (history first) of this family and id, or undefined. */
export function savedEntry(type: unknown, id: unknown): SavedEntry | undefined {
  for (const name of ['history', 'bookmark', 'download'] as const) {
    const found = Utils.data[name].find(
      (entry) => entry.type === type && String(entry.id) === String(id),
    );
    if (found) return found;
  }
  return undefined;
}

export const Utils = {
  data: {
    bookmark: [] as SavedEntry[],
    history: [] as SavedEntry[],
    download: [] as SavedEntry[],
  },

  async init(): Promise<void> {
    try {
      Utils.data.history = asList(await StorageService.get(StorageKeys.HISTORY));
      Utils.data.download = asList(await StorageService.get(StorageKeys.DOWNLOAD));
      Utils.data.bookmark = asList(await StorageService.get(StorageKeys.BOOKMARK));
      // Another tab of the app saving to a list: this one shows it too.
      stopListening?.();
      stopListening = storedChanges.subscribe((key) => {
        const name = LIST_OF_KEY.get(key);
        if (name) {
          void StorageService.get(key).then((stored) => {
            Utils.data[name] = asList(stored);
          });
        }
      });
      // The stored theme is written but never read: every launch starts on the platform default.
      ThemeService.changeTheme(ThemeChoice.darkMode);
      session.set(await UserStore.load());
    } catch (error) {
      Logger.log('Utils.init', error);
    }
  },

  release(): void {
    stopListening?.();
    stopListening = null;
    Logger.log('Utils.release');
  },

  /**
   * Puts the item first in a saved list. The list shown changes at once; the stored list is
   * changed from what the storage holds, so entries another tab saved meanwhile stay.
   */
  addDataObject(item: SavableItem, listName: string, type: SavedType = 1): void {
    if (!Object.prototype.hasOwnProperty.call(LIST_KEYS, listName)) return;
    const name = listName as ListName;
    Utils.data[name] = withEntry(Utils.data[name], item, type);
    void StorageService.update(LIST_KEYS[name], (stored) => {
      const next = withEntry(asList(stored), item, type);
      Utils.data[name] = next;
      return next;
    });
  },
};
