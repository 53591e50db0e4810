/*
 * The item a screen is opened on.
 *
 * const { item, status, retry } = useRouteItem(route, { type, shape })
 *
 * From a card or a saved list the route carries the item: `params.item` (shape 'item', the detail
 * screens) or the params themselves (shape 'record', the report screen). From an address (a
 * reload, a shared link, a deep link, Back or Forward in a browser) the route holds only the
 * item's `id`; the item is then taken, for the route's family `type`, from the lists kept in the
 * query cache, else from the saved lists and the history, else looked up by id in the catalogue
 * (`ItemLoader`, kept in the query cache, so Back and Forward find it again):
 *   - status 'ready': `item` is the item to show (an empty record when the route gave nothing);
 *   - 'loading': looking the item up; `item` holds only id and type;
 *   - 'missing': the catalogue has no such item; `item` holds only id and type;
 *   - 'failed': it could not be asked (no connection, a bad answer); `retry()` looks again.
 * The item is read once when the screen opens and changes only when a lookup ends.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useContext, useMemo, useState } from 'react';

import { SERVER_TYPE, type ContentItem, type ItemId } from '@/catalogue/ContentItem';
import { DetailRoutes } from '@/catalogue/ItemAddresses';
import { ItemLoader, type ItemLookup, type LoadableType } from '@/catalogue/loadItem';
import {
  cachedListItem,
  catalogueKeys,
  forgetDetailAnswer,
  queryClient,
} from '@/catalogue/queries';
import { savedLists } from '@/state/savedLists';

import { cardRecord } from './cardText';

export type RouteItemStatus = 'ready' | 'loading' | 'missing' | 'failed';

export interface RouteItem {
  item: Partial<ContentItem>;
  status: RouteItemStatus;
  retry(): void;
}

export interface RouteItemOptions {
  /** The family the route shows; without one an address cannot be loaded. */
  type: LoadableType | undefined;
  shape?: 'item' | 'record';
  look?: (type: LoadableType, id: ItemId) => Promise<ItemLookup>;
}

type Params = Record<string, unknown>;

/** The family a detail route shows. */
export function routeType(routeName: string | undefined): LoadableType | undefined {
  for (const [type, route] of Object.entries(DetailRoutes)) {
    if (route === routeName) return type === 'server' ? SERVER_TYPE : (type as LoadableType);
  }
  return undefined;
}

const LOADABLE: readonly unknown[] = ['mapv1', 'mapv2', 'mapv3', 'mod', 'modv3', SERVER_TYPE];

/** A family given in an address, when it is one an item can be loaded for. */
export function loadableType(value: unknown): LoadableType | undefined {
  return LOADABLE.includes(value) ? (value as LoadableType) : undefined;
}

/** An id an address can carry: non-empty text or a finite number. */
function addressId(value: unknown): ItemId | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** What an address gives: the params hold an id and nothing of an item beyond its type. */
function addressOnly(params: Params): boolean {
  return Object.keys(params).every((key) => key === 'id' || key === 'type');
}

interface Opened {
  item: Partial<ContentItem>;
  /** Set when the item must be loaded by this id. */
  id?: ItemId;
}

function readRoute(
  params: Params | undefined,
  shown: Params,
  shape: 'item' | 'record',
  type: LoadableType | undefined,
): Opened {
  const own = cardRecord<Params>(params);
  const bare = (id: ItemId): Opened => ({ item: type === undefined ? { id } : { id, type }, id });
  if (shape === 'item') {
    const given = own.item ?? shown.item;
    const id = addressId(own.id ?? shown.id);
    if (given === undefined && id !== undefined) return bare(id);
    return { item: cardRecord<ContentItem>(given) };
  }
  const record = params && typeof params === 'object' ? own : shown;
  const id = addressId(record.id);
  if (id !== undefined && addressOnly(record)) return bare(id);
  return { item: record as Partial<ContentItem> };
}

/** The item of an address from what the app already holds: kept lists, saved lists. */
function heldItem(type: LoadableType, id: ItemId): ContentItem | undefined {
  const listed = cachedListItem(String(type), id);
  if (listed) return listed;
  const saved = savedLists.find(type, id);
  return saved ? (cardRecord<ContentItem>(saved) as ContentItem) : undefined;
}

/** A look-up that found nothing or failed, carried as the query's error. */
class LookupEnd extends Error {
  constructor(readonly missing: boolean) {
    super(missing ? 'not in the catalogue' : 'look-up failed');
  }
}

export function useRouteItem(
  route: { params?: object } | undefined,
  { type, shape = 'item', look = ItemLoader.lookItem }: RouteItemOptions,
): RouteItem {
  // The params of the screen the hook is drawn in, where no route is handed over.
  const shown = cardRecord<Params>(useContext(NavigationRouteContext)?.params);
  const [opened] = useState(() => {
    const read = readRoute(route?.params as Params | undefined, shown, shape, type);
    if (read.id === undefined || type === undefined) return read;
    const held = heldItem(type, read.id);
    return held ? { item: held } : read;
  });
  const { id } = opened;
  const lookup = useQuery(
    {
      queryKey: catalogueKeys.item(String(type), id ?? ''),
      async queryFn() {
        const result = await look(type as LoadableType, id as ItemId);
        if ('found' in result) return result.found;
        throw new LookupEnd('missing' in result);
      },
      enabled: id !== undefined && type !== undefined,
      // A found item stays what the screen shows; it is looked up again only on a retry.
      staleTime: Infinity,
    },
    queryClient,
  );

  const found = lookup.data;
  const item = useMemo(() => found ?? opened.item, [found, opened.item]);
  let status: RouteItemStatus = 'ready';
  if (id !== undefined) {
    if (type === undefined) status = 'missing';
    else if (found) status = 'ready';
    else if (lookup.error && !lookup.isFetching) {
      status = lookup.error instanceof LookupEnd && lookup.error.missing ? 'missing' : 'failed';
    } else status = 'loading';
  }
  const { refetch } = lookup;
  const retry = () => {
    // A new look: the answer that failed is not served again.
    if (type !== undefined && id !== undefined) forgetDetailAnswer(String(type), id);
    void refetch();
  };
  return { item, status, retry };
}
