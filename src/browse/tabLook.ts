/*
 * Holds the shared style objects for a tab's header and search row. Heights follow
 * `ScreenSize.SCALE` but have a floor: at a scale of 0.9 the header's 45 becomes 40.5, so
 * `minHeight` holds it at 44.
 */
import { StyleSheet } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';

/* The sizes of a tab's header (BaseListScreen) and its search row (InputSearch). */

export const tabHeaderLook = {
  flexDirection: 'row',
  alignItems: 'center',
  height: 45 * ScreenSize.SCALE,
  minHeight: 44,
  paddingRight: 10,
  borderBottomWidth: StyleSheet.hairlineWidth,
} as const;

export const searchRowLook = {
  flex: 1,
  flexDirection: 'row',
  alignItems: 'center',
  borderWidth: StyleSheet.hairlineWidth,
  borderRadius: 6,
  paddingHorizontal: 8,
  height: 34 * ScreenSize.SCALE,
  minHeight: 32,
} as const;

/**
 * With no vertical padding of its own, the input leaves the height to the row around it.
 */
export const searchInputLook = {
  flex: 1,
  paddingHorizontal: 6,
  paddingVertical: 0,
  fontSize: ScreenSize.FONT_SIZE - 2,
} as const;
