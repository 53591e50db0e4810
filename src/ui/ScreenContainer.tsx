/*
 * Gives a screen a root view that fills its space; the caller's style comes last, so it can
 * override both flex and background.
 */
import { View, type ViewProps } from 'react-native';

import { Colors } from '@/config/palettes';
import { useTheme } from '@/config/ThemeProvider';

import { CommonStyles } from './CommonStyles';

export type ScreenContainerProps = ViewProps;

/** Fills the free space with the palette's background. */
export function ScreenContainer({ style, ...rest }: ScreenContainerProps) {
  useTheme();
  return (
    <View {...rest} style={[CommonStyles.flex, { backgroundColor: Colors.background }, style]} />
  );
}
