import { useSyncExternalStore } from 'react';

import { storedChanges } from '@/platform/storedChanges';
import {
  asSavedList,
  withEntry,
  type SavableItem,
  type SavedEntry,
  type SavedType,
} from '@/storage/SavedEntry';
import { StorageKeys } from '@/storage/StorageKeys';
import { StorageService } from '@/storage/StorageService';

export type ListName = 'history' | 'bookmark' | 'download';

const LIST_KEYS: Record<ListName, string> = {
  history: StorageKeys.HISTORY,
  bookmark: StorageKeys.BOOKMARK,
  download: StorageKeys.DOWNLOAD,
};

const LIST_OF_KEY = new Map<string, ListName>(
  Object.entries(LIST_KEYS).map(([name, key]) => [key, name as ListName]),
);

const EMPTY: SavedEntry[] = [];
const lists: Record<ListName, SavedEntry[]> = { history: EMPTY, bookmark: EMPTY, download: EMPTY };
const listeners = new Set<() => void>();

function put(name: ListName, list: SavedEntry[]): void {
  lists[name] = list;
  for (const listener of [...listeners]) listener();
}

function isListName(name: string): name is ListName {
  return Object.prototype.hasOwnProperty.call(LIST_KEYS, name);
}

/**
 * The saved lists (history, favorites, downloaded) as the app shows them, newest first; the same
 * lists as the storage holds under "HISTORY", "BOOKMARK" and "DOWNLOAD". Outside React because a
 * detail screen's loading and the address look-up add and read entries outside any drawing;
 * screens follow a list through `useSavedList`.
 */
export const savedLists = {
  get(name: ListName): SavedEntry[] {
    return lists[name];
  },

  /** Reads the stored lists (history, then downloaded, then favorites); a bad text is empty. */
  async load(): Promise<void> {
    for (const name of ['history', 'download', 'bookmark'] as const) {
      put(name, asSavedList(await StorageService.get(LIST_KEYS[name])));
    }
  },

  /**
   * Puts the item first in a saved list. The list shown changes at once; the stored list is
   * changed from what the storage holds, so entries another tab saved meanwhile stay. An unknown
   * list name changes nothing.
   */
  add(item: SavableItem, listName: string, type: SavedType = 1): void {
    if (!isListName(listName)) return;
    const name = listName;
    put(name, withEntry(lists[name], item, type));
    void StorageService.update(LIST_KEYS[name], (stored) => {
      const next = withEntry(asSavedList(stored), item, type);
      put(name, next);
      return next;
    });
  },

  /** An entry of the saved lists (history first) of this family and id, or undefined. */
  find(type: unknown, id: unknown): SavedEntry | undefined {
    for (const name of ['history', 'bookmark', 'download'] as const) {
      const found = lists[name].find(
        (entry) => entry.type === type && String(entry.id) === String(id),
      );
      if (found) return found;
    }
    return undefined;
  },

  /** Follows the lists another tab of the app writes (only a browser has others); returns the stop. */
  followOtherTabs(): () => void {
    return storedChanges.subscribe((key) => {
      const name = LIST_OF_KEY.get(key);
      if (!name) return;
      void StorageService.get(key).then((stored) => put(name, asSavedList(stored)));
    });
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** One saved list, newest first; the caller draws again whenever it changes. */
export function useSavedList(name: ListName): SavedEntry[] {
  const get = () => lists[name];
  return useSyncExternalStore(savedLists.subscribe, get, get);
}
