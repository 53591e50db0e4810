/*
 * Builds the settings with which one list screen serves three tabs. Each entry joins a cache key,
 * an item type and a page request, and the `requests` argument lets another client be put in. The
 * search function is the same for all three, since it picks its address from the type it is given.
 */
import type { QueryKey } from '@tanstack/react-query';

import type { ContentItem } from '@/catalogue/ContentItem';
import { SERVER_TYPE } from '@/catalogue/ContentItem';
import { catalogueKeys } from '@/catalogue/queries';

import type { BaseListScreenProps } from './BaseListScreen';
import { CatalogueRequestsService, type CatalogueRequests } from './catalogueRequests';
import { ServerCard } from './ServerCard';

export type TabSteps = Omit<BaseListScreenProps, 'testID' | 'queryKey'> & {
  queryKey: QueryKey;
};

/**
 * Defined outside `catalogueTabs`, so the renderer stays the same function however often the tabs
 * are built.
 */
const serverCard = (record: ContentItem) => <ServerCard item={record} />;

/**
 * What each catalogue tab fixes: where its pages are kept, its type, its page request and, for
 * servers, its card.
 */
export function catalogueTabs(requests: CatalogueRequests = CatalogueRequestsService) {
  // Taken off its object and later called without it, so an implementation passed in must not rely
  // on `this`.
  const searchPage = requests.searchPage;
  const lastest: TabSteps = {
    queryKey: catalogueKeys.tab('modv3'),
    itemType: 'modv3',
    renewsSessionId: false,
    // This request has no use for `sessionId`, which is why the tab does not renew it.
    requestPage: ({ page }) => requests.lastestPage(page),
    searchPage,
  };
  const addons: TabSteps = {
    queryKey: catalogueKeys.tab('mod'),
    itemType: 'mod',
    renewsSessionId: true,
    requestPage: ({ page, sessionId }) => requests.addonsPage(page, sessionId),
    searchPage,
  };
  const servers: TabSteps = {
    queryKey: catalogueKeys.tab(SERVER_TYPE),
    itemType: SERVER_TYPE,
    renewsSessionId: true,
    requestPage: ({ page, sessionId }) => requests.serverPage(page, sessionId),
    renderItem: serverCard,
    searchPage,
  };
  return { lastest, addons, servers };
}
