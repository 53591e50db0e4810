import { ServerConfig } from '@/config/ServerConfig';
import { ApiClient, type ApiClientType, type ApiResponse } from '@/net/ApiClient';

import type { ItemId, ModDetail } from './ContentItem';
import { queryValue } from './query';

type Transport = Pick<ApiClientType, 'get'>;

/** The "mod" addon endpoints. Answers are the client's envelopes, never thrown. */
export function createModService(
  client: Transport = ApiClient,
  base: string = ServerConfig.NEW.API,
) {
  return {
    /**
     * GET "mod/getPage" with `page`, `sessionId` and `q` in that order; an empty keyword leaves
     * the address ending in "&q=". The body is the page's array of records, unstamped: read it
     * with `stampPage(data, 'mod')`.
     */
    getPage(keyword: string, page: number, sessionId: number): Promise<ApiResponse<unknown>> {
      return client.get(
        `${base}mod/getPage?page=${queryValue(page)}&sessionId=${queryValue(sessionId)}&q=${queryValue(keyword)}`,
      );
    },
    /** GET "mod/getById?id=": the "mod" detail. */
    getDetailPost(id: ItemId): Promise<ApiResponse<ModDetail>> {
      return client.get<ModDetail>(`${base}mod/getById?id=${queryValue(id)}`);
    },
  };
}

export type ModServiceType = ReturnType<typeof createModService>;

export const ModService: ModServiceType = createModService();
