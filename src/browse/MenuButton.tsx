import { StyleSheet } from 'react-native';

import { Colors } from '@/config/palettes';
import { ScreenSize } from '@/config/ScreenSize';
import { useTheme } from '@/config/ThemeProvider';
import { useAppNavigation } from '@/shell/navigation';
import { BaseButton } from '@/ui';
import { Ionicons } from '@/ui/icons';

export interface MenuButtonProps {
  /** Toggles the side drawer when absent. */
  onPress?: () => void;
}

export function MenuButton({ onPress }: MenuButtonProps) {
  useTheme();
  const navigation = useAppNavigation();
  return (
    <BaseButton
      onPress={onPress ?? navigation.toggleDrawer}
      style={styles.button}
      accessibilityLabel="Menu"
      testID="menu-button"
    >
      <Ionicons name="menu" size={24 * ScreenSize.SCALE} color={Colors.text} />
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
});
