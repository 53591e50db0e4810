/*
 * The item a detail screen shows and what its screens read of it: the route's item, its id, its
 * checked detail, and the texts the screens say about downloads.
 */
import { routeType, useRouteItem, type RouteItemStatus } from '@/browse/useRouteItem';
import type { ContentItem, DetailType, ItemId } from '@/catalogue/ContentItem';
import { familyDetail } from '@/catalogue/families';
import { storagePermission, type PermissionAnswer } from '@/platform/permissions';
import { savedLists } from '@/state/savedLists';

export const PERMISSION_RATIONALE = {
  title: 'Require Permission',
  message: 'This app needs access to write external storage for install map.',
};
export const PERMISSION_REFUSED =
  'Can not install map without permisison write external storage for this app.';
export const DOWNLOAD_SUCCESS = 'Download success!';
export const INSTALL_ERROR = 'An error occurred during the installation process. Please try again';

/** The record a detail screen is opened with; any field may be missing or of the wrong type. */
export type ScreenItem = Partial<ContentItem>;

export interface DetailRouteProps {
  route?: { name?: string; params?: { item?: unknown; id?: unknown } };
}

/**
 * The item of the route, read once: the route's own parameters, else the navigator's. Opened
 * from an address the route has only the id, and the item is loaded by it: until then the
 * status is 'loading'; an item that cannot be loaded is 'missing' (the screen shows what a failed
 * detail shows, and a refresh looks again).
 */
export function useScreenItem(route: DetailRouteProps['route'], name: string) {
  return useRouteItem(route, { type: routeType(name) });
}

/** What a lookup's status puts over a detail screen's body: nothing, the failure, or "not there". */
export function lookupView(status: RouteItemStatus): 'failed' | 'missing' | undefined {
  return status === 'failed' || status === 'missing' ? status : undefined;
}

/** An identity the server and the file names can use: text or a finite number. */
export function readId(value: unknown): ItemId | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A detail record with every field checked as the cards check theirs. */
export type CheckedDetail = Record<string, string | number>;

/**
 * The fields of a detail record that can be drawn or put into an address: text as it is,
 * finite numbers as they are; objects, lists, nulls and the like are left out.
 */
export function checkDetail(record: Record<string, unknown>): CheckedDetail {
  const out: CheckedDetail = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      out[key] = value;
    }
  }
  return out;
}

/**
 * The checked detail of the item as its family reads it; null without an id to ask by or a record
 * in the answer. The answer is the one an address's look-up of the item just had, if any (asked
 * for once).
 */
export async function fetchDetail(
  item: ScreenItem,
  type: DetailType,
): Promise<CheckedDetail | null> {
  const id = readId(item.id);
  if (id === undefined) return null;
  const record = await familyDetail(type, id);
  return record ? checkDetail(record) : null;
}

/** The user has voted for the item. */
export function likedOf(detail: { countMyVoted?: unknown }): boolean {
  return Number(detail.countMyVoted) > 0;
}

/** What a map or addon screen loads: its data and whether the user has voted. */
export interface Loaded<L> {
  data: L;
  liked: boolean;
}

/** Leave to write where the game reads; asked only on older Android. */
export function askWritePermission(): Promise<PermissionAnswer> {
  return storagePermission.requestWrite(PERMISSION_RATIONALE);
}

/** Adds the item to a saved list, unless it has no identity to keep it by. */
export function saveItem(item: ScreenItem, list: 'history' | 'bookmark' | 'download'): void {
  if (readId(item.id) !== undefined) savedLists.add(item, list);
}
