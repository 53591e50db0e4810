import { useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { fieldSubmit } from '@/platform/fieldSubmit';
import { BaseInput, BaseText, notePressed, type BaseInputHandle } from '@/ui';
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
  const colors = useColors();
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
      onPress={
        onPress &&
        ((event) => {
          notePressed(event);
          onPress();
        })
      }
      style={[styles.row, { borderColor: colors.controlBorder }, style]}
      testID={testID}
      // Disabled, the row is one button that opens the search; editable, only the field is a stop.
      accessibilityRole={disabled ? 'button' : undefined}
      accessibilityLabel={disabled ? `Search: ${PLACEHOLDER}` : undefined}
      // Editable, the row itself is no stop for the keyboard: the field is.
      tabIndex={disabled ? 0 : -1}
    >
      <Ionicons name="search" size={16 * ScreenSize.SCALE} color={colors.text1} />
      <View style={styles.fill} pointerEvents={disabled ? 'none' : 'auto'}>
        {disabled ? (
          // A button holds no field: the placeholder's look, drawn as text.
          <BaseText
            numberOfLines={1}
            style={[styles.shown, { color: colors.placeholder }]}
            testID={`${testID}-field`}
          >
            {PLACEHOLDER}
          </BaseText>
        ) : (
          <BaseInput
            ref={field}
            editable={!disabled}
            focusable={!disabled}
            autoFocus={!disabled}
            placeholder={PLACEHOLDER}
            accessibilityLabel="Search keyword"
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
        )}
      </View>
    </Pressable>
  );
}

const PLACEHOLDER = 'Enter keyword';

const styles = StyleSheet.create({
  row: searchRowLook,
  fill: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: searchInputLook as object,
  // The field's look without its flex: centred in the row as the field's placeholder is. (A flex
  // of 0 is a zero basis in a browser, which left the text no height at all.)
  shown: {
    paddingHorizontal: searchInputLook.paddingHorizontal,
    fontSize: searchInputLook.fontSize,
  },
});
