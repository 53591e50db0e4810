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
