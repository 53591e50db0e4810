/*
 * Gives a screen a themed root View; the caller's style comes last in the array, so it overrides
 * the flex and background defaults.
 */
import { View, type ViewProps } from 'react-native';

import { useColors } from '@/config/ThemeProvider';

import { CommonStyles } from './CommonStyles';

export type ScreenContainerProps = ViewProps;

/** Fills the free space with the palette's background. */
export function ScreenContainer({ style, ...rest }: ScreenContainerProps) {
  const colors = useColors();
  return (
    <View {...rest} style={[CommonStyles.flex, { backgroundColor: colors.background }, style]} />
  );
}
