/*
 * Launches the whole app through AppRoot against the AsyncStorage module and checks what a start
 * leaves on screen and in the shared state. Each test fills or holds back storage first, then
 * renders, since the stored state is loaded during the launch. Analytics and splash are replaced
 * by mocks, so a launch's events can be counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Common } from '@/common/Common';
import { DarkPalette } from '@/config/palettes';
import { analytics } from '@/platform/analytics';
import { savedLists } from '@/state/savedLists';
import { session } from '@/state/session';
import { Utils } from '@/storage/Utils';

import { AppRoot } from './AppRoot';
import { NavigationService } from './NavigationService';

const allLists = () => ({
  history: savedLists.get('history'),
  bookmark: savedLists.get('bookmark'),
  download: savedLists.get('download'),
});

// Jest hoists these calls above the imports, so AppRoot already receives the fakes when it loads.
jest.mock('@/platform/analytics', () => ({ analytics: { logEvent: jest.fn() } }));
jest.mock('@/platform/splash', () => ({ splash: { keepUp: jest.fn(), hide: jest.fn() } }));

/**
 * Waiting for the shell matters because nothing is drawn until the stored state has loaded;
 * assertions made straight after render could run too early.
 */
async function startApp() {
  await render(<AppRoot />);
  await screen.findByTestId('app-shell');
}

// The logEvent mock is shared by the whole file: without the reset, earlier launches would add to
// the count the date test expects to be 1.
beforeEach(async () => {
  await AsyncStorage.clear();
  (analytics.logEvent as jest.Mock).mockClear();
});

// The one-second wait before the tracking question has its own test (startSteps.test.ts).
jest.spyOn(Common, 'delay').mockResolvedValue(undefined);

describe('start-up', () => {
  test('a first launch with empty storage shows the first tab with the defaults', async () => {
    await startApp();
    expect(await screen.findByTestId('tab-MapScreen1')).toBeTruthy();
    expect(session.user()).toEqual({});
    expect(allLists()).toEqual({ history: [], bookmark: [], download: [] });
    // iOS starts dark.
    expect(screen.getByTestId('app-shell')).toHaveStyle({
      backgroundColor: DarkPalette.background,
    });
    expect(NavigationService.getCurrentRouter()?.name).toBe('MainScreen');
  });

  test('text that is not JSON under a list key still lets the app start', async () => {
    await AsyncStorage.setItem('HISTORY', '{not json');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await startApp();
    expect(savedLists.get('history')).toEqual([]);
    log.mockRestore();
  });

  test('nothing is drawn before the stored state has loaded', async () => {
    // Assigned when the launch calls Utils.init, so it can be called only after render.
    let release!: () => void;
    const init = jest
      .spyOn(Utils, 'init')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const { toJSON } = await render(<AppRoot />);
    expect(toJSON()).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('app-shell')).toBeTruthy();
    init.mockRestore();
  });

  // Month 7 is August, counted from 0. Late evening tells local from UTC dates west of Greenwich:
  // at UTC-5, 23:30 on the 11th is already 04:30 on the 12th in UTC.
  test('the open-app event carries the local date', async () => {
    // Only the clock is faked; timers stay real so the tree can settle.
    jest.useFakeTimers({
      now: new Date(2021, 7, 11, 23, 30),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      await startApp();
      await waitFor(() =>
        expect(analytics.logEvent).toHaveBeenCalledWith('open_app_2021_08_11', {}),
      );
      expect(analytics.logEvent).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation cannot leave the fixed clock to later tests.
      jest.useRealTimers();
    }
  });
});
