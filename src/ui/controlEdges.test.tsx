import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { InputSearch } from '@/browse/InputSearch';
import { loginOverlay } from '@/community/testing/loginOverlay';
import { DarkPalette, LightPalette } from '@/config/palettes';
import { ThemeProvider } from '@/config/ThemeProvider';

import { ShowMoreButton } from './ShowMore';

// Controls whose edge only their border shows draw it in the control border colour (held at 3:1
// by the palette test), not in the pale separator grey.

function borderOf(testId: string): unknown {
  return (StyleSheet.flatten(screen.getByTestId(testId).props.style) ?? {}).borderColor;
}

// Each row: what, how it is drawn, the test ids of its edges, what opens it (or null).
const controls: [string, () => ReactElement, string[], (() => void) | null][] = [
  [
    'the search button and field',
    () => (
      <>
        <InputSearch disabled onPress={() => undefined} testID="open" />
        <InputSearch testID="field" />
      </>
    ),
    ['open', 'field'],
    null,
  ],
  [
    'the show-more button',
    () => <ShowMoreButton onPress={() => undefined} testID="more" />,
    ['more'],
    null,
  ],
  ['the sign-in fields', loginOverlay.draw, ['login-email', 'login-password'], loginOverlay.show],
];

describe.each([
  ['light', false, LightPalette.controlBorder],
  ['dark', true, DarkPalette.controlBorder],
])('in the %s palette', (_name, dark, want) => {
  test.each(controls)('%s', async (_what, draw, ids, open) => {
    await render(<ThemeProvider darkMode={dark}>{draw()}</ThemeProvider>);
    if (open) await act(async () => open());
    for (const id of ids) expect([id, borderOf(id)]).toEqual([id, want]);
    if (open) await act(async () => loginOverlay.hide());
  });
});
