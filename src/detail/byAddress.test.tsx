// Screens opened from an address (a reload, a shared link, a deep link): the route holds only the
// item's id, and the screen finds the item in the catalogue or shows its failure state.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DetailServerScreen } from '@/browse/DetailServerScreen';
import { FlagReportScreen } from '@/community/FlagReportScreen';
import { ScreenNames } from '@/shell/routes';
import { savedLists } from '@/state/savedLists';

import { PostFreeScreen } from './PostFreeScreen';
import { PostMap3Screen } from './PostMap3Screen';
import { PostMod3Screen } from './PostMod3Screen';
import { PostModScreen } from './PostModScreen';
import { PostPaidScreen } from './PostPaidScreen';
import { asked } from './testing/routedFetch';
import { screenNavigation, withTestCatalogue } from './testing/screenHarness';

jest.mock('expo-file-system', () => jest.requireActual('@/download/testing/nodeFileSystem'));
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));
jest.setTimeout(40000);

const cat = withTestCatalogue();
const MADE_UP = 987654321;

type AddressScreen = ComponentType<{ route?: { name?: string; params?: object } }>;

const FAMILIES: [string, AddressScreen, string, number, string][] = [
  [ScreenNames.POST_FREE_SCREEN, PostFreeScreen, 'mapv1', 40004, 'legacy'],
  [ScreenNames.POST_PAID_SCREEN, PostPaidScreen, 'mapv2', 50001, 'map/getById'],
  [ScreenNames.POST_MAP3_SCREEN, PostMap3Screen, 'mapv3', 60002, 'map3/getById'],
  [ScreenNames.POST_MOD_SCREEN, PostModScreen, 'mod', 20003, 'mod/getById'],
  [ScreenNames.POST_MOD3_SCREEN, PostMod3Screen, 'modv3', 10001, 'mod3/getById'],
];

const placeholderGone = () =>
  waitFor(() => expect(screen.queryByTestId(/-skeleton$/)).toBeNull(), { timeout: 10000 });
/** The header's text: the item's title once it is known. */
const header = () => within(screen.getByTestId('header-bar'));
const headerShows = (title: unknown) => expect(header().getByText(String(title))).toBeTruthy();

describe.each(FAMILIES)('%s opened from its address', (name, Screen, type, id, call) => {
  test('finds its item: the title in the header, the detail drawn, a full entry in the history', async () => {
    const detail = call === 'legacy' ? await cat.legacy(id) : await cat.api(`${call}?id=${id}`);
    await render(<Screen route={{ name, params: { id } }} />, {
      wrapper: screenNavigation.wrapper,
    });
    await placeholderGone();
    await waitFor(() => headerShows(detail.title));
    expect(screen.getByTestId('detail-buttons')).toBeTruthy();
    // The entry a card would have saved, so the history can open it again.
    await waitFor(() =>
      expect(savedLists.get('history')[0]).toMatchObject({ id, type, title: detail.title }),
    );
    expect(savedLists.get('history')).toHaveLength(1);
    // The comments of the item are asked for, as when it is opened from a card.
    await waitFor(() => expect(asked.some((a) => a.includes('comment/getList'))).toBe(true));
  });

  test('an id the catalogue does not have: said so, with Back, nothing kept', async () => {
    await render(<Screen route={{ name, params: { id: MADE_UP } }} />, {
      wrapper: screenNavigation.wrapper,
    });
    await placeholderGone();
    // Said in words over the screen's body; trying again cannot help, so the way out is Back.
    expect(screen.getByTestId('load-state-missing')).toBeTruthy();
    expect(screen.queryByTestId('try-again')).toBeNull();
    expect(screen.getByTestId('header-bar')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('missing-back'));
    await waitFor(() => expect(screenNavigation.backs()).toBe(1));
    // No title: not a stray one, not "undefined".
    expect(header().queryByText(/[A-Za-z]{3}/)).toBeNull();
    expect(savedLists.get('history')).toEqual([]);
    expect(asked.some((a) => a.includes('comment/getList'))).toBe(false);
  });
});

test('a failed look-up is tried again by "Try again", and then opens the item', async () => {
  await cat.fault({ path: '/api/mod3/getById', status: 503, times: 1 });
  await render(<PostMod3Screen route={{ name: 'PostMod3Screen', params: { id: 10001 } }} />, {
    wrapper: screenNavigation.wrapper,
  });
  await placeholderGone();
  expect(savedLists.get('history')).toEqual([]);
  const detail = await cat.api('mod3/getById?id=10001');
  // The failure view covers the scroll area: its "Try again" is the way to look again.
  await fireEvent.press(screen.getByTestId('try-again'));
  await waitFor(() => headerShows(detail.title), { timeout: 10000 });
  expect(screen.queryByTestId('load-state-failure')).toBeNull();
  await waitFor(() => expect(savedLists.get('history')[0]).toMatchObject({ id: 10001 }));
});

describe('the server detail opened from its address', () => {
  test('finds the server in the server list', async () => {
    const page = (await cat.api('server/getPage?sessionId=1&page=2')) as unknown as {
      id: number;
      title: string;
      player: string;
    }[];
    const wanted = page[5];
    await render(<DetailServerScreen route={{ params: { id: wanted.id } }} />, {
      wrapper: screenNavigation.wrapper,
    });
    // Nothing of the record is drawn while it is looked up: drawn empty, it would move down as
    // the title came.
    expect(screen.getByTestId('load-state-loading')).toBeTruthy();
    expect(screen.queryByTestId('server-table')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('server-title').props.children).toBe(wanted.title),
    );
    expect(screen.getByTestId('server-row-Players').props.children).toBe(wanted.player);
    expect(screen.queryByTestId('load-state-loading')).toBeNull();
  });

  test('a server that is not listed: said so, with Back and no "Try again"', async () => {
    await render(<DetailServerScreen route={{ params: { id: MADE_UP } }} />, {
      wrapper: screenNavigation.wrapper,
    });
    await screen.findByTestId('load-state-missing', {}, { timeout: 10000 });
    expect(screen.queryByText('Try again')).toBeNull();
    // The whole list was walked once.
    expect(asked.filter((a) => a.includes('server/getPage'))).toHaveLength(7);
  });

  test('a failing server list: the failure view, and "Try again" looks again', async () => {
    const page = (await cat.api('server/getPage?sessionId=1&page=1')) as unknown as {
      id: number;
      title: string;
    }[];
    await cat.fault({ path: '/api/server/getPage', status: 503, times: 1 });
    await render(<DetailServerScreen route={{ params: { id: page[0].id } }} />, {
      wrapper: screenNavigation.wrapper,
    });
    await screen.findByTestId('load-state-failure', {}, { timeout: 10000 });
    await fireEvent.press(screen.getByText('Try again'));
    await waitFor(() =>
      expect(screen.getByTestId('server-title').props.children).toBe(page[0].title),
    );
  });
});

test('the report opened from its address names the reported item', async () => {
  const detail = await cat.api('mod3/getById?id=10001');
  await render(<FlagReportScreen route={{ params: { type: 'modv3', id: 10001 } }} />, {
    wrapper: screenNavigation.wrapper,
  });
  await waitFor(() =>
    expect(screen.getByTestId('report-title').props.children).toBe(`Report map: ${detail.title}`),
  );
});
