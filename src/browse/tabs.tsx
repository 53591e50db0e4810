import type { ContentItem } from '@/catalogue/ContentItem';
import { SERVER_TYPE } from '@/catalogue/ContentItem';

import type { BaseListScreenProps } from './BaseListScreen';
import { CatalogueRequestsService, type CatalogueRequests } from './catalogueRequests';
import { ServerCard } from './ServerCard';

export type TabSteps = Omit<BaseListScreenProps, 'testID'>;

const serverCard = (record: ContentItem) => <ServerCard item={record} />;

/** What each catalogue tab fixes: its type, its page request and, for servers, its card. */
export function catalogueTabs(requests: CatalogueRequests = CatalogueRequestsService) {
  const searchPage = requests.searchPage;
  const lastest: TabSteps = {
    itemType: 'modv3',
    renewsSessionId: false,
    requestPage: ({ page }) => requests.lastestPage(page),
    searchPage,
  };
  const addons: TabSteps = {
    itemType: 'mod',
    renewsSessionId: true,
    requestPage: ({ page, sessionId }) => requests.addonsPage(page, sessionId),
    searchPage,
  };
  const servers: TabSteps = {
    itemType: SERVER_TYPE,
    renewsSessionId: true,
    requestPage: ({ page, sessionId }) => requests.serverPage(page, sessionId),
    renderItem: serverCard,
    searchPage,
  };
  return { lastest, addons, servers };
}
