import { StyleSheet } from 'react-native';

import type { TextSizing } from './types';

/** The browser's default root font size, which one rem stands for. */
const ROOT_PX = 16;

const rem = (px: number) => `${px / ROOT_PX}rem`;

/**
 * In a browser a point is a CSS pixel and sizes stay put whatever the window's width; text is in
 * rem, so the browser's zoom and text-size settings both scale it.
 */
export const textSizing: TextSizing = {
  scalesWithWindow: false,
  relative<S>(style: S): S {
    const flat = StyleSheet.flatten(style as never) as Record<string, unknown> | undefined;
    if (!flat) return style;
    const { fontSize, lineHeight } = flat;
    if (typeof fontSize !== 'number' && typeof lineHeight !== 'number') return style;
    const out = { ...flat };
    if (typeof fontSize === 'number') out.fontSize = rem(fontSize);
    if (typeof lineHeight === 'number') out.lineHeight = rem(lineHeight);
    return out as S;
  },
};
