/*
 * Draws a container and a text under a provider given no `darkMode`, so the colours found on them
 * come from the platform's own choice, which on Android has to be the light palette.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BaseText, ScreenContainer } from '@/ui';

import { LightPalette } from './palettes';
import { ThemeProvider } from './ThemeProvider';

test('Android draws in the light palette', async () => {
  await render(
    <ThemeProvider>
      <ScreenContainer testID="screen">
        <BaseText testID="text">Hello</BaseText>
      </ScreenContainer>
    </ThemeProvider>,
  );
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  expect(style('screen').backgroundColor).toBe(LightPalette.background);
  expect(style('text').color).toBe(LightPalette.text);
});
