import type { TextSizing } from './types';

// Text follows the phone's text-size setting by itself (font scaling is on by default), on top
// of the sizes' scaling with the window's width.
export const textSizing: TextSizing = {
  scalesWithWindow: true,
  relative: (style) => style,
  rootScale: () => 1,
  onRootScaleChange: () => () => {},
};
