import type { ComponentRef, Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { Colors } from '@/config/palettes';
import { useTheme } from '@/config/ThemeProvider';
import { textSizing } from '@/platform/textSizing';

export type BaseTextProps = TextProps & { ref?: Ref<ComponentRef<typeof Text>> };

/** Text in the palette's text colour; a caller's colour wins. */
export function BaseText({ style, ...rest }: BaseTextProps) {
  useTheme(); // redraw with the new palette when the theme changes
  return <Text {...rest} style={textSizing.relative([{ color: Colors.text }, style])} />;
}
