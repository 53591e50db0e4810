// Finding an item by id alone, as a screen opened from an address must, against a real catalogue.
import { asked } from '@/detail/testing/routedFetch';
import { withTestCatalogue } from '@/detail/testing/screenHarness';

import { SERVER_TYPE } from './ContentItem';
import { ItemLoader, type LoadableType } from './loadItem';

// Swaps the fetch module for the one `asked` comes from, so the server tests can read which
// addresses were requested; Jest lifts this call above the imports.
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
jest.setTimeout(30000);

const cat = withTestCatalogue();
/**
 * Must stay an id that no sample record of any family has.
 */
const MADE_UP = 987654321;
const { loadItem } = ItemLoader;

describe('an item found by its id', () => {
  test.each<[LoadableType, number, string]>([
    ['mapv1', 40004, 'legacy'],
    ['mapv2', 50001, 'map/getById'],
    ['mapv3', 60002, 'map3/getById'],
    ['mod', 20003, 'mod/getById'],
    ['modv3', 10001, 'mod3/getById'],
  ])('%s %d: the record a list gives, stamped with its family', async (type, id, call) => {
    const detail = call === 'legacy' ? await cat.legacy(id) : await cat.api(`${call}?id=${id}`);
    const item = await loadItem(type, id);
    // `id` and `type` come from the call, not the answer, and an extra field such as `content`
    // would fail the match.
    expect(item).toEqual({
      id,
      type,
      title: detail.title,
      icon: detail.icon,
      ...(detail.path !== undefined ? { path: detail.path } : {}),
      ...(detail.version !== undefined ? { version: detail.version } : {}),
    });
    // `toEqual` treats an undefined title like an absent one, so without this line two missing
    // titles would pass.
    expect(typeof item?.title).toBe('string');
  });

  test.each<LoadableType>(['mapv1', 'mapv2', 'mapv3', 'mod', 'modv3', SERVER_TYPE])(
    '%s: an id the catalogue does not have gives nothing',
    async (type) => {
      expect(await loadItem(type, MADE_UP)).toBeNull();
      // Ids are compared as strings, so for servers this text matches no record and the walk runs
      // on to the empty page.
      expect(await loadItem(type, 'not-a-number')).toBeNull();
    },
  );

  test('a server is looked for through the pages of the server list, in one order', async () => {
    // Uses the same session as the look-up, since the order of the pages depends on it.
    const fourth = (await cat.api('server/getPage?sessionId=1&page=4')) as unknown as {
      id: number;
      title: string;
      address: string;
    }[];
    const wanted = fourth[3];
    // Emptied in place because the look-up's requests are read from this same array.
    asked.length = 0;
    const found = await loadItem(SERVER_TYPE, wanted.id);
    expect(found).toMatchObject({ id: wanted.id, title: wanted.title, address: wanted.address });
    expect(found?.type).toBe(SERVER_TYPE);
    const pages = asked.map((a) => new URL(a).searchParams.get('page'));
    // The walk asks one page at a time and stops at the match, so page 5 is never requested.
    expect(pages).toEqual(['1', '2', '3', '4']);
  });

  test('a server that is on no page: the look-up ends at the first empty page', async () => {
    asked.length = 0;
    expect(await loadItem(SERVER_TYPE, MADE_UP)).toBeNull();
    const pages = asked.map((a) => Number(new URL(a).searchParams.get('page')));
    // 120 sample servers, 20 a page: six full pages, then an empty one.
    expect(pages).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test('a detail that names another item is not this one', async () => {
    // The record's id 10002 differs from the requested 10001, so `describes` rejects it.
    await cat.answer('/api/mod3/getById', { id: 10002, title: 'Another addon' });
    expect(await loadItem('modv3', 10001)).toBeNull();
  });

  test.each([
    ['the catalogue fails', { path: '/api/mod3/getById', status: 503 }],
    ['the answer is no record', { path: '/api/mod3/getById', status: 200, body: '[1,2]' }],
    ['the answer is not JSON', { path: '/api/mod3/getById', status: 200, body: '<html>' }],
  ])('%s: nothing, and no error', async (_name, rule) => {
    await cat.fault(rule);
    // `loadItem` turns both `missing` and `failed` into null, so this does not tell them apart.
    expect(await loadItem('modv3', 10001)).toBeNull();
  });

  test('a failing server list gives nothing', async () => {
    await cat.fault({ path: '/api/server/getPage', status: 500 });
    expect(await loadItem(SERVER_TYPE, 30001)).toBeNull();
  });
});
