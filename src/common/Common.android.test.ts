/*
 * Checks on Android how the game is started and handed files, with the intent launcher, the file
 * class and the alert mocked. A test sets what the launcher answers, calls through `Common` or
 * straight through `MyModule`, then looks at the intent sent and the alert shown. Tests of the
 * settle window run on fake timers, so they must advance the clock before awaiting the call.
 */
import { HANDOFF_SETTLE_MS } from '@/platform/game.android';

import { Common } from './Common';
import { MyModule } from './MyModule';

// Android: the game is started and handed files through intents; fake the launcher and the file
// system's content URI at the library boundary so the app's own intent code runs.
jest.mock('expo-intent-launcher', () => ({
  openApplication: jest.fn(),
  startActivityAsync: jest.fn(),
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    get contentUri() {
      if (uri.includes('missing')) throw new Error('File does not exist');
      return uri.replace('file:///data/user/0/app.vexmoor/files/', 'content://app.vexmoor.fs/');
    },
  })),
}));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));

/**
 * `requireMock` gives the same object the code under test imports, so answers set on it here reach
 * that code.
 */
const launcher = jest.requireMock('expo-intent-launcher') as {
  openApplication: jest.Mock;
  startActivityAsync: jest.Mock;
};
const { File } = jest.requireMock('expo-file-system') as { File: jest.Mock };
const { alerts } = jest.requireMock('@/platform/alert') as { alerts: { alert: jest.Mock } };

const FILE = '/data/user/0/app.vexmoor/files/12_0_addon.mcpack';
const HANDED_OVER = {
  data: 'content://app.vexmoor.fs/12_0_addon.mcpack',
  type: 'application/zip',
  // The read grant, and a task of the game's own.
  flags: 0x10000001,
  packageName: 'com.mojang.minecraftpe',
  className: 'com.mojang.minecraftpe.MainActivity',
};
/**
 * Spread as the arguments of the alert. `objectContaining` leaves room for the button's `onPress`
 * key, which `showOkAlert` also sets.
 */
const NOT_INSTALLED = [
  'Error',
  'Please install Minecraft PE game before run it!',
  [expect.objectContaining({ text: 'OK' })],
];

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the launcher's default answer
  // has to be set again after it.
  jest.clearAllMocks();
  launcher.startActivityAsync.mockResolvedValue({ resultCode: 0 });
});

afterEach(() => {
  // Done here rather than at the end of a test, so fake timers do not leak into the next one when
  // an expectation fails.
  jest.useRealTimers();
});

test('openGame starts the game package', async () => {
  await Common.openGame();
  expect(launcher.openApplication).toHaveBeenCalledWith('com.mojang.minecraftpe');
  expect(alerts.alert).not.toHaveBeenCalled();
});

test('openGame without the game installed alerts', async () => {
  // `openGame` has no `try` of its own: the bridge must turn this throw into a status other than 1
  // for the alert to appear.
  launcher.openApplication.mockImplementation(() => {
    throw new Error('Package not found: com.mojang.minecraftpe');
  });
  await Common.openGame();
  expect(alerts.alert).toHaveBeenCalledTimes(1);
  expect(alerts.alert).toHaveBeenCalledWith(
    'Error',
    'You must download Minecraft PE game before run it!',
    [expect.objectContaining({ text: 'OK' })],
  );
});

test('openFileWithApp hands the content URI to the game activity with the read grant', async () => {
  await Common.openFileWithApp(FILE);
  expect(File).toHaveBeenCalledWith(`file://${FILE}`);
  expect(launcher.startActivityAsync).toHaveBeenCalledTimes(1);
  expect(launcher.startActivityAsync).toHaveBeenCalledWith(
    'android.intent.action.VIEW',
    HANDED_OVER,
  );
  expect(alerts.alert).not.toHaveBeenCalled();
});

