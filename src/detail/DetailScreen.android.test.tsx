// Android: the storage permission per API level on every download press, and stored files handed
// to the game through an intent (maps and addon files alike), against a real catalogue.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { DownloadService } from '@/download/DownloadService';
import { alerts } from '@/platform/alert';
import { ToastService } from '@/ui';

import { PERMISSION_RATIONALE, PERMISSION_REFUSED } from './detailItem';
import { PostFreeScreen } from './PostFreeScreen';
import { PostMap3Screen } from './PostMap3Screen';
import { PostMod3Screen } from './PostMod3Screen';
import {
  openScreen,
  watchDownloadPresses,
  titleOf,
  withTestCatalogue,
  type DetailScreenComponent,
} from './testing/screenHarness';

// Jest lifts these mock calls above the imports, so the screens imported earlier in the text
// already get the replacements. That is also why the factories fetch their modules with
// requireActual instead of using imported names.
jest.mock('expo-file-system', () => jest.requireActual('@/download/testing/nodeFileSystem'));
jest.mock('@/test/nodeFetch', () => jest.requireActual('@/detail/testing/routedFetch'));
// The launch resolves at once with a result code, so a hand-off runs to its end without a real
// activity.
jest.mock('expo-intent-launcher', () => ({
  openApplication: jest.fn(),
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/ads', () => ({ mobileAds: () => null }));
// Has to stay above the 15-second waits inside the hand-off tests, or Jest would end a test before
// its own wait could report what was missing.
jest.setTimeout(40000);

/**
 * The same mock object the screens import, so launches made by them are counted here.
 */
const launcher = jest.requireMock('expo-intent-launcher') as { startActivityAsync: jest.Mock };
const alert = alerts.alert as jest.Mock;
withTestCatalogue();

const realVersion = Object.getOwnPropertyDescriptor(Platform, 'Version');
/**
 * Replaces the version with a getter. It has to be configurable, since the next case defines it
 * again and afterAll puts the saved descriptor back.
 */
function setApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}
afterAll(() => {
  if (realVersion) Object.defineProperty(Platform, 'Version', realVersion);
});

let request: jest.SpyInstance;
// mockClear forgets the recorded calls but keeps the implementation, so the launcher still
// resolves as set up in its mock while each test counts from zero.
beforeEach(() => {
  alert.mockClear();
  launcher.startActivityAsync.mockClear();
  request = jest.spyOn(PermissionsAndroid, 'request');
  jest.spyOn(ToastService, 'show').mockImplementation(() => undefined);
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

interface Screen {
  name: string;
  Screen: DetailScreenComponent;
  item: object;
  button: string;
  /** A failed request stops this screen's press too. */
  failureStops: boolean;
}

const SCREENS: Screen[] = [
  {
    name: 'map',
    Screen: PostMap3Screen,
    item: { id: 60001, title: 'Epic Farms Minigame', type: 'mapv3' },
    button: 'detail-download',
    failureStops: true,
  },
  {
    name: 'addon file',
    Screen: PostMod3Screen,
    item: { id: 10001, title: 'Shadow Ores Mod', type: 'modv3' },
    button: 'detail-file-0',
    failureStops: true,
  },
  {
    name: 'legacy map',
    Screen: PostFreeScreen,
    item: { id: 40004, title: 'Tiny Armor Survival Island', type: 1 },
    button: 'detail-download',
    // The legacy screen lets the press go on when the request itself fails.
    failureStops: false,
  },
];

type Answer = 'granted' | 'denied' | 'throws';
/**
 * A null answer means that no permission may be requested. The rows place the boundary between 28,
 * which asks, and 29, which does not.
 */
const LEVELS: { level: number; answer: Answer | null }[] = [
  { level: 33, answer: null },
  { level: 29, answer: null },
  { level: 28, answer: 'granted' },
  { level: 28, answer: 'denied' },
  { level: 23, answer: 'throws' },
];

/**
 * Each screen is paired with each level: 3 screens by 5 rows give 15 cases, flattened so the test
 * title can use the fields of both.
 */
const CASES = SCREENS.flatMap((s) => LEVELS.map((l) => ({ ...s, ...l })));

test.each(CASES)(
  '$name on API $level, permission $answer',
  async ({ Screen, item, button, failureStops, level, answer }) => {
    setApiLevel(level);
    // Rows with a null answer also get 'denied' here, so a request made by mistake could not pass
    // for a granted one.
    if (answer === 'throws') request.mockRejectedValue(new Error('no activity'));
    else request.mockResolvedValue(answer === 'granted' ? 'granted' : 'denied');
    // The download is only counted, not run: this table checks whether the press gets past the
    // permission step.
    const started = jest
      .spyOn(DownloadService, 'download')
      .mockImplementation(() => ({ jobId: 0 }));
    await openScreen(Screen, item);
    await waitFor(() => expect(screen.getByTestId(button)).toBeTruthy());
    // Set up before the press and awaited after it. Some checks below expect that nothing was
    // called, and those would pass too early if made before the press had been dealt with.
    const pressed = watchDownloadPresses();
    await press(button);
    await pressed();

    if (answer === null) expect(request).not.toHaveBeenCalled();
    else {
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
        ...PERMISSION_RATIONALE,
        buttonPositive: 'OK',
      });
    }
    // A refusal stops all three screens. A failed request at level 23 stops the map and the addon
    // file, but for the legacy map failureStops is false, so one download is expected and no
    // alert.
    const stops = answer === 'denied' || (answer === 'throws' && failureStops);
    expect(started).toHaveBeenCalledTimes(stops ? 0 : 1);
    if (stops) expect(alert).toHaveBeenCalledWith('Error', PERMISSION_REFUSED, [{ text: 'OK' }]);
    else expect(alert).not.toHaveBeenCalled();
  },
);

describe('hand-off to the game', () => {
  // Runs after the outer beforeEach. Level 34 lies on the side of the boundary where the table
  // expects no permission request.
  beforeEach(() => setApiLevel(34));

  // The expected launch arguments, spread into the matcher. objectContaining lets the intent carry
  // further fields, and the type is the same for both file kinds.
  const handedOver = (name: string) => [
    'android.intent.action.VIEW',
    expect.objectContaining({
      data: `content://app.vexmoor.files/${name}`,
      type: 'application/zip',
      packageName: 'com.mojang.minecraftpe',
      className: 'com.mojang.minecraftpe.MainActivity',
    }),
  ];

  // The first press stores the file and the next two launch it. Calls add up within the test, so
  // the count goes from 1 to 2 and shows that a launch does not use up the button.
  it('an addon file, once stored, goes to the game on each INSTALL', async () => {
    await openScreen(PostMod3Screen, { id: 10001, title: 'Shadow Ores Mod', type: 'modv3' });
    await press('detail-file-0');
    await waitFor(() => expect(titleOf('detail-file-0')).toMatch(/^INSTALL /), { timeout: 15000 });
    await press('detail-file-0');
    await waitFor(() => expect(launcher.startActivityAsync).toHaveBeenCalledTimes(1));
    expect(launcher.startActivityAsync).toHaveBeenCalledWith(...handedOver('10001_0_addon.mcpack'));
    await press('detail-file-0');
    await waitFor(() => expect(launcher.startActivityAsync).toHaveBeenCalledTimes(2));
  });

  it('a map, once stored, goes to the game and the button reads PLAY GAME', async () => {
    await openScreen(PostMap3Screen, { id: 60001, title: 'Epic Farms Minigame', type: 'mapv3' });
    await press('detail-download');
    await waitFor(() => expect(titleOf('detail-download')).toBe('INSTALL'), { timeout: 15000 });
    await press('detail-download');
    await waitFor(() => expect(titleOf('detail-download')).toBe('PLAY GAME'));
    // Waited for separately from the title, so the test does not depend on which of the two
    // happens first.
    await waitFor(() =>
      expect(launcher.startActivityAsync).toHaveBeenCalledWith(...handedOver('60001_map.mcworld')),
    );
  });
});
