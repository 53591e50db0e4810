/*
 * The catalogue's families of detail, in one table: how each one's detail is asked for, how its
 * answer is read, and where its description comes from. The detail screens, the look-up of an
 * item opened by address and the browser tests' preview all read the same rows, so a family is
 * loaded the same way wherever it is shown.
 */
import { cardText } from '@/browse/cardText';
import { ApiPaths } from '@/config/ApiPaths';
import { ServerConfig } from '@/config/ServerConfig';
import { ApiClient, isSuccess, type ApiClientType } from '@/net/ApiClient';

import { ApiV2Service, type ApiV2ServiceType } from './ApiV2Service';
import { readDetail, type DetailType, type ItemId } from './ContentItem';
import { descriptionSource, wrapDescriptionPage } from './ItemAddresses';
import { createMapService } from './MapService';
import { createModService } from './ModService';
import { fetchDetailAnswer } from './queries';

/** A detail record as it came, before its fields are checked. */
export type DetailRecord = Record<string, unknown>;

/**
 * What an answer says of the item: its record; null when the catalogue has no such item; undefined
 * when it could not be asked or answered badly (a later try may mend it).
 */
export type DetailRead = DetailRecord | null | undefined;

export interface DetailFamily {
  /** Asks for the detail of the item with this id; never rejects. */
  request(id: ItemId): Promise<unknown>;
  read(answer: unknown): DetailRead;
}

export interface FamilyServices {
  client?: Pick<ApiClientType, 'get' | 'post'>;
  /** Base of the newer catalogue calls (`API` of group `NEW`). */
  base?: string;
  legacy?: Pick<ApiV2ServiceType, 'getDetailPost'>;
}

function isRecord(value: unknown): value is DetailRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A catalogue answer: a 4xx refuses an id it does not have or cannot read. */
function readCatalogue(answer: unknown): DetailRead {
  const response = answer as { status: number; data?: unknown };
  if (response.status >= 400 && response.status < 500) return null;
  return readDetail<DetailRecord>(response) ?? undefined;
}

/** A legacy answer: any JSON was delivered, and only a record is a detail. */
function readLegacy(answer: unknown): DetailRead {
  const result = answer as { ok: boolean; data: unknown };
  if (!result.ok) return undefined;
  return isRecord(result.data) ? result.data : null;
}

export function createDetailFamilies({
  client = ApiClient,
  base = ServerConfig.NEW.API,
  legacy = ApiV2Service,
}: FamilyServices = {}): Record<DetailType, DetailFamily> {
  const map = createMapService(client, base);
  const mod = createModService(client, base);
  return {
    mapv1: { request: (id) => legacy.getDetailPost(id), read: readLegacy },
    mapv2: { request: (id) => map.getDetailPost(id), read: readCatalogue },
    mapv3: {
      request: (id) => client.get(ApiPaths.MAP_V3.GET_DETAIL, { id }),
      read: readCatalogue,
    },
    mod: { request: (id) => mod.getDetailPost(id), read: readCatalogue },
    modv3: {
      request: (id) => client.get(ApiPaths.MOD_V3.GET_DETAIL, { id }),
      read: readCatalogue,
    },
  };
}

export const DetailFamilies = createDetailFamilies();

/**
 * The detail of an item, read as its family reads it. The answer is shared for a moment by
 * family and id, so the look-up of an address and the screen it opens ask only once.
 */
export async function familyDetail(
  type: DetailType,
  id: ItemId,
  families: Record<DetailType, DetailFamily> = DetailFamilies,
): Promise<DetailRead> {
  const family = families[type];
  return family.read(await fetchDetailAnswer(type, id, () => family.request(id)));
}

/** A description as it is drawn: HTML (an empty text for none) or plain text. */
export type Description = { kind: 'html'; html: string } | { kind: 'text'; text: string };

/**
 * The description of an item's detail, as its family keeps it: in the record, or (an addon of
 * "mod") on a page of its own, under the item's path or else the record's. A page that cannot
 * be fetched shows nothing, never its error page.
 */
export async function familyDescription(
  type: DetailType,
  item: { path?: unknown },
  detail: DetailRecord,
  client: Pick<ApiClientType, 'get'> = ApiClient,
): Promise<Description> {
  const source = descriptionSource(type, { path: cardText(item.path) || detail.path }, detail);
  if (source.kind === 'text') return { kind: 'text', text: source.text };
  if (source.kind === 'html') return source;
  const page = await client.get(source.url);
  return { kind: 'html', html: isSuccess(page) ? wrapDescriptionPage(cardText(page.data)) : '' };
}
