/*
 * What every detail screen does with its item: finds it (from the route, or by its id when opened
 * from an address), loads its detail and comments through the query cache, and marks its opening
 * and closing (an interstitial event each, the history once per opening).
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useStackScreenBase } from '@/browse/StackScreenBase';
import type { DetailType, ItemId } from '@/catalogue/ContentItem';
import { catalogueKeys, forgetDetailAnswer, queryClient } from '@/catalogue/queries';
import {
  CommentService,
  type CommentCategory,
  type CommentRecord,
} from '@/community/CommentService';
import { AdmobService } from '@/engagement/AdmobService';

import {
  readId,
  saveItem,
  useScreenItem,
  type DetailRouteProps,
  type ScreenItem,
} from './detailItem';

/** A detail load that gave nothing to draw: the cache keeps what it had. */
class NothingToDraw extends Error {}

/**
 * The detail of a screen from the query cache: loaded with `load` once the item is ready, kept
 * by screen and id (a detail seen before is drawn at once, also offline, and refreshed; a refresh
 * that fails keeps it and says so). `load` only reads: it resolves with what the screen draws, or
 * null when there is nothing to draw. `refresh()` asks the catalogue anew.
 */
export function useDetailQuery<L>(
  name: string,
  family: DetailType,
  item: ScreenItem,
  ready: boolean,
  load: (item: ScreenItem) => Promise<L | null>,
) {
  const id = readId(item.id);
  const queryKey = catalogueKeys.detail(name, id ?? '');
  const query = useQuery(
    {
      queryKey,
      async queryFn() {
        let loaded: L | null = null;
        try {
          loaded = await load(item);
        } catch {
          // A strange record that breaks the reading shows no detail.
        }
        if (loaded === null) throw new NothingToDraw();
        return loaded;
      },
      enabled: ready && id !== undefined,
    },
    queryClient,
  );
  const refresh = async () => {
    if (id === undefined) return;
    // The answer is kept by family, whatever type the item was saved with.
    forgetDetailAnswer(family, id);
    await query.refetch();
  };
  return {
    data: query.data ?? null,
    /** Changes the kept detail after an answer about it (a vote counted), as if loaded so. */
    change(next: (data: L) => L) {
      queryClient.setQueryData<L>(queryKey, (data) => (data === undefined ? data : next(data)));
    },
    /** The first load runs: the placeholder covers the screen. */
    loading: query.isPending && query.isFetching,
    refreshing: query.isRefetching,
    /** The first load is over (whatever it gave), or the detail was kept from before. */
    settled: query.isFetched || query.data !== undefined,
    /** Kept data is shown, but its latest refresh failed. */
    stale: query.isRefetchError,
    refresh,
  };
}

/** A comment list answer that should leave the shown list as it is. */
class KeepComments extends Error {}

const NO_COMMENTS: CommentRecord[] = [];

/**
 * The comments of an item, from the query cache: asked for once `enabled` (after the detail's
 * first load), again by `fetch` (a refresh, a posted comment). An answer that fails keeps the
 * list on show.
 */
export function useComments(id: ItemId | undefined, category: CommentCategory, enabled = true) {
  const query = useQuery(
    {
      queryKey: catalogueKeys.comments(category, id ?? ''),
      async queryFn() {
        const list = await CommentService.getList(id as ItemId, category);
        if (!list) throw new KeepComments();
        return list;
      },
      enabled: enabled && id !== undefined,
    },
    queryClient,
  );
  const { refetch } = query;
  return {
    comments: query.data ?? NO_COMMENTS,
    fetch: async () => {
      if (id !== undefined) await refetch();
    },
  };
}

/**
 * The opening and closing of a detail screen. Once its item is ready: one interstitial event
 * and the item goes to the history; when it closes: another event. An item still looked up by
 * id, or not found, is not kept in the history.
 */
export function useDetailLife(ready: boolean, item: ScreenItem): void {
  useEffect(() => {
    if (!ready) return;
    AdmobService.showFullAds();
    saveItem(item, 'history');
    return () => AdmobService.showFullAds();
  }, [item, ready]);
}

/**
 * A detail screen's item, its detail loaded with `load` (of that family), its comments (asked for once the detail's
 * first load is over) and its life.
 */
export function useDetail<L>(
  route: DetailRouteProps['route'],
  name: string,
  family: DetailType,
  load: (item: ScreenItem) => Promise<L | null>,
) {
  const base = useStackScreenBase();
  const opened = useScreenItem(route, name);
  const { item } = opened;
  const id = readId(item.id);
  const ready = opened.status === 'ready';
  const detail = useDetailQuery(name, family, item, ready, load);
  const comments = useComments(id, family, ready && detail.settled);
  useDetailLife(ready, item);
  return {
    base,
    opened,
    item,
    id,
    ready,
    category: family,
    detail,
    comments,
    /** The detail asked for anew, then the comments. */
    async refresh() {
      await detail.refresh();
      await comments.fetch();
    },
  };
}

export type DetailState<L> = ReturnType<typeof useDetail<L>>;
