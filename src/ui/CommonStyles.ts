/*
 * Shared styles for the UI components: fixed ones are built once at load, while those needing
 * colours are made per palette by a function.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '@/config/palettes';

export const CommonStyles = StyleSheet.create({
  flex: { flex: 1 },
  flexRow: { flexDirection: 'row' },
  center: { justifyContent: 'center', alignItems: 'center' },
  modal: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
});

/** The raised box of a dialog, in the given palette (for useThemedStyles). */
export function makeRaisedStyles(colors: Palette) {
  // Android draws its shadow from `elevation`; the offset, opacity and radius serve iOS.
  return StyleSheet.create({
    shadow: {
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: colors.background,
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.25,
      shadowRadius: 4,
      elevation: 4,
    },
  });
}
