import type { SavedEntry, SavedType } from '@/storage/SavedEntry';

export type { SavedEntry, SavedType };

/** The type of a multiplayer server record. */
export const SERVER_TYPE = 3;
/** The type of a saved entry whose item carried none when it was saved. */
export const UNTYPED = 1;

/** The families the client stamps on received records. */
export type ItemType =
  'mapv1' | 'mapv2' | 'mapv3' | 'mod' | 'modv3' | typeof SERVER_TYPE | typeof UNTYPED;

/** The families that have a detail record and files. */
export type DetailType = 'mapv1' | 'mapv2' | 'mapv3' | 'mod' | 'modv3';

export type ItemId = number | string;

/** One catalogue record as a list or search delivers it; `type` is always the client's stamp. */
export interface ContentItem {
  id: ItemId;
  title?: string;
  icon?: string;
  path?: string;
  type: ItemType;
  /** The card of such a record draws nothing; its grid cell stays empty. */
  isAds?: boolean;
  version?: number | string;
  // Server records (type 3) only; shown as sent.
  address?: string;
  player?: number | string;
  location?: string;
  vote?: number | string;
  tags?: string;
  registedAt?: string;
  updatedAt?: string;
}

/** A server record: a `ContentItem` of type 3 with the fields of the server tab. */
export interface ServerItem extends ContentItem {
  type: typeof SERVER_TYPE;
  address?: string;
}

/** Anything a card or detail screen is opened with: a fresh record or a saved copy. */
export type ShownItem = ContentItem | SavedEntry;

/** "mapv1": from the legacy query-string service. */
export interface MapV1Detail {
  content?: string;
  /** Full download address, possibly naming a retired host. */
  file?: string;
  /** Ids of the users who voted, separated by commas. */
  vote?: string;
  download?: number | string;
}

/** "mapv2": from `MapService`. */
export interface MapV2Detail {
  id?: ItemId;
  path?: string;
  /** Percent-encoded file name. */
  file?: string;
  version?: number | string;
  /** Plain-text description. */
  content?: string;
  /** Picture addresses separated by commas. */
  images?: string;
  vote?: number;
  countMyVoted?: number;
}

/** "mapv3": from "map3/getById". */
export interface MapV3Detail {
  id?: ItemId;
  /** Percent-encoded file name. */
  file?: string;
  version?: number | string;
  content?: string;
  vote?: number;
  countMyVoted?: number;
}

/** "mod": from `ModService`; the description is a page of its own. */
export interface ModDetail {
  id?: ItemId;
  path?: string;
  images?: string;
  /** JSON text of an array of file names. */
  file?: string;
  vote?: number;
  countMyVoted?: number;
}

/** "modv3": from "mod3/getById". */
export interface ModV3Detail {
  id?: ItemId;
  /** JSON text of an array of file names. */
  file?: string;
  content?: string;
  vote?: number;
  countMyVoted?: number;
}

export interface ContentDetailByType {
  mapv1: MapV1Detail;
  mapv2: MapV2Detail;
  mapv3: MapV3Detail;
  mod: ModDetail;
  modv3: ModV3Detail;
}

/** The richer record a detail screen fetches for one item; its fields depend on the family. */
export type ContentDetail<T extends DetailType = DetailType> = ContentDetailByType[T];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one page body: a JSON array of records, each stamped with the list's type whatever the
 * server sent. Anything else answers null (the list shows its failure view). Elements that are not
 * records are dropped so that a stray null cannot break a card.
 */
export function stampPage(body: unknown, type: ItemType): ContentItem[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(isRecord).map((record) => ({ ...record, type }) as ContentItem);
}

/** The detail object of a 200 answer, or null for any other answer or a body that is no object. */
export function readDetail<T extends object>(response: {
  status: number;
  data?: unknown;
}): T | null {
  if (response.status !== 200 || !isRecord(response.data)) return null;
  return response.data as T;
}

/** The file names of an addon detail (`file` holds the JSON text of an array); empty when unreadable. */
export function fileNames(detail: { file?: unknown }): string[] {
  if (typeof detail.file !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(detail.file);
    return Array.isArray(parsed) ? parsed.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

/** The picture addresses of a "mapv2" or "mod" detail; empty entries are dropped. */
export function imageList(detail: { images?: unknown }): string[] {
  if (typeof detail.images !== 'string') return [];
  return detail.images.split(',').filter((entry) => entry !== '');
}
