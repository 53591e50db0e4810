import { Constants } from '@/config/Constants';
import { ApiClient, type ApiClientType } from '@/net/ApiClient';

import type { ItemId, MapV1Detail } from './ContentItem';
import { queryValue } from './query';

/** The outcome of a legacy call: the parsed body, or false with an empty array. */
export type LegacyResult<T> = { ok: true; data: T } | { ok: false; data: never[] };

export interface LegacyReport {
  /** 1 means the report was accepted. */
  status?: number | string;
  [field: string]: unknown;
}

export interface LegacyVote {
  /** 1 means the vote was counted. */
  status?: number | string;
  /** The ids of everybody who voted, after this vote, separated by commas. */
  message?: unknown;
  [field: string]: unknown;
}

export interface ApiV2Options {
  base?: string;
  /** The transport; its time-out is the legacy calls' time-out too. */
  client?: Pick<ApiClientType, 'getPlain'>;
  /** The legacy user's id; this service has no user of its own, so reports go out as "Anonymous". */
  userId?: () => unknown;
}

/**
 * The legacy query-string service: a plain GET, no headers of ours, the body read as JSON whatever
 * the status. Nothing waits longer than the HTTP client would.
 */
export function createApiV2Service(options: ApiV2Options = {}) {
  const base = options.base ?? Constants.URL.api;
  const client = options.client ?? ApiClient;
  const userId = options.userId ?? (() => '');

  async function call<T>(query: string): Promise<LegacyResult<T>> {
    const answer = await client.getPlain(base + query);
    if (!answer) return { ok: false, data: [] };
    try {
      // The body is whatever JSON the service sent; callers judge it by the fields they read.
      return { ok: true, data: JSON.parse(answer.text) as T };
    } catch {
      return { ok: false, data: [] };
    }
  }

  return {
    /** "getContentById?id=": the "mapv1" detail. */
    getDetailPost(id: ItemId) {
      return call<MapV1Detail>(`getContentById?id=${queryValue(id)}`);
    },
    /** "votePost?userId=&postId=": one vote of that user for the map. */
    votePost(userId: ItemId, postId: ItemId) {
      return call<LegacyVote>(`votePost?userId=${queryValue(userId)}&postId=${queryValue(postId)}`);
    },
    /** "report?userId=&message=&postId=", in that order. */
    report(postId: ItemId, message: string) {
      const id = userId();
      const user = id === undefined || id === null || id === '' ? 'Anonymous' : id;
      return call<LegacyReport>(
        `report?userId=${queryValue(user)}&message=${queryValue(message)}&postId=${queryValue(postId)}`,
      );
    },
  };
}

export type ApiV2ServiceType = ReturnType<typeof createApiV2Service>;

export const ApiV2Service: ApiV2ServiceType = createApiV2Service();
