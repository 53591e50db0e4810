import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, View } from 'react-native';

import { listWindow } from '@/browse/testing/listWindow';
import type { SavedEntry } from '@/catalogue/ContentItem';
import { Settings } from '@/config/settings';
import { mobileAds } from '@/platform/ads';
import type { MobileAds } from '@/platform/types';
import { savedLists, type ListName } from '@/state/savedLists';
import { StorageKeys } from '@/storage/StorageKeys';
import { StorageService } from '@/storage/StorageService';
import { testNavigation } from '@/test/navigation';

import { BookmarkScreen } from './BookmarkScreen';
import { DownloadedScreen } from './DownloadedScreen';
import { HistoryScreen } from './HistoryScreen';

/** The lists the app finds kept on the device when it starts. */
async function keep(stored: Partial<Record<ListName, SavedEntry[]>>): Promise<void> {
  StorageService.save(StorageKeys.HISTORY, stored.history ?? []);
  StorageService.save(StorageKeys.BOOKMARK, stored.bookmark ?? []);
  StorageService.save(StorageKeys.DOWNLOAD, stored.download ?? []);
  await savedLists.load();
}

// A short window: ten cards in two columns reach below it, so the second ten wait for a scroll.
listWindow.height = 400;
jest.mock('@/platform/ads', () => ({ mobileAds: jest.fn() }));

const sdk: MobileAds = {
  sizes: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED', MEDIUM_RECTANGLE: 'MRECT' },
  initialize: jest.fn().mockResolvedValue(undefined),
  // Stands for a real advert, so a test can find the banner by its test id.
  Banner: () => <View testID="banner" />,
  createInterstitial: jest.fn(() => ({ load: jest.fn(), show: jest.fn() })),
};

const savedUnits = Settings.adUnits;
// The lists are drawn as a stack screen; what their cards open is recorded.
const navigation = testNavigation();
const dispatch = navigation.dispatched;

// A phone's window, as wide as the list above: its grid has two columns.
const savedWindow = Dimensions.get('window');
beforeAll(() => {
  Dimensions.set({
    window: { ...savedWindow, width: 400 },
    screen: { ...savedWindow, width: 400 },
  });
});
afterAll(() => {
  Dimensions.set({ window: savedWindow, screen: savedWindow });
});

// The grid's own load timer would otherwise fire after a test has ended.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not carry over into the next one.
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  await keep({});
  (mobileAds as jest.Mock).mockReturnValue(sdk);
  Settings.adUnits = {
    ANDROID: { banner: 'unit/banner', interstitial: '' },
    IOS: { banner: 'unit/banner', interstitial: '' },
  };
  dispatch.mockClear();
});

afterAll(() => {
  Settings.adUnits = savedUnits;
});

/**
 * Everything is derived from the id, so two calls with the same id and type give equal but
 * separate entries.
 */
const entry = (id: number, type: SavedEntry['type'] = 'mapv3'): SavedEntry => ({
  id,
  title: `Entry ${id}`,
  path: `p${id}`,
  icon: `${id}.png`,
  type,
});

/**
 * The query form returns an empty array when nothing matches, which lets the empty-list test
 * expect a length of 0 instead of catching an error.
 */
const cards = () => screen.queryAllByTestId(/^item-card-/);
// The grid draws its rows over a few frames.
const settle = () =>
  act(async () => {
    // Moves the fake clock on by one second inside act, so due timers run and the state changes
    // they cause are rendered before the next expectation.
    jest.advanceTimersByTime(1000);
  });
const spinner = () => screen.queryByTestId('list-footer-spinner') !== null;
/**
 * No real scrolling takes place in the test, so the list's end event is fired by hand.
 */
const endReached = () => fireEvent(screen.getByTestId('saved-list'), 'endReached');
/**
 * Reduces each recorded dispatch to its payload, the route name and params, in the order of the
 * calls.
 */
const opened = () => dispatch.mock.calls.map(([action]) => action.payload);

/**
 * Each row holds the name used in the screen's test id, the component, the visible title and the
 * key of its list in Utils.data.
 */
const SCREENS: [string, ComponentType, string, ListName][] = [
  ['HistoryScreen', HistoryScreen, 'History', 'history'],
  ['BookmarkScreen', BookmarkScreen, 'Favorites', 'bookmark'],
  ['DownloadedScreen', DownloadedScreen, 'Downloaded', 'download'],
];

describe.each(SCREENS)('%s', (name, Screen, title, list) => {
  it(`shows "${title}" and only its own list, with a banner below it`, async () => {
    await keep({ history: [entry(1)], bookmark: [entry(2)], download: [entry(3)] });
    await render(<Screen />, { wrapper: navigation.wrapper });
    expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(cards().map((c) => c.props.testID)).toEqual([
      `item-card-${savedLists.get(list)[0].id as number}`,
    ]);
    expect(screen.getByTestId('banner')).toBeTruthy();
  });

  it('shows only the empty-state icon when its list is empty: no text, no banner', async () => {
    await render(<Screen />, { wrapper: navigation.wrapper });
    const empty = screen.getByTestId('saved-list-empty');
    expect(empty).toBeTruthy();
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(cards()).toHaveLength(0);
    // Nothing written under the icon.
    expect(within(empty).queryByText(/[A-Za-z0-9]/)).toBeNull();
  });
});

describe('the history screen', () => {
  it('shows ten of 20 entries, then all 20 once the end comes near', async () => {
    await keep({ history: Array.from({ length: 20 }, (_, i) => entry(20 - i)) });
    await render(<HistoryScreen />, { wrapper: navigation.wrapper });
    await settle();
    expect(cards()).toHaveLength(10);
    expect(cards()[0].props.testID).toBe('item-card-20');
    expect(spinner()).toBe(true);
    await endReached();
    await settle();
    // The grid draws only the rows near the window; the spinner goes once all 20 are in it.
    expect(spinner()).toBe(false);
    expect(cards().length).toBeGreaterThan(10);
    expect(cards()[10].props.testID).toBe('item-card-10');
  });

  it.each<[SavedEntry['type'], string]>([
    ['mapv1', 'PostFreeScreen'],
    ['mapv2', 'PostPaidScreen'],
    ['mapv3', 'PostMap3Screen'],
    ['mod', 'PostModScreen'],
    ['modv3', 'PostMod3Screen'],
    [3, 'DetailServerScreen'],
    // Saved without a type, or a type no screen knows: the legacy post screen.
    [1, 'PostFreeScreen'],
    ['texture', 'PostFreeScreen'],
  ])('an entry of type %p opens %s with the entry as its item', async (type, route) => {
    const saved = entry(7, type);
    await keep({ history: [saved] });
    await render(<HistoryScreen />, { wrapper: navigation.wrapper });
    await fireEvent.press(screen.getByTestId('item-card-7'));
    expect(opened()).toEqual([{ name: route, params: { item: saved } }]);
  });

  it('keeps the order it opened with while it stays open', async () => {
    await keep({ history: [entry(2), entry(1)] });
    const view = await render(<HistoryScreen />, { wrapper: navigation.wrapper });
    await fireEvent.press(screen.getByTestId('item-card-1'));
    // The detail screen puts the entry first when it opens.
    savedLists.add(entry(1), 'history');
    await view.rerender(<HistoryScreen />);
    expect(cards().map((c) => c.props.testID)).toEqual(['item-card-2', 'item-card-1']);
    await view.unmount();
    await render(<HistoryScreen />, { wrapper: navigation.wrapper });
    expect(cards().map((c) => c.props.testID)).toEqual(['item-card-1', 'item-card-2']);
  });
});
