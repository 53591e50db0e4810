/*
 * Draws an arrow button that runs the caller's handler when one is given and otherwise steps back
 * in the app's navigation, with the arrow tinted by the current theme and sized by the screen
 * scale.
 */
import { StyleSheet } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { useAppNavigation } from '@/shell/navigation';
import { BaseButton } from '@/ui';
import { Ionicons } from '@/ui/icons';

export interface BackButtonProps {
  /** One step back in the navigation when absent. */
  onPress?: () => void;
  /** What a screen reader calls it; "Back" by default. */
  label?: string;
  testID?: string;
}

export function BackButton({ onPress, label = 'Back', testID = 'back-button' }: BackButtonProps) {
  const colors = useColors();
  // Read even when `onPress` is given, because hooks must run in the same order on every render.
  const navigation = useAppNavigation();
  return (
    <BaseButton
      onPress={onPress ?? navigation.back}
      style={styles.button}
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons name="arrow-back" size={24 * ScreenSize.SCALE} color={colors.text} />
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
});
