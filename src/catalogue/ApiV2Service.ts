import { Common } from '@/common/Common';
import { Constants } from '@/config/Constants';

import type { ItemId, MapV1Detail } from './ContentItem';
import { queryValue } from './query';

/** The outcome of a legacy call: the parsed body, or false with an empty array. */
export type LegacyResult<T> = { ok: true; data: T } | { ok: false; data: never[] };

/** Called exactly once per call: true with the parsed body, or false with an empty array. */
export type LegacyCallback<T> = (success: boolean, result: T | never[]) => void;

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
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** The legacy user's id; this service has no user of its own, so reports go out as "Anonymous". */
  userId?: () => unknown;
}

export const LEGACY_TIMEOUT_MS = 10000;

/**
 * The legacy query-string service: a plain GET, no headers of ours, the body read as JSON whatever
 * the status. Nothing waits longer than the HTTP client would.
 */
export function createApiV2Service(options: ApiV2Options = {}) {
  const base = options.base ?? Constants.URL.api;
  const timeoutMs = options.timeoutMs ?? LEGACY_TIMEOUT_MS;
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const userId = options.userId ?? (() => '');

  async function call<T>(query: string, callback?: LegacyCallback<T>): Promise<LegacyResult<T>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let result: LegacyResult<T>;
    try {
      const response = await doFetch(base + query, { method: 'GET', signal: controller.signal });
      // The body is whatever JSON the service sent; callers judge it by the fields they read.
      result = { ok: true, data: JSON.parse(await response.text()) as T };
    } catch {
      result = { ok: false, data: [] };
    } finally {
      clearTimeout(timer);
    }
    // Outside the try above: a callback that throws must not be called a second time. Its fault
    // stays here, so callers that do not wait on the call never meet an unhandled rejection.
    try {
      callback?.(result.ok, result.data);
    } catch (error) {
      Common.log('ApiV2Service callback', error);
    }
    return result;
  }

  return {
    /** "getContentById?id=": the "mapv1" detail. */
    getDetailPost(id: ItemId, callback?: LegacyCallback<MapV1Detail>) {
      return call<MapV1Detail>(`getContentById?id=${queryValue(id)}`, callback);
    },
    /** "votePost?userId=&postId=": one vote of that user for the map. */
    votePost(userId: ItemId, postId: ItemId, callback?: LegacyCallback<LegacyVote>) {
      return call<LegacyVote>(
        `votePost?userId=${queryValue(userId)}&postId=${queryValue(postId)}`,
        callback,
      );
    },
    /** "report?userId=&message=&postId=", in that order. */
    report(postId: ItemId, message: string, callback?: LegacyCallback<LegacyReport>) {
      const id = userId();
      const user = id === undefined || id === null || id === '' ? 'Anonymous' : id;
      return call<LegacyReport>(
        `report?userId=${queryValue(user)}&message=${queryValue(message)}&postId=${queryValue(postId)}`,
        callback,
      );
    },
  };
}

export type ApiV2ServiceType = ReturnType<typeof createApiV2Service>;

export const ApiV2Service: ApiV2ServiceType = createApiV2Service();
