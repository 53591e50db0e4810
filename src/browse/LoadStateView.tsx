/*
 * Draws one of three full-size layers, or nothing, from a single numeric state. Negative values
 * leave at once, the missing and failure states each return a layer with their own button, and
 * whatever remains is shown as loading. It holds no state: the caller changes the number, and the
 * buttons only call back.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Constants } from '@/config/Constants';
import { AppButton, BaseText } from '@/ui';

import { LoadingTypes } from './usePagedList';

export interface LoadStateViewProps {
  /**
   * Negative: nothing; 0 or absent: loading; 1: failure with "Try again"; 2: not in the
   * catalogue, with "Back" (trying again cannot help).
   */
  showType?: number;
  /**
   * Fills the whole layer, so an opaque colour hides the list beneath.
   */
  backgroundColor: string;
  /**
   * Colours the spinner as well as the message.
   */
  textColor: string;
  /**
   * Used by the failure layer only, as onBack is by the missing one.
   */
  onRetry?: () => void;
  onBack?: () => void;
}

export const NOT_IN_CATALOGUE = 'This item is not in the catalogue.';

/** The loading and failure layer over a list's body. */
export function LoadStateView({
  showType = LoadingTypes.LOADING,
  backgroundColor,
  textColor,
  onRetry,
  onBack,
}: LoadStateViewProps) {
  if (showType < 0) return null;
  if (showType === LoadingTypes.MISSING) {
    return (
      <View style={[styles.layer, { backgroundColor }]} testID="load-state-missing">
        <BaseText style={[styles.text, { color: textColor }]}>{NOT_IN_CATALOGUE}</BaseText>
        <AppButton title="Back" onPress={onBack} style={styles.button} testID="missing-back" />
      </View>
    );
  }
  if (showType === LoadingTypes.FAILURE) {
    return (
      <View style={[styles.layer, { backgroundColor }]} testID="load-state-failure">
        <BaseText style={[styles.text, { color: textColor }]}>
          {Constants.STRING.loadingFail}
        </BaseText>
        <AppButton
          title={Constants.STRING.tryAgain}
          onPress={onRetry}
          style={styles.button}
          testID="try-again"
        />
      </View>
    );
  }
  // Reached by 0, by an absent value through the default, and by any other number not handled
  // above.
  return (
    <View style={[styles.layer, { backgroundColor }]} testID="load-state-loading">
      <ActivityIndicator size="large" color={textColor} accessibilityLabel="Loading" />
      <BaseText style={[styles.text, { color: textColor }]}>{Constants.STRING.loading}</BaseText>
    </View>
  );
}

/**
 * The layer is positioned absolutely, so it takes its size from the parent and pushes no sibling
 * aside.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  text: { fontSize: 15, textAlign: 'center', marginTop: 12 },
  button: { marginTop: 16 },
});
