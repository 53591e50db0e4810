/*
 * Checks the phones' links object against spied Linking calls: the allow-list decides before the
 * system is asked, and the system's own answers and errors come through unchanged.
 */
import { Linking } from 'react-native';

import { links } from '@/platform/links';

// The phones' link facility: React Native's Linking behind the allow-list.
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
// Both spies say yes by default, so a refusal can only come from the allow-list.
beforeEach(() => {
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

// URL parsers drop leading blanks and ignore the scheme's case, so the second entry is as much a
// script link as the first.
describe.each([
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'intent://x#Intent;package=com.example;end',
  'file:///sdcard/x.mcpack',
  'data:text/html,x',
])('%j', (url) => {
  test('cannot be opened, and the system is never asked', async () => {
    await expect(links.canOpenURL(url)).resolves.toBe(false);
    await expect(links.openURL(url)).resolves.toBeUndefined();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe.each([
  'https://example.test/',
  'mailto:feedback@example.test',
  'minecraft:?addExternalServer=Alpha|h:1',
  'minecraft://',
])('%j', (url) => {
  test('goes to the system', async () => {
    await expect(links.canOpenURL(url)).resolves.toBe(true);
    await links.openURL(url);
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(open).toHaveBeenCalledWith(url);
  });
});

test('the system saying no app handles a link is passed on', async () => {
  canOpen.mockResolvedValue(false);
  open.mockRejectedValue(new Error('No Activity found'));
  const url = 'minecraft:?addExternalServer=Alpha|h:1';
  await expect(links.canOpenURL(url)).resolves.toBe(false);
  // The rejection has to get through, since openAppByLink turns it into status 0.
  await expect(links.openURL(url)).rejects.toThrow('No Activity found');
});
