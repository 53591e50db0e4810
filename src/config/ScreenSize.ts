import { Dimensions } from 'react-native';

export interface ScreenMetrics {
  WIDTH: number;
  HEIGHT: number;
  SCALE: number;
  FONT_SIZE: number;
  MAX_WIDTH: number;
}

export function screenMetrics(width: number, height: number): ScreenMetrics {
  const SCALE = Math.min(width / 375, 1.5);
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
export const ScreenSize: ScreenMetrics = screenMetrics(window.width, window.height);
