/*
 * Checks how stored files reach the game on Android: `installMap` and `installMod` both end in a
 * `startActivityAsync` call with a content address, and a rejected launch ends in an alert. The
 * hand-off goes on after either method has returned, so each test calls `settle` before it looks
 * at the mocks. Their recorded calls are cleared before each test.
 */
import { HANDOFF_SETTLE_MS } from '@/platform/game.android';
import { ToastService } from '@/ui/ToastService';

import { DownloadService } from './DownloadService';
import { putFile, testRoot } from './testing/nodeFileSystem';

// Android: stored files go to the game through an intent with their content address; the
// launcher is the platform's, the file system Node's.
jest.mock('expo-file-system', () => jest.requireActual('./testing/nodeFileSystem'));
jest.mock('expo-intent-launcher', () => ({
  openApplication: jest.fn(),
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));

const launcher = jest.requireMock('expo-intent-launcher') as { startActivityAsync: jest.Mock };
const { alerts } = jest.requireMock('@/platform/alert') as { alerts: { alert: jest.Mock } };

const handedOver = (name: string) => [
  'android.intent.action.VIEW',
  {
    data: `content://app.vexmoor.files/${name}`,
    type: 'application/zip',
    flags: 0x10000001,
    packageName: 'com.mojang.minecraftpe',
    className: 'com.mojang.minecraftpe.MainActivity',
  },
];

/**
 * A short real delay that lets the promises of the hand-off run; neither install method offers one
 * that covers it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => jest.clearAllMocks());

test('installMap opens the stored world in the game and returns without waiting', async () => {
  const toast = jest.spyOn(ToastService, 'show');
  putFile('60001_map.mcworld', 'world');
  // The game keeps its activity open: the hand-off does not settle.
  launcher.startActivityAsync.mockReturnValueOnce(new Promise(() => undefined));
  const started = Date.now();
  await DownloadService.installMap({ id: 60001 });
  // The launcher's promise never settles here, so staying below this limit shows that `installMap`
  // did not wait the settling time out.
  expect(Date.now() - started).toBeLessThan(HANDOFF_SETTLE_MS);
  expect(toast).toHaveBeenCalledWith('Installing...');
  await settle();
  expect(launcher.startActivityAsync).toHaveBeenCalledWith(...handedOver('60001_map.mcworld'));
});

test('installMod hands an addon file over the way maps go', async () => {
  const path = putFile('57_0_addon.mcpack', 'pack');
  expect(path).toBe(`file://${testRoot}/57_0_addon.mcpack`);
  DownloadService.installMod(path);
  await settle();
  expect(launcher.startActivityAsync).toHaveBeenCalledWith(...handedOver('57_0_addon.mcpack'));
  expect(alerts.alert).not.toHaveBeenCalled();
});

test('a phone without the game gets the bridge’s message', async () => {
  // The launcher rejects once, and the error has to surface as an alert because `installMod` is
  // not awaited by its caller.
  launcher.startActivityAsync.mockRejectedValueOnce(
    new Error('No Activity found to handle Intent'),
  );
  DownloadService.installMod(putFile('58_0_addon.mcaddon', 'addon'));
  await settle();
  expect(alerts.alert).toHaveBeenCalledWith(
    'Error',
    'Please install Minecraft PE game before run it!',
    [expect.objectContaining({ text: 'OK' })],
  );
});
