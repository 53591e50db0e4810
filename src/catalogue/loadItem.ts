/*
 * One catalogue record found by its id, for a screen opened from an address (a reload, a shared
 * link, a deep link), which knows only the id and the family.
 *
 * lookItem(type, id) resolves with { found: record } where record is as a list would have
 * delivered it (id, title, icon, path, version, stamped with `type`; a server record whole);
 * { missing: true } when the catalogue says it has no such item (an unknown or malformed id, a
 * record of another item); { failed: true } when it could not be asked or answered badly, which a
 * later try may mend. loadItem(type, id) is the record or null. Neither rejects.
 *
 * Each family's detail is asked for and read as its screen asks and reads it (`familyDetail`),
 * and the answer is the one the detail screen loads next: the item's detail is asked for once.
 *
 * The catalogue has no call for one server: servers are looked for page by page in the server
 * list, in one fixed order, up to MAX_SERVER_PAGES pages.
 */
import { ServerConfig } from '@/config/ServerConfig';
import { ApiClient, type ApiClientType } from '@/net/ApiClient';

import { ApiV2Service, type ApiV2ServiceType } from './ApiV2Service';
import {
  SERVER_TYPE,
  stampPage,
  type ContentItem,
  type DetailType,
  type ItemId,
} from './ContentItem';
import { createDetailFamilies, familyDetail } from './families';
import { queryValue } from './query';

/** The families a screen can be opened on by address. */
export type LoadableType = DetailType | typeof SERVER_TYPE;

/** 50 pages of 20: further than anyone scrolls the server tab. */
export const MAX_SERVER_PAGES = 50;
/** Any fixed session keeps the order of the pages the same from one page to the next. */
const LOOKUP_SESSION = 1;

const LIST_FIELDS = ['title', 'icon', 'path', 'version'] as const;

/** The fields a list record carries, taken from a detail record that has them as text or number. */
function asListRecord(detail: Record<string, unknown>, id: ItemId, type: DetailType): ContentItem {
  const item: ContentItem = { id, type };
  for (const field of LIST_FIELDS) {
    const value = detail[field];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      (item as unknown as Record<string, unknown>)[field] = value;
    }
  }
  return item;
}

function sameId(a: unknown, b: ItemId): boolean {
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);
}

/**
 * The record is this item's detail: it names this id, or, naming none (the legacy service's
 * records carry no id), it holds something of a detail rather than an error message.
 */
function describes(record: Record<string, unknown>, id: ItemId): boolean {
  if (record.id !== undefined) return sameId(record.id, id);
  return ['title', 'content', 'file'].some((field) => typeof record[field] === 'string');
}

export type ItemLookup = { found: ContentItem } | { missing: true } | { failed: true };

const MISSING: ItemLookup = { missing: true };
const FAILED: ItemLookup = { failed: true };

export interface ItemLoaderOptions {
  client?: Pick<ApiClientType, 'get' | 'post'>;
  /** Base of the newer catalogue calls (`API` of group `NEW`). */
  base?: string;
  legacy?: Pick<ApiV2ServiceType, 'getDetailPost'>;
}

export function createItemLoader({
  client = ApiClient,
  base = ServerConfig.NEW.API,
  legacy = ApiV2Service,
}: ItemLoaderOptions = {}) {
  const families = createDetailFamilies({ client, base, legacy });

  async function server(id: ItemId): Promise<ItemLookup> {
    for (let page = 1; page <= MAX_SERVER_PAGES; page++) {
      const answer = await client.get(
        `${base}server/getPage?sessionId=${LOOKUP_SESSION}&page=${queryValue(page)}`,
      );
      const records = answer.status === 200 ? stampPage(answer.data, SERVER_TYPE) : null;
      if (!records) return FAILED;
      if (records.length === 0) return MISSING;
      const found = records.find((record) => sameId(record.id, id));
      if (found) return { found };
    }
    return MISSING;
  }

  async function lookItem(type: LoadableType, id: ItemId): Promise<ItemLookup> {
    try {
      if (type === SERVER_TYPE) return await server(id);
      const record = await familyDetail(type, id, families);
      if (record === undefined) return FAILED;
      return record && describes(record, id) ? { found: asListRecord(record, id, type) } : MISSING;
    } catch {
      return FAILED;
    }
  }

  return {
    lookItem,
    async loadItem(type: LoadableType, id: ItemId): Promise<ContentItem | null> {
      const result = await lookItem(type, id);
      return 'found' in result ? result.found : null;
    },
  };
}

export const ItemLoader = createItemLoader();
