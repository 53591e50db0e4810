/*
 * Draws the shared text, button, input, container and header and checks what each passes on:
 * palette colours to the native style, typed text to callbacks and the input's handle, and header
 * presses to the caller or the navigators. Several tests draw a second time with other props, so
 * they cover how a mounted component follows a change as well as its first drawing. Header tests
 * that expect navigation actions wrap the header in the test navigation and read the actions back
 * from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { DarkPalette, LightPalette } from '@/config/palettes';
import { ThemeProvider } from '@/config/ThemeProvider';
import { testNavigation } from '@/test/navigation';

import { BaseButton } from './BaseButton';
import { BaseInput, type BaseInputHandle } from './BaseInput';
import { BaseText } from './BaseText';
import { HeaderBar } from './HeaderBar';
import { ScreenContainer } from './ScreenContainer';

/**
 * Merges a style list into one object in which later entries win, so tests compare the colour that
 * applies, wherever in the list it was set.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('themed primitives', () => {
  it('redraw in the new palette when the theme changes', async () => {
    // Both drawings have the same shape and differ only in `darkMode`, so the second updates the
    // mounted components in place. Colours read once at mounting would fail here.
    const draw = (dark: boolean) => (
      <ThemeProvider darkMode={dark}>
        <ScreenContainer testID="screen">
          <BaseText testID="text">Hello</BaseText>
          <BaseText testID="red" style={{ color: 'red' }}>
            Red
          </BaseText>
        </ScreenContainer>
      </ThemeProvider>
    );
    const view = await render(draw(false));
    expect(styleOf('text').color).toBe(LightPalette.text);
    expect(styleOf('screen').backgroundColor).toBe(LightPalette.background);
    await act(async () => view.rerender(draw(true)));
    expect(styleOf('text').color).toBe(DarkPalette.text);
    expect(styleOf('screen').backgroundColor).toBe(DarkPalette.background);
    // A colour in the caller's style beats the palette for `BaseText`, in either theme;
    // `BaseInput` below does the opposite.
    expect(styleOf('red').color).toBe('red');
  });

  it('BaseButton upper-cases its text', async () => {
    const press = jest.fn();
    // The lookup matches the rendered string, so the capitals must be in the text itself; a style
    // that only displays capitals would not be found.
    await render(<BaseButton text="Rate now" onPress={press} />);
    await fireEvent.press(screen.getByText('RATE NOW'));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('BaseInput', () => {
  it('types, trims, sets with an after-action and resets', async () => {
    const field = createRef<BaseInputHandle>();
    const changed = jest.fn();
    await render(
      <BaseInput
        ref={field}
        defaultValue="start"
        onChangeText={changed}
        testID="field"
        style={{ color: 'red' }}
      />,
    );
    // The default arrives at the native field as `value`: the component holds the text and feeds
    // it back to the field.
    expect(screen.getByTestId('field').props.value).toBe('start');
    expect(styleOf('field').color).toBe(DarkPalette.text); // the palette in force (iOS: dark) always wins
    await fireEvent.changeText(screen.getByTestId('field'), '  Me@Mail.com ');
    // The callback gets the text exactly as typed, spaces included, while `getText` trims the ends
    // and leaves the letter case alone.
    expect(changed).toHaveBeenLastCalledWith('  Me@Mail.com ');
    expect(field.current?.getText()).toBe('Me@Mail.com');

    // Reads the field at the moment it is called, so a return of 'next' shows that the
    // after-action runs once the new text is drawn, not merely once it is requested.
    const after = jest.fn(() => screen.getByTestId('field').props.value);
    await act(() => field.current?.setText('next', after));
    expect(after).toHaveReturnedWith('next');
    // Text set from code is reported through `onChangeText` just as typing is.
    expect(changed).toHaveBeenLastCalledWith('next');
    // Reset empties the field; it does not go back to the default 'start'.
    await act(() => field.current?.reset());
    expect(field.current?.getText()).toBe('');
    expect(screen.getByTestId('field').props.value).toBe('');
  });

  it('shows a new value input', async () => {
    const view = await render(<BaseInput value="a" testID="field" />);
    expect(screen.getByTestId('field').props.value).toBe('a');
    await view.rerender(<BaseInput value="b" testID="field" />);
    expect(screen.getByTestId('field').props.value).toBe('b');
  });
});

describe('HeaderBar', () => {
  // A handler from the caller replaces the navigation action altogether, so those rows expect an
  // empty list. Without one, back asks for GO_BACK and menu for TOGGLE_DRAWER.
  it.each([
    ['back', true, []],
    ['back', false, ['GO_BACK']],
    ['menu', true, []],
    ['menu', false, ['TOGGLE_DRAWER']],
  ] as const)(
    'leftType %s with onPressLeft=%s asks the navigators for %j',
    async (leftType, own, actions) => {
      const navigation = testNavigation();
      const onPressLeft = jest.fn();
      await render(
        <HeaderBar
          title="Lastest"
          leftType={leftType}
          onPressLeft={own ? onPressLeft : undefined}
        />,
        { wrapper: navigation.wrapper },
      );
      // The button's spoken label follows `leftType`, so finding it also checks that the right one
      // was drawn.
      await fireEvent.press(screen.getByLabelText(leftType === 'back' ? 'Back' : 'Menu'));
      expect(onPressLeft).toHaveBeenCalledTimes(own ? 1 : 0);
      expect(navigation.types()).toEqual(actions);
    },
  );

  it('drawn outside any navigation container, its buttons do nothing and nothing breaks', async () => {
    // No wrapper here, so the header finds no navigation around it. The title still being drawn
    // after the press shows that the press did not bring the header down.
    await render(<HeaderBar title="Lastest" leftType="back" />);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Lastest')).toBeTruthy();
  });

  it('on the first screen, with no step to go back, Back asks nothing', async () => {
    // With nothing to go back to, the press must end in no action at all, not in a GO_BACK that no
    // navigator could carry out.
    const navigation = testNavigation({ canGoBack: false });
    await render(<HeaderBar title="Lastest" leftType="back" />, { wrapper: navigation.wrapper });
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.types()).toEqual([]);
  });

  it('shows the right text button as given, or renderRight', async () => {
    const right = jest.fn();
    const view = await render(
      <HeaderBar title="Search" textButtonRight="Cancel" onPressRight={right} />,
    );
    // The text keeps its case, unlike that of `BaseButton`.
    await fireEvent.press(screen.getByText('Cancel'));
    expect(right).toHaveBeenCalledTimes(1);
    // No `leftType` was given, so there is no left button.
    expect(screen.queryByLabelText('Back')).toBeNull();
    await view.rerender(<HeaderBar title="Search" renderRight={() => <BaseText>R</BaseText>} />);
    expect(screen.getByText('R')).toBeTruthy();
  });
});
