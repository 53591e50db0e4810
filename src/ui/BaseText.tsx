import { Text, type TextProps } from 'react-native';

import { Colors } from '@/config/palettes';
import { useTheme } from '@/config/ThemeProvider';

export type BaseTextProps = TextProps;

/** Text in the palette's text colour; a caller's colour wins. */
export function BaseText({ style, ...rest }: BaseTextProps) {
  useTheme(); // redraw with the new palette when the theme changes
  return <Text {...rest} style={[{ color: Colors.text }, style]} />;
}
