/** A catalogue type as stamped by the client, or 1 for an entry saved without one. */
export type SavedType = string | number;

/** The five-field copy of an item kept in the history, favorites and download lists. */
export interface SavedEntry {
  id: unknown;
  title?: string;
  path?: string;
  icon?: string;
  type: SavedType;
}

/** What a list entry is made from: any catalogue record with these fields. */
export interface SavableItem {
  id?: unknown;
  title?: string;
  path?: string;
  icon?: string;
  type?: SavedType | null;
}

const MAX_KEPT_BEFORE_ADD = 19;

/** A stored list as read: anything that is not a list of records is an empty list. */
export function asSavedList(value: unknown): SavedEntry[] {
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
