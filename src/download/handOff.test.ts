import { ToastService } from '@/ui/ToastService';

import { DownloadService } from './DownloadService';
import { testRoot } from './testing/nodeFileSystem';

// iOS: stored files go to the share sheet, from which the player picks the game.
jest.mock('expo-file-system', () => jest.requireActual('./testing/nodeFileSystem'));
// Jest hoists this above the imports, so DownloadService loads with the mock already in place.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const Sharing = jest.requireMock('expo-sharing') as {
  isAvailableAsync: jest.Mock;
  shareAsync: jest.Mock;
};
/**
 * Sharing may still be pending when an install call returns; the 10 ms timer lets queued promises
 * run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

// Clears recorded calls but keeps the default implementations, so the counts below start at zero.
beforeEach(() => jest.clearAllMocks());

test.each([
  [
    'a map',
    () => DownloadService.installMap({ id: 60002 }),
    '60002_map.mcworld',
    'Open Minecraft To Install',
  ],
  [
    'an addon file',
    () => DownloadService.installMod(`file://${testRoot}/57_1_addon.mcaddon`),
    '57_1_addon.mcaddon',
    'Install Addons',
  ],
])('%s opens the share sheet with its dialog title', async (_what, install, name, dialogTitle) => {
  const toast = jest.spyOn(ToastService, 'show');
  await install();
  await settle();
  expect(toast).toHaveBeenCalledWith('Installing...');
  expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${testRoot}/${name}`, {
    mimeType: 'application/zip',
    dialogTitle,
  });
});

test('a dismissed or failing sheet is ignored; no sheet, nothing happens', async () => {
  Sharing.shareAsync.mockRejectedValueOnce(new Error('User did not share'));
  expect(() => DownloadService.installMod(`file://${testRoot}/x_addon.mcpack`)).not.toThrow();
  await settle();
  Sharing.isAvailableAsync.mockResolvedValueOnce(false);
  await DownloadService.installMap({ id: 1 });
  await settle();
  // The single call is the rejected one; the unavailable sheet added none.
  expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
});
