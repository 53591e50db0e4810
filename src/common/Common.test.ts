/*
 * Checks the shared helpers and the game bridge with the alert, link and share modules replaced by
 * mocks, so no dialog, link or share sheet is really opened. Calls go through Common, on to
 * MyModule where the game is involved, and end in the mocks, whose recorded arguments are the
 * result being checked. Before each test the mocks are set to succeed; a failure case then
 * overrides one of them before making its call. Random draws and time are replaced only inside the
 * tests that need them.
 */
import type { AlertButton } from '@/platform/types';

import { Common } from './Common';
import { MyModule } from './MyModule';

// iOS: the game is reached through its URL scheme and files through the share sheet.
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('@/platform/links', () => ({
  links: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));
jest.mock('@/platform/share', () => ({
  shareSheet: { isAvailable: jest.fn(), share: jest.fn() },
}));

/**
 * Jest hoists the mock calls above the imports, so these are the same objects that Common and the
 * bridge received; changing them here changes what that code sees.
 */
const { alerts } = jest.requireMock('@/platform/alert') as { alerts: { alert: jest.Mock } };
const { links } = jest.requireMock('@/platform/links') as {
  links: { canOpenURL: jest.Mock; openURL: jest.Mock };
};
const { shareSheet } = jest.requireMock('@/platform/share') as {
  shareSheet: { isAvailable: jest.Mock; share: jest.Mock };
};

// clearAllMocks forgets calls but keeps implementations. The successful answers must therefore be
// set again each time, or a `false` or a rejection from one failure case would carry over into the
// next test.
beforeEach(() => {
  jest.clearAllMocks();
  links.canOpenURL.mockResolvedValue(true);
  links.openURL.mockResolvedValue(undefined);
  shareSheet.isAvailable.mockResolvedValue(true);
  shareSheet.share.mockResolvedValue(undefined);
});

describe('random', () => {
  // The largest number below 1, standing for the highest draw Math.random can give. With 0 and 100
  // it is multiplied by 101 and stays just under 101, so the floor is 100: the upper end is
  // reached but not passed.
  const justBelowOne = 1 - Number.EPSILON / 2;
  test.each([
    [0, 100, 0, 0],
    [0, 100, justBelowOne, 100],
    [0, 100, 0.5, 50],
    [-3, 3, 0, -3],
    [-3, 3, justBelowOne, 3],
    [7, 7, justBelowOne, 7],
  ])('random(%d, %d) with a draw of %d gives %d', (low, high, draw, expected) => {
    const spy = jest.spyOn(Math, 'random').mockReturnValue(draw);
    try {
      expect(Common.random(low, high)).toBe(expected);
    } finally {
      // Restored even when the expectation fails, since clearing mocks would leave the fixed draw
      // in place for later tests.
      spy.mockRestore();
    }
  });
});

test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  // Passwords are digested as UTF-8, so non-ASCII ones match what any other MD5 gives.
  ['mật khẩu 🔑', '34c879931a8e15697ea856d465dd3cf5'],
])('md5 of %j', (text, digest) => {
  expect(Common.md5(text)).toBe(digest);
});

test.each([
  ['{"a":[1,"x"]}', { a: [1, 'x'] }],
  ['"text"', 'text'],
  ['not json', null],
  ['', null],
  ['{"a":', null],
])('jsonParse(%j)', (text, value) => {
  // Valid JSON need not be an object: a quoted text comes back as a plain string. Empty and
  // cut-off input gives null instead of throwing.
  expect(Common.jsonParse(text)).toEqual(value);
});

test('showOkAlert shows one "OK" button that runs the given action', () => {
  const onOk = jest.fn();
  Common.showOkAlert('Title', 'Message', onOk);
  expect(alerts.alert).toHaveBeenCalledWith('Title', 'Message', [
    expect.objectContaining({ text: 'OK' }),
  ]);
  // The mocked alert shows nothing, so the button is taken from the recorded third argument and
  // pressed by hand.
  const buttons = alerts.alert.mock.calls[0][2] as AlertButton[];
  buttons[0].onPress?.();
  expect(onOk).toHaveBeenCalledTimes(1);
});

test('openStore opens the given address with the link opener', () => {
  Common.openStore('https://example.test/app');
  expect(links.openURL).toHaveBeenCalledWith('https://example.test/app');
});

test('delay resolves after the given time', async () => {
  jest.useFakeTimers();
  try {
    let done = false;
    const waiting = Common.delay(1000).then(() => (done = true));
    // The async form also lets promise callbacks run, so `done` would already be true here if the
    // timer had fired early. The last millisecond completes the 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

describe('the game on iOS', () => {
  test('openGame opens the game through its URL scheme', async () => {
    await Common.openGame();
    expect(links.canOpenURL).toHaveBeenCalledWith('minecraft://');
    expect(links.openURL).toHaveBeenCalledWith('minecraft://');
    expect(alerts.alert).not.toHaveBeenCalled();
  });

  test.each([
    ['the scheme is not answered', () => links.canOpenURL.mockResolvedValue(false)],
    ['opening fails', () => links.openURL.mockRejectedValue(new Error('no'))],
  ])('openGame when %s alerts that the game is missing', async (_why, arrange) => {
    // Runs after beforeEach, so this one failing answer replaces the successful default while the
    // others stay.
    arrange();
    await Common.openGame();
    expect(alerts.alert).toHaveBeenCalledTimes(1);
    expect(alerts.alert).toHaveBeenCalledWith(
      'Error',
      'You must download Minecraft PE game before run it!',
      [expect.objectContaining({ text: 'OK' })],
    );
  });

  test.each([
    ['/var/mobile/Documents/12_0_addon.mcpack', 'file:///var/mobile/Documents/12_0_addon.mcpack'],
    ['file:///var/mobile/Documents/7_map.mcworld', 'file:///var/mobile/Documents/7_map.mcworld'],
  ])('openFileWithApp(%s) hands the file to the share sheet', async (path, uri) => {
    await Common.openFileWithApp(path);
    expect(shareSheet.share).toHaveBeenCalledWith(uri, {
      mimeType: 'application/zip',
      UTI: 'public.zip-archive',
      dialogTitle: 'Open Minecraft to Install',
    });
    expect(alerts.alert).not.toHaveBeenCalled();
  });

  test.each([
    ['the share sheet is unavailable', () => shareSheet.isAvailable.mockResolvedValue(false)],
    ['sharing fails', () => shareSheet.share.mockRejectedValue(new Error('no'))],
  ])('openFileWithApp when %s alerts', async (_why, arrange) => {
    arrange();
    await Common.openFileWithApp('/docs/a.mcpack');
    expect(alerts.alert).toHaveBeenCalledWith(
      'Error',
      'Please install Minecraft PE game before run it!',
      [expect.objectContaining({ text: 'OK' })],
    );
  });

  // Calls the bridge directly, because Common decides between silence and an alert by comparing
  // the status with 1. The failing value itself is left open: what matters is that it differs from
  // 1.
  test('MyModule reports status 1 for a file handed over, and another value otherwise', async () => {
    await expect(
      MyModule!.openFileWithApp('/a.mcpack', 'com.mojang.minecraftpe', 'application/zip', 'x'),
    ).resolves.toEqual({ status: 1 });
    shareSheet.isAvailable.mockResolvedValue(false);
    const failed = await MyModule!.openFileWithApp(
      '/a.mcpack',
      'com.mojang.minecraftpe',
      'application/zip',
      'x',
    );
    expect(failed.status).not.toBe(1);
  });
});
