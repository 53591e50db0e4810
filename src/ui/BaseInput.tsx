import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import { textSizing } from '@/platform/textSizing';

/** Operations on a live field. */
export interface BaseInputHandle {
  focus(): void;
  /** Empties the field. */
  reset(): void;
  /** The text shown, trimmed at both ends. */
  getText(): string;
  /** Shows the text, runs `after` once it is shown, and reports it through `onChangeText`. */
  setText(text: string, after?: () => void): void;
}

export interface BaseInputProps extends TextInputProps {
  ref?: Ref<BaseInputHandle>;
}

interface Shown {
  text: string;
  /** Bumped by every `setText`, so its after-action runs even when the text is unchanged. */
  stamp: number;
}

/** A themed text field that holds its own text. */
export function BaseInput({
  ref,
  defaultValue,
  value,
  onChangeText,
  style,
  ...rest
}: BaseInputProps) {
  const colors = useColors();
  const [shown, setShown] = useState<Shown>(() => ({
    text: value ?? defaultValue ?? '',
    stamp: 0,
  }));
  const [lastValue, setLastValue] = useState(value);
  const field = useRef<TextInputInstance>(null);
  const current = useRef(shown.text);
  const onChange = useRef(onChangeText);
  const pending = useRef<(() => void) | null>(null);

  // A new `value` input replaces what the field shows.
  if (value !== lastValue) {
    setLastValue(value);
    if (value !== undefined) setShown((s) => ({ text: value, stamp: s.stamp }));
  }

  useEffect(() => {
    onChange.current = onChangeText;
  }, [onChangeText]);

  useEffect(() => {
    current.current = shown.text;
    const after = pending.current;
    pending.current = null;
    after?.();
  }, [shown]);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => field.current?.focus(),
      reset: () => {
        current.current = '';
        setShown((s) => ({ text: '', stamp: s.stamp }));
      },
      getText: () => current.current.trim(),
      setText: (text, after) => {
        current.current = text;
        pending.current = after ?? null;
        setShown((s) => ({ text, stamp: s.stamp + 1 }));
        onChange.current?.(text);
      },
    }),
    [],
  );

  const typed = (text: string) => {
    current.current = text;
    setShown((s) => ({ text, stamp: s.stamp }));
    onChangeText?.(text);
  };

  return (
    <TextInput
      placeholderTextColor={colors.placeholder}
      {...rest}
      ref={field}
      value={shown.text}
      onChangeText={typed}
      style={textSizing.relative([
        { fontSize: ScreenSize.FONT_SIZE },
        style,
        { color: colors.text },
      ])}
    />
  );
}
