import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { BaseButton, BaseText } from '@/ui';
import { MaterialIcons } from '@/ui/icons';

export interface CheckBoxProps {
  label: string;
  /** The state it starts in; unchecked by default. */
  checked?: boolean;
  /** The icon's colour; the palette's text colour by default. */
  color?: string;
  /** Told the new state after each press. */
  onChange?: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pressable row: a check-box icon and its label. It keeps its own state. */
export function CheckBox({
  label,
  checked = false,
  color,
  onChange,
  style,
  testID,
}: CheckBoxProps) {
  const colors = useColors();
  const [on, setOn] = useState(checked);
  const press = () => {
    const next = !on;
    setOn(next);
    onChange?.(next);
  };
  return (
    <BaseButton
      onPress={press}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // The browser build reads only the aria form.
      aria-checked={on}
      style={[styles.row, style]}
      testID={testID}
    >
      <MaterialIcons
        name={on ? 'check-box' : 'check-box-outline-blank'}
        size={24 * ScreenSize.SCALE}
        color={color ?? colors.text}
      />
      <BaseText style={styles.label}>{label}</BaseText>
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  label: { marginLeft: 10, flexShrink: 1, fontSize: 14 * ScreenSize.SCALE },
});
