/*
 * Starts the whole app over a folder seeded with two half-finished transfers and one stored map,
 * then checks that the stored map alone is left.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { Common } from '@/common/Common';
import { clearFiles, listFiles, putFile } from '@/download/testing/nodeFileSystem';

import { AppRoot } from './AppRoot';

// The device's storage is Node's, in a temporary folder, as a reload in mid-download left it.
jest.mock('expo-file-system', () => jest.requireActual('@/download/testing/nodeFileSystem'));
jest.mock('@/platform/analytics', () => ({ analytics: { logEvent: jest.fn() } }));
jest.mock('@/platform/splash', () => ({ splash: { keepUp: jest.fn(), hide: jest.fn() } }));
// Waits made through Common.delay resolve at once, so the test does not sit through them.
jest.spyOn(Common, 'delay').mockResolvedValue(undefined);

afterEach(clearFiles);

test('a start clears the temporary files a transfer left, and keeps the stored ones', async () => {
  putFile('10001_0_addon_tmp.mcpack', 'half a pack');
  putFile('40001_tmp_map.mcworld', 'half a world');
  putFile('40002_map.mcworld', 'a stored world');
  await render(<AppRoot />);
  await screen.findByTestId('app-shell');
  // The clearing may still be running when the shell is found, so the folder is polled.
  await waitFor(() => expect(listFiles()).toEqual(['40002_map.mcworld']));
});
