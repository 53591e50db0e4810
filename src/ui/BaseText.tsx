import type { ComponentRef, Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { useColors } from '@/config/ThemeProvider';
import { textSizing } from '@/platform/textSizing';

export type BaseTextProps = TextProps & { ref?: Ref<ComponentRef<typeof Text>> };

/** Text in the palette's text colour; a caller's colour wins. */
export function BaseText({ style, ...rest }: BaseTextProps) {
  const colors = useColors();
  return <Text {...rest} style={textSizing.relative([{ color: colors.text }, style])} />;
}
