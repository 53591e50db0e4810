import { useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/config/palettes';
import { ScreenSize } from '@/config/ScreenSize';
import { useTheme } from '@/config/ThemeProvider';
import { fieldSubmit } from '@/platform/fieldSubmit';
import { BaseInput, type BaseInputHandle } from '@/ui';
import { Ionicons } from '@/ui/icons';

import { searchInputLook, searchRowLook } from './tabLook';

export interface InputSearchHandle {
  /** The field's text without surrounding white space. */
  getText(): string;
  focus(): void;
}

export interface InputSearchProps {
  /** The field cannot be edited and the whole row acts as one button. */
  disabled?: boolean;
  /** A tap anywhere on the row. */
  onPress?: () => void;
  /** The keyboard's search key. */
  onSearch?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<InputSearchHandle>;
}

export function InputSearch({
  disabled,
  onPress,
  onSearch,
  style,
  testID = 'input-search',
  ref,
}: InputSearchProps) {
  useTheme();
  const field = useRef<BaseInputHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      getText: () => field.current?.getText() ?? '',
      focus: () => field.current?.focus(),
    }),
    [],
  );
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { borderColor: Colors.border }, style]}
      testID={testID}
      accessibilityRole={disabled ? 'search' : undefined}
      accessibilityLabel={disabled ? 'Search' : undefined}
    >
      <Ionicons name="search" size={16 * ScreenSize.SCALE} color={Colors.text1} />
      <View style={styles.fill} pointerEvents={disabled ? 'none' : 'auto'}>
        <BaseInput
          ref={field}
          editable={!disabled}
          focusable={!disabled}
          autoFocus={!disabled}
          placeholder="Enter keyword"
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
          onSubmitEditing={onSearch}
          // The field stays focused on its search key: a refused keyword is typed on at once,
          // and a search that goes ahead puts the keyboard away itself.
          {...fieldSubmit.keepFocus}
          style={styles.input}
          testID={`${testID}-field`}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: searchRowLook,
  fill: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: searchInputLook as object,
});
