import { SERVER_TYPE } from '@/catalogue/ContentItem';
import { createModService } from '@/catalogue/ModService';
import { queryValue } from '@/catalogue/query';
import { ApiPaths } from '@/config/ApiPaths';
import { ServerConfig } from '@/config/ServerConfig';
import { ApiClient, type ApiClientType, type ApiResponse } from '@/net/ApiClient';

/** The families a tab lists and searches. */
export type TabItemType = 'modv3' | 'mod' | typeof SERVER_TYPE;

export type PageAnswer = Promise<ApiResponse<unknown>>;

export interface CatalogueRequests {
  /** "Lastest": "mod3/getPage" with `page` only. */
  lastestPage(page: number): PageAnswer;
  /** "Addons": the addon service's page with an empty keyword. */
  addonsPage(page: number, sessionId: number): PageAnswer;
  /** "Server": `sessionId` before `page`, no keyword. */
  serverPage(page: number, sessionId: number): PageAnswer;
  /** One page of search results of a tab's family. */
  searchPage(type: TabItemType, keyword: string, page: number): PageAnswer;
}

/** The page requests of the three tabs and their search, on the given client. */
export function createCatalogueRequests(
  client: Pick<ApiClientType, 'get'> = ApiClient,
  base: string = ServerConfig.NEW.API,
): CatalogueRequests {
  const mod = createModService(client, base);
  return {
    lastestPage: (page) => client.get(ApiPaths.MOD_V3.GET_LIST, { page }),
    addonsPage: (page, sessionId) => mod.getPage('', page, sessionId),
    serverPage: (page, sessionId) =>
      client.get(
        `${base}server/getPage?sessionId=${queryValue(sessionId)}&page=${queryValue(page)}`,
      ),
    searchPage(type, keyword, page) {
      if (type === 'mod') return mod.getPage(keyword, page, 1);
      if (type === SERVER_TYPE) {
        return client.get(
          `${base}server/getPage?sessionId=1&page=${queryValue(page)}&q=${queryValue(keyword)}`,
        );
      }
      return client.get(ApiPaths.MOD_V3.GET_LIST, { page, q: keyword });
    },
  };
}

export const CatalogueRequestsService: CatalogueRequests = createCatalogueRequests();
