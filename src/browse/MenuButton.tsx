/*
 * Draws a full-height icon button for a header that runs the caller's handler or, without one,
 * toggles the navigation drawer.
 */
import { StyleSheet } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { useAppNavigation } from '@/shell/navigation';
import { BaseButton } from '@/ui';
import { Ionicons } from '@/ui/icons';

export interface MenuButtonProps {
  /** Toggles the side drawer when absent. */
  onPress?: () => void;
}

export function MenuButton({ onPress }: MenuButtonProps) {
  const colors = useColors();
  const navigation = useAppNavigation();
  // The ?? picks one handler: a caller that passes onPress replaces the drawer toggle, so its
  // handler must toggle the drawer itself if both are wanted.
  return (
    <BaseButton
      onPress={onPress ?? navigation.toggleDrawer}
      style={styles.button}
      accessibilityLabel="Menu"
      testID="menu-button"
    >
      <Ionicons name="menu" size={24 * ScreenSize.SCALE} color={colors.text} />
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
});
