/*
 * The item a screen is opened on.
 *
 * const { item, status, retry } = useRouteItem(route, { type, shape })
 *
 * From a card or a saved list the route carries the item: `params.item` (shape 'item', the detail
 * screens) or the params themselves (shape 'record', the report screen). From an address (a
 * reload, a shared link, a deep link) the route holds only the item's `id`; the item is then
 * loaded by id (`ItemLoader`) for the route's family `type`.
 *   - status 'ready': `item` is the item to show (an empty record when the route gave nothing);
 *   - 'loading': looking the item up; `item` holds only id and type;
 *   - 'missing': it could not be loaded (no such item, a bad answer, no connection); `item`
 *     holds only id and type. `retry()` looks again.
 * The item is read once when the screen opens and changes only when a lookup ends. Nothing is
 * set after the screen closed.
 */
import { useCallback, useEffect, useState } from 'react';

import { SERVER_TYPE, type ContentItem, type ItemId } from '@/catalogue/ContentItem';
import { DetailRoutes } from '@/catalogue/ItemAddresses';
import { ItemLoader, type LoadableType } from '@/catalogue/loadItem';
import { NavigationService } from '@/shell/NavigationService';

import { cardRecord } from './cardText';

export type RouteItemStatus = 'ready' | 'loading' | 'missing';

export interface RouteItem {
  item: Partial<ContentItem>;
  status: RouteItemStatus;
  retry(): void;
}

export interface RouteItemOptions {
  /** The family the route shows; without one an address cannot be loaded. */
  type: LoadableType | undefined;
  shape?: 'item' | 'record';
  load?: (type: LoadableType, id: ItemId) => Promise<ContentItem | null>;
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
  shape: 'item' | 'record',
  type: LoadableType | undefined,
): Opened {
  const own = cardRecord<Params>(params);
  const shown = cardRecord<Params>(NavigationService.getParams());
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

export function useRouteItem(
  route: { params?: object } | undefined,
  { type, shape = 'item', load = ItemLoader.loadItem }: RouteItemOptions,
): RouteItem {
  const [opened] = useState(() => readRoute(route?.params as Params | undefined, shape, type));
  const [state, setState] = useState<{ item: Partial<ContentItem>; status: RouteItemStatus }>(
    () => ({
      item: opened.item,
      status: opened.id === undefined ? 'ready' : type === undefined ? 'missing' : 'loading',
    }),
  );

  const { id } = opened;
  useEffect(() => {
    if (state.status !== 'loading' || id === undefined || type === undefined) return;
    let live = true;
    void load(type, id).then(
      (found) => {
        if (live)
          setState(found ? { item: found, status: 'ready' } : { ...state, status: 'missing' });
      },
      () => {
        if (live) setState({ ...state, status: 'missing' });
      },
    );
    return () => {
      live = false;
    };
  }, [state, id, type, load]);

  const retry = useCallback(() => {
    setState((now) =>
      now.status === 'missing' && type !== undefined ? { ...now, status: 'loading' } : now,
    );
  }, [type]);

  return { item: state.item, status: state.status, retry };
}