test('a hand-off still open after the settle window counts as handed to the game', async () => {
  jest.useFakeTimers();
  // The game keeps the activity open while the player is in it: the promise does not settle.
  launcher.startActivityAsync.mockReturnValue(new Promise(() => undefined));
  // Filled in by `then`, so the test can see that the call is still pending without awaiting it.
  let result: unknown;
  const call = MyModule!
    .openFileWithApp(FILE, 'com.mojang.minecraftpe', 'application/zip', 'Open Minecraft to Install')
    .then((r) => (result = r));
  // One millisecond short of the window there is no result yet; the next millisecond ends the wait
  // with status 1.
  await jest.advanceTimersByTimeAsync(HANDOFF_SETTLE_MS - 1);
  expect(result).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  await call;
  expect(result).toEqual({ status: 1 });
});

// One row fails in the launcher, the other while reading the content URI, which needs no arranging
// because its path contains `missing`. Both must lead to the same alert.
test.each([
  [
    'the activity cannot be started',
    FILE,
    () => launcher.startActivityAsync.mockRejectedValue(new Error('No Activity found')),
  ],
  ['the file has no content URI', '/data/user/0/app.vexmoor/files/missing.mcpack', () => {}],
])('openFileWithApp when %s alerts', async (_why, path, arrange) => {
  arrange();
  await Common.openFileWithApp(path);
  expect(alerts.alert).toHaveBeenCalledTimes(1);
  expect(alerts.alert).toHaveBeenCalledWith(...NOT_INSTALLED);
});

test('a second hand-off while the launcher is busy with the first never says the game is missing', async () => {
  jest.useFakeTimers();
  const busy = Object.assign(new Error('IntentLauncher activity is already started.'), {
    code: 'E_ACTIVITY_ALREADY_STARTED',
  });
  let finishFirst: (v: unknown) => void = () => {};
  // Three launcher calls in order: the first stays open until `finishFirst`, the second is refused
  // as busy, and the third is the repeat of the second hand-off. Hence the count of 3 for two
  // files.
  launcher.startActivityAsync
    .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
    .mockRejectedValueOnce(busy)
    .mockResolvedValueOnce({ resultCode: 0 });
  const first = Common.openFileWithApp(FILE);
  // The first hand-off returns after the settle window although its launcher promise is still
  // open, which is what makes the second one meet a busy launcher.
  await jest.advanceTimersByTimeAsync(HANDOFF_SETTLE_MS);
  await first;
  // The first activity reports back once the second asks: the second is then started again.
  const second = Common.openFileWithApp(FILE);
  // Gives the second hand-off time to be refused before the first activity finishes.
  await jest.advanceTimersByTimeAsync(10);
  finishFirst({ resultCode: 0 });
  await jest.advanceTimersByTimeAsync(HANDOFF_SETTLE_MS);
  await second;
  expect(launcher.startActivityAsync).toHaveBeenCalledTimes(3);
  expect(launcher.startActivityAsync).toHaveBeenLastCalledWith(
    'android.intent.action.VIEW',
    HANDED_OVER,
  );
  expect(alerts.alert).not.toHaveBeenCalled();
});

test('a launcher that stays busy is not taken for a missing game, and says to try again', async () => {
  jest.useFakeTimers();
  const busy = Object.assign(new Error('already started'), { code: 'E_ACTIVITY_ALREADY_STARTED' });
  launcher.startActivityAsync.mockRejectedValue(busy);
  const call = Common.openFileWithApp(FILE);
  // The clock has to move before the await, or a wait inside the call would never end under fake
  // timers.
  await jest.advanceTimersByTimeAsync(HANDOFF_SETTLE_MS * 2);
  await call;
  // Joins title and message of every alert, so the comparison also proves that there was exactly
  // one. `Common` picks this text for status 1 with the message `busy`.
  const texts = alerts.alert.mock.calls.map((c: unknown[]) => c.slice(0, 2).join(': '));
  expect(texts).toEqual(['Error: The game is still opening the last file. Please try again.']);
});

test('the bridge reports a failed hand-off with a status other than 1', async () => {
  launcher.startActivityAsync.mockRejectedValue(new Error('No Activity found'));
  const result = await MyModule!.openFileWithApp(
    FILE,
    'com.mojang.minecraftpe',
    'application/zip',
    'Open Minecraft to Install',
  );
  expect(result.status).not.toBe(1);
});
