import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useColors } from '@/config/ThemeProvider';

import { BaseButton } from './BaseButton';
import { BaseText } from './BaseText';

export interface ShowMoreButtonProps {
  onPress: () => void;
  /** What the press adds, for screen readers ("Show more comments"); the text stays "Show more". */
  accessibilityLabel?: string;
  testID?: string;
}

/** The press that draws the next part of something too long to draw at once. */
export function ShowMoreButton({ onPress, accessibilityLabel, testID }: ShowMoreButtonProps) {
  const colors = useColors();
  return (
    <BaseButton
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? 'Show more'}
      style={[styles.button, { borderColor: colors.controlBorder }]}
      testID={testID}
    >
      <BaseText style={[styles.text, { color: colors.text }]}>Show more</BaseText>
    </BaseButton>
  );
}

/**
 * How many of `total` entries to draw: `step` at first, `step` more on each `more()`, so a list of
 * thousands never draws in one go.
 */
export function useShownCount(total: number, step: number): { shown: number; more: () => void } {
  const [shown, setShown] = useState(step);
  return {
    shown: Math.min(total, shown),
    more: () => setShown((n) => Math.min(total, n) + step),
  };
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginVertical: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 22,
  },
  text: { fontWeight: 'bold' },
});
