/*
 * Checks that a palette chosen at the provider reaches what is drawn. The first group draws the
 * history screen with an empty list and compares its background, header, title and picture with
 * the expected palette, both on a first draw and after a change. The second counts calls of a
 * style builder to show that styles are rebuilt for a new palette and not for an ordinary redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HistoryScreen } from '@/community/HistoryScreen';
import { savedLists } from '@/state/savedLists';
import { testNavigation } from '@/test/navigation';
import { BaseText } from '@/ui';

import { DarkPalette, LightPalette, type Palette } from './palettes';
import { ThemeProvider, useColors, useThemedStyles } from './ThemeProvider';

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

const navigation = testNavigation();

/**
 * Left out, `darkMode` reaches the provider as undefined and the platform decides; an explicit
 * false does not fall through, because the provider uses `??`.
 */
async function drawHistory(darkMode?: boolean) {
  await savedLists.load();
  const view = await render(
    <ThemeProvider darkMode={darkMode}>
      <HistoryScreen />
    </ThemeProvider>,
    { wrapper: navigation.wrapper },
  );
  return view;
}

/**
 * Needs the history list to be empty, since the picture is looked up inside the empty state.
 */
function expectDrawnIn(palette: Palette) {
  expect(styleOf('screen-HistoryScreen').backgroundColor).toBe(palette.background);
  expect(styleOf('header-bar').backgroundColor).toBe(palette.primary);
  const title = StyleSheet.flatten(screen.getByText('History').props.style);
  expect(title.color).toBe(palette.headerText);
  // The empty list's picture is drawn in the text colour.
  const empty = screen.getByTestId('saved-list-empty');
  const picture = empty.children[0]!;
  // A child can be a plain string without props; the expression is then false and the match fails
  // instead of throwing on `props`.
  expect(typeof picture !== 'string' && StyleSheet.flatten(picture.props.style)).toMatchObject({
    color: palette.text,
  });
}

describe('a screen drawn in each palette', () => {
  // The two palettes must differ where the screen is checked, or the table proves nothing.
  test('the palettes differ in what is checked', () => {
    // The key stands in both pairs only to name the colour in a failure; the values alone decide
    // the comparison.
    for (const key of ['background', 'primary', 'headerText', 'text'] as const)
      expect([key, DarkPalette[key]]).not.toEqual([key, LightPalette[key]]);
  });

  test.each([
    ['dark', true, DarkPalette],
    ['light', false, LightPalette],
  ])('%s', async (_name, dark, palette) => {
    await drawHistory(dark);
    expectDrawnIn(palette);
  });

  test('without a choice of its own the provider takes the platform one: iOS is dark', async () => {
    await drawHistory();
    expectDrawnIn(DarkPalette);
  });

  test('a change of theme redraws what is already on the screen', async () => {
    const view = await drawHistory(false);
    expectDrawnIn(LightPalette);
    // The same tree is updated in place, not mounted afresh, so the new palette has to reach
    // components already drawn.
    await view.rerender(
      <ThemeProvider darkMode>
        <HistoryScreen />
      </ThemeProvider>,
    );
    expectDrawnIn(DarkPalette);
  });
});

describe('useThemedStyles', () => {
  test('builds the styles again for a new palette only', async () => {
    // Made once, outside `Line`: a function created on each draw would change the memo's
    // dependency and raise the count.
    const make = jest.fn((colors: Palette) => StyleSheet.create({ line: { color: colors.text } }));
    function Line({ label }: { label: string }) {
      const styles = useThemedStyles(make);
      const colors = useColors();
      return (
        <BaseText testID="line" style={styles.line}>
          {label} {colors.text}
        </BaseText>
      );
    }
    const draw = (dark: boolean, label: string) => (
      <ThemeProvider darkMode={dark}>
        <Line label={label} />
      </ThemeProvider>
    );
    const view = await render(draw(false, 'a'));
    expect(styleOf('line').color).toBe(LightPalette.text);
    await act(async () => view.rerender(draw(false, 'b')));
    // The new label proves that `Line` did draw again, so the single call below means the styles
    // were reused.
    expect(screen.getByText(`b ${LightPalette.text}`)).toBeTruthy();
    expect(make).toHaveBeenCalledTimes(1);
    await act(async () => view.rerender(draw(true, 'b')));
    expect(styleOf('line').color).toBe(DarkPalette.text);
    // One call for light and one for dark: the label stays 'b', so only the palette changed.
    expect(make).toHaveBeenCalledTimes(2);
    expect(make).toHaveBeenLastCalledWith(DarkPalette);
  });
});
