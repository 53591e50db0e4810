import { Dimensions } from 'react-native';

import { textSizing } from '@/platform/textSizing';

export interface ScreenMetrics {
  WIDTH: number;
  HEIGHT: number;
  SCALE: number;
  FONT_SIZE: number;
  MAX_WIDTH: number;
}

/**
 * The metrics of a window `width` × `height`. With `scaled` false (a browser) sizes do not follow
 * the width: SCALE is 1 and text follows the page's root font size instead.
 */
export function screenMetrics(width: number, height: number, scaled = true): ScreenMetrics {
  const SCALE = scaled ? Math.min(width / 375, 1.5) : 1;
  return {
    WIDTH: width,
    HEIGHT: height,
    SCALE,
    FONT_SIZE: 13 * SCALE,
    MAX_WIDTH: Math.min(width - 40, 400),
  };
}

const window = Dimensions.get('window');

/** Window metrics taken once at load. */
export const ScreenSize: ScreenMetrics = screenMetrics(
  window.width,
  window.height,
  textSizing.scalesWithWindow,
);

/**
 * The narrowest grid column: a 360-wide phone's half. Wider windows take as many columns as fit at
 * this width or a little more, so cards keep a phone's size and their pictures the size their
 * pixels serve, in place of two cards stretched across a desktop window.
 */
export const MIN_COLUMN_WIDTH = 180;

/** Columns of a card grid `width` wide: as many as fit, never fewer than the phone's `phoneColumns`. */
export function gridColumns(width: number, phoneColumns = 2): number {
  if (phoneColumns <= 1) return 1;
  const fit = Number.isFinite(width) ? Math.floor(width / MIN_COLUMN_WIDTH) : 0;
  return Math.max(phoneColumns, fit);
}

/** Text, tables and forms keep to this width on a wide window, centred. */
export const READABLE_WIDTH = 720;
