/*
 * Renders the how-to page inside a test navigation, checks its heading and five texts word for
 * word, and follows its back button to the navigation action it sends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { testNavigation } from '@/test/navigation';

import { HowToInstallScreen } from './HowToInstallScreen';

test('the how-to page shows its five texts and its back button returns', async () => {
  const navigation = testNavigation();
  await render(<HowToInstallScreen />, { wrapper: navigation.wrapper });
  expect(screen.getByText('How to install')).toBeTruthy();
  for (const text of [
    'How to install map for Minecraft PE',
    '- First of all, your device must be installed Minecraft PE game',
    '- Download any map of in this app',
    '- Wait for the download finish, then a share popup shows up, you select the Minecraft app on your phone',
    'All done. The app will open your Minecraft game, and you select the map you just installed on the world list in the minecraft PE game.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  await fireEvent.press(screen.getByLabelText('Back'));
  // Compares the whole list of actions, so one press has to send one GO_BACK and nothing else may
  // have navigated before it.
  expect(navigation.types()).toEqual(['GO_BACK']);
});
