// A detail screen draws what sits below its description (the buttons, the comments) only once
// the description's pictures have their sizes, so nothing moves down as pictures arrive; a
// picture that never answers holds the screen for a short while only.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image } from 'react-native';

import { ScreenNames } from '@/shell/routes';

import { forgetPictureSizes } from './AutoSizeImage';
import { PICTURE_SIZES_WAIT_MS } from './DetailFrame';
import { PostFreeScreen } from './PostFreeScreen';
import { PostMod3Screen } from './PostMod3Screen';
import { screenNavigation, withTestCatalogue } from './testing/screenHarness';

jest.mock('expo-file-system', () => jest.requireActual('@/download/testing/nodeFileSystem'));
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));
jest.setTimeout(40000);

withTestCatalogue();

let answer: (() => void)[] = [];
beforeEach(() => {
  answer = [];
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, ok: (w: number, h: number) => void) => {
      answer.push(() => ok(256, 144));
    });
});
afterEach(() => {
  jest.restoreAllMocks();
  forgetPictureSizes();
});

type AddressScreen = ComponentType<{ route?: { name?: string; params?: object } }>;

// The addon screen draws its description from a detail record; the legacy map screen draws it
// from a legacy record and places its own buttons.
const SCREENS: [string, AddressScreen, number, string][] = [
  [ScreenNames.POST_MOD3_SCREEN, PostMod3Screen, 10001, 'detail-skeleton'],
  [ScreenNames.POST_FREE_SCREEN, PostFreeScreen, 40004, 'post-skeleton'],
];

describe.each(SCREENS)('%s', (name, Screen, id, skeleton) => {
  const open = () =>
    render(<Screen route={{ name, params: { id } }} />, { wrapper: screenNavigation.wrapper });

  test('the buttons come with the description, its picture at its size from its first frame', async () => {
    await open();
    // The detail is in and its picture's size asked for: still only the placeholder.
    await waitFor(() => expect(answer.length).toBeGreaterThan(0), { timeout: 10000 });
    expect(screen.getByTestId(skeleton)).toBeTruthy();
    expect(screen.queryByTestId('detail-buttons')).toBeNull();
    expect(screen.queryByTestId('comment-list')).toBeNull();
    expect(screen.queryByTestId('html-content')).toBeNull();
    await act(async () => answer.forEach((ok) => ok()));
    await waitFor(() => expect(screen.getByTestId('detail-buttons')).toBeTruthy());
    expect(screen.queryByTestId(skeleton)).toBeNull();
    // Drawn at once at its size: no empty first frame that the picture would later push open.
    expect(screen.getAllByTestId('auto-size-image-picture')[0]).toHaveStyle({
      width: 256,
      height: 144,
    });
  });

  test('a picture whose size never comes holds the screen for a short while only', async () => {
    // The screen's timers are the test's; the catalogue still answers in real time (and the
    // renderer's own profiler reads the real time).
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    try {
      await open();
      // Real turns of the event loop until the detail is in and its picture's size asked for
      // (the clock stays still meanwhile); the screen starts its wait as it asks.
      while (answer.length === 0) await act(() => new Promise((go) => setImmediate(go)));
      await act(() => jest.advanceTimersByTimeAsync(PICTURE_SIZES_WAIT_MS - 1));
      expect(screen.getByTestId(skeleton)).toBeTruthy();
      expect(screen.queryByTestId('detail-buttons')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await waitFor(() => expect(screen.getByTestId('detail-buttons')).toBeTruthy());
      expect(screen.queryByTestId(skeleton)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
