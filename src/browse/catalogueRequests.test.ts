/*
 * Checks the exact requests that the tabs and their search send, by running them against a local
 * test server and reading back what it received. One server and one client serve every case. Each
 * case makes a single call, waits for its answer, and then compares the path, the ordered query
 * pairs and two headers of the newest request the server recorded.
 */
import { sendJson, startTestServer } from '@/catalogue/testServer';
import { createApiClient } from '@/net/ApiClient';
import { nodeFetch } from '@/test/nodeFetch';

import { createCatalogueRequests, type CatalogueRequests } from './catalogueRequests';

let server: Awaited<ReturnType<typeof startTestServer>>;
let requests: CatalogueRequests;

beforeAll(async () => {
  // Each request gets a 200 with an empty list, because the cases look at what was sent and ignore
  // the answer.
  server = await startTestServer((_req, res) => sendJson(res, 200, []));
  const client = createApiClient({
    baseUrl: `${server.origin}api/`,
    timeoutMs: 10000,
    platform: 'ios',
    // The client has a token to give, so its absence from the headers below comes from how list
    // pages are requested.
    token: () => 'secret',
    fetch: nodeFetch,
  });
  requests = createCatalogueRequests(client, `${server.origin}api/`);
});

afterAll(() => server.close());

/** Path and query keys in the order they arrived. */
function lastRequest() {
  // Cases run one after another and each awaits its call, so the newest entry belongs to the case
  // being checked.
  const received = server.received[server.received.length - 1];
  const url = new URL(received.url, server.origin);
  return { path: url.pathname, query: [...url.searchParams.entries()], headers: received.headers };
}

describe('tab and search requests as the catalogue receives them', () => {
  it.each<[string, (r: CatalogueRequests) => Promise<unknown>, string, [string, string][]]>([
    ['Lastest, page 3', (r) => r.lastestPage(3), '/api/mod3/getPage', [['page', '3']]],
    [
      'Addons, page 3 of session 42',
      (r) => r.addonsPage(3, 42),
      '/api/mod/getPage',
      [
        ['page', '3'],
        ['sessionId', '42'],
        ['q', ''],
      ],
    ],
    [
      'Server, page 3 of session 42',
      (r) => r.serverPage(3, 42),
      '/api/server/getPage',
      [
        ['sessionId', '42'],
        ['page', '3'],
      ],
    ],
    [
      'search on Lastest',
      (r) => r.searchPage('modv3', 'red & blue', 2),
      '/api/mod3/getPage',
      [
        ['page', '2'],
        ['q', 'red & blue'],
      ],
    ],
    [
      'search on Addons',
      (r) => r.searchPage('mod', 'red & blue', 2),
      '/api/mod/getPage',
      [
        ['page', '2'],
        ['sessionId', '1'],
        ['q', 'red & blue'],
      ],
    ],
    [
      'search on Server',
      (r) => r.searchPage(3, 'red & blue', 2),
      '/api/server/getPage',
      [
        ['sessionId', '1'],
        ['page', '2'],
        ['q', 'red & blue'],
      ],
    ],
  ])('%s', async (_name, call, path, query) => {
    await call(requests);
    const got = lastRequest();
    // Both sides are arrays of pairs, so a swapped order such as `page` before `sessionId` on the
    // server list fails, as does an extra key.
    expect([got.path, got.query]).toEqual([path, query]);
    // Only the client's default headers: no sign-in token on list pages.
    expect(got.headers.token).toBeUndefined();
    expect(got.headers.platform).toBe('ios');
  });
});
