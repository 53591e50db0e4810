/*
 * Runs the three catalogue tabs through a real request client against a local test server, started
 * once for all the tests here. One group presses the first card and checks the screen and item it
 * opens; the other plants a fault on the server before drawing the list, then recovers by
 * retrying. Fault rules are deleted after each test, since the server is shared and a leftover
 * rule could reach the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createApiClient } from '@/net/ApiClient';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { testNavigation } from '@/test/navigation';
import { nodeFetch } from '@/test/nodeFetch';

import { BaseListScreen } from './BaseListScreen';
import { createCatalogueRequests } from './catalogueRequests';
import { catalogueTabs } from './tabs';

// A fault test may wait 10 seconds for the failure view and 10 more for the first card, so the
// limit has to exceed 20.
jest.setTimeout(30000);

let catalogue: TestCatalogue;
let faults: string;

beforeAll(async () => {
  catalogue = await startTestCatalogue();
  faults = `http://127.0.0.1:${catalogue.ports.api}/__faults`;
});
afterAll(() => catalogue.close());
afterEach(async () => {
  await nodeFetch(faults, { method: 'DELETE' });
});

/**
 * The 1500 ms timeout is what turns the 4000 ms delay below into a failure: the client gives up
 * before the answer comes.
 */
function tabs() {
  const client = createApiClient({
    baseUrl: catalogue.api,
    timeoutMs: 1500,
    platform: 'ios',
    token: () => undefined,
    fetch: nodeFetch,
  });
  return catalogueTabs(createCatalogueRequests(client, catalogue.api));
}

type TabName = keyof ReturnType<typeof tabs>;

const firstCard = async () =>
  (await screen.findAllByTestId(/^item-card-/, {}, { timeout: 10000 }))[0];

// The grid goes on to fetch its next page after the first; unmounted at the end of the test, that
// answer lands on nothing instead of updating a screen no test watches any more.
const leave = () => screen.unmount();

describe('catalogue tabs against the development catalogue', () => {
  it.each<[TabName, unknown, string]>([
    ['lastest', 'modv3', 'PostMod3Screen'],
    ['addons', 'mod', 'PostModScreen'],
    ['servers', 3, 'DetailServerScreen'],
  ])('%s: the cards carry type %p and open %s', async (tab, type, route) => {
    const navigation = testNavigation();
    await render(<BaseListScreen {...tabs()[tab]} />, { wrapper: navigation.wrapper });
    const card = await firstCard();
    await fireEvent.press(card);
    expect(navigation.opened()).toHaveLength(1);
    const { name, params } = navigation.opened()[0] as {
      name: string;
      params: { item: { type: unknown; id: unknown } };
    };
    expect([name, params.item.type]).toEqual([route, type]);
    // Ties the opened item to the pressed card: the right route with another record's id would
    // fail here.
    expect(card.props.testID).toBe(`item-card-${params.item.id}`);
    await leave();
  });

  it.each<[TabName, string, Record<string, unknown>]>([
    ['lastest', '/api/mod3/getPage', { status: 500 }],
    ['addons', '/api/mod/getPage', { body: 'not json at all' }],
    ['servers', '/api/server/getPage', { body: '{"page":[]}' }],
    ['lastest', '/api/mod3/getPage', { delayMs: 4000 }],
  ])(
    '%s: a fault on %s shows the failure view and "Try again" recovers',
    async (tab, path, rule) => {
      // The rule must be in place before the list is drawn, as drawing sends the first request.
      // With `times: 1` it is spent on that request, and the retry gets a normal answer.
      await nodeFetch(faults, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, times: 1, ...rule }),
      });
      await render(<BaseListScreen {...tabs()[tab]} />);
      await screen.findByTestId('load-state-failure', {}, { timeout: 10000 });
      await fireEvent.press(screen.getByText('Try again'));
      await firstCard();
      expect(screen.queryByTestId('load-state-failure')).toBeNull();
      await leave();
    },
  );
});
