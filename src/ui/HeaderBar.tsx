/*
 * Draws a screen's top bar: an optional left button, a one-line title and an optional right part.
 * The props are first resolved into a left icon with its spoken label, a press action and a right
 * node, and the layout then places whatever came out. The left button exists only if an icon was
 * resolved, so `onPressLeft` alone shows nothing to press. Navigation is used just as the fallback
 * for the two built-in left types.
 */
import { useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { useAppNavigation } from '@/shell/navigation';

import { BaseButton } from './BaseButton';
import { BaseText } from './BaseText';
import { CommonStyles } from './CommonStyles';
import { AntDesign, Ionicons } from './icons';
import { SafeAreaContainer } from './SafeAreaContainer';
import { useScreenFocusPlace } from './useScreenFocusPlace';

const ICON_SIZE = 24 * ScreenSize.SCALE;

export interface HeaderBarProps {
  title?: string;
  titleAlign?: 'left' | 'center' | 'right';
  /** Colour of the icons and title; the palette's header text by default. */
  color?: string;
  /** "menu" toggles the drawer, "back" goes back, unless `onPressLeft` is given. */
  leftType?: 'menu' | 'back';
  /** A left icon of the caller's, drawn when there is no `leftType`; may take the icon colour. */
  iconLeft?: ReactNode | ((color: string) => ReactNode);
  onPressLeft?: () => void;
  textButtonRight?: string;
  /**
   * Wired to the text button only; what `renderRight` draws must handle its own presses.
   */
  onPressRight?: () => void;
  /**
   * Used only when there is no `textButtonRight`.
   */
  renderRight?: () => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The header of a screen. */
export function HeaderBar({
  title,
  titleAlign = 'left',
  color,
  leftType,
  iconLeft,
  onPressLeft,
  textButtonRight,
  onPressRight,
  renderRight,
  style,
  testID = 'header-bar',
}: HeaderBarProps) {
  const colors = useColors();
  const navigation = useAppNavigation();
  const heading = useRef<ComponentRef<typeof Text>>(null);
  useScreenFocusPlace(heading);
  // Colours the left icon and the title; the right text button keeps the palette's `headerText`
  // even when `color` is given.
  const tint = color ?? colors.headerText;

  let icon: ReactNode = null;
  // Stays the spoken label for a caller's own `iconLeft`, as only the built-in types replace it.
  let label = 'Left';
  if (leftType === 'menu') {
    icon = <Ionicons name="menu" size={ICON_SIZE} color={tint} />;
    label = 'Menu';
  } else if (leftType === 'back') {
    icon = <AntDesign name="left" size={ICON_SIZE} color={tint} />;
    label = 'Back';
  } else if (iconLeft !== undefined && iconLeft !== null) {
    // A function may return null, and then the button is dropped and the title gets its inset, as
    // with no icon at all.
    icon = typeof iconLeft === 'function' ? iconLeft(tint) : iconLeft;
  }

  // The caller's handler replaces the navigation rather than adding to it. With `iconLeft` and
  // neither `leftType` nor `onPressLeft`, a press does nothing.
  const pressLeft = () => {
    if (onPressLeft) onPressLeft();
    else if (leftType === 'menu') navigation.toggleDrawer();
    else if (leftType === 'back') navigation.back();
  };

  let right: ReactNode = null;
  if (textButtonRight) {
    right = (
      <BaseButton onPress={onPressRight} style={styles.side} testID="header-right">
        <BaseText style={{ color: colors.headerText }}>{textButtonRight}</BaseText>
      </BaseButton>
    );
  } else if (renderRight) {
    right = renderRight();
  }

  return (
    <SafeAreaContainer
      style={[{ backgroundColor: colors.primary }, style]}
      role="banner"
      testID={testID}
    >
      <View style={[CommonStyles.flexRow, styles.row, { borderBottomColor: colors.border }]}>
        {icon ? (
          <BaseButton
            onPress={pressLeft}
            style={styles.side}
            accessibilityLabel={label}
            testID="header-left"
          >
            {icon}
          </BaseButton>
        ) : null}
        <BaseText
          ref={heading}
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[styles.title, { textAlign: titleAlign, color: tint }, !icon && styles.inset]}
        >
          {title}
        </BaseText>
        {right}
      </View>
    </SafeAreaContainer>
  );
}

/** The header's own height, below the status bar. */
export const HEADER_HEIGHT = 45 * ScreenSize.SCALE;

/**
 * Evaluated at load, so `HEADER_HEIGHT` has to be declared above. `inset` repeats the 12 of
 * `side`'s padding to keep a title without an icon off the edge.
 */
const styles = StyleSheet.create({
  row: {
    // Grows with larger text rather than cutting the title.
    minHeight: HEADER_HEIGHT,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { height: '100%', paddingHorizontal: 12, justifyContent: 'center' },
  title: { flex: 1, fontWeight: 'bold', fontSize: 18 * ScreenSize.SCALE },
  inset: { paddingLeft: 12 },
});
