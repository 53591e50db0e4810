import { StyleSheet } from 'react-native';

import { Colors } from '@/config/palettes';

// Built when the program loads, before the theme is chosen: these colours stay those of the
// light palette on every platform.
export const CommonStyles = StyleSheet.create({
  flex: { flex: 1 },
  flexRow: { flexDirection: 'row' },
  center: { justifyContent: 'center', alignItems: 'center' },
  border: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
  modal: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  shadow: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 4,
  },
});
