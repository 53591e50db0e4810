/*
 * Draws a row of an optional left node, a centre and an optional right node inside a
 * `ScaleTouchable`, which takes the press handler and the disabled flag.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Constants } from '@/config/Constants';

import { BaseText } from './BaseText';
import { CommonStyles } from './CommonStyles';
import { ScaleTouchable } from './ScaleTouchable';

export interface AppButtonProps {
  title?: string;
  onPress?: (event: GestureResponderEvent) => void;
  /** Ignores presses: no spring, no action. */
  disable?: boolean;
  /**
   * Merged after the default look, so `{ minHeight: 50 }` replaces the 35 below.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn in place of the title. */
  icon?: ReactNode;
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/** The app's standard filled button. */
export function AppButton({
  title,
  onPress,
  disable,
  style,
  textStyle,
  icon,
  iconLeft,
  iconRight,
  testID,
  accessibilityLabel,
}: AppButtonProps) {
  // The title still names the button for screen readers when an icon takes its place on screen. A
  // null `icon` counts as absent and the title is drawn, but `false` passes the `??` and leaves
  // the centre blank.
  return (
    <ScaleTouchable
      onPress={onPress}
      disabled={disable}
      containerStyle={[styles.button, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: !!disable }}
    >
      <View style={[CommonStyles.flexRow, CommonStyles.center]}>
        {iconLeft}
        {icon ?? <BaseText style={[styles.title, textStyle]}>{title}</BaseText>}
        {iconRight}
      </View>
    </ScaleTouchable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: Constants.COLOR.tabBar,
    borderRadius: 6,
    minHeight: 35,
    paddingHorizontal: 12,
  },
  title: { color: 'white', fontWeight: 'bold' },
});
