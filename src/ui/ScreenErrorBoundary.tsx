import { createContext, useCallback, useContext, type ErrorInfo, type ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet } from 'react-native';

import { useColors } from '@/config/ThemeProvider';
import { crashReports } from '@/platform/crashReports';

import { BaseButton } from './BaseButton';
import { BaseText } from './BaseText';
import { ScreenContainer } from './ScreenContainer';

/** How a screen that failed to draw is left. */
export interface ScreenWayBack {
  /** True when there is a screen below to return to. */
  canGoBack(): boolean;
  goBack(): void;
  /** Opens the main screen afresh, for a screen with nothing below it. */
  goHome(): void;
}

const WayBack = createContext<ScreenWayBack | null>(null);

function ScreenFault({ resetErrorBoundary }: FallbackProps) {
  const colors = useColors();
  const wayBack = useContext(WayBack);
  const back = wayBack?.canGoBack() ?? false;
  const leave = () => {
    if (back) {
      wayBack?.goBack();
      return;
    }
    wayBack?.goHome();
    // The main screen itself may be the one that failed: draw it again.
    resetErrorBoundary();
  };
  return (
    <ScreenContainer style={styles.fault} testID="screen-fault">
      <BaseText style={styles.message}>Sorry, this screen could not be shown.</BaseText>
      <BaseButton
        text={back ? 'Back' : 'Main screen'}
        onPress={leave}
        style={[styles.button, { backgroundColor: colors.button }]}
        textStyle={{ color: colors.buttonText }}
        testID="screen-fault-back"
      />
    </ScreenContainer>
  );
}

export interface ScreenErrorBoundaryProps {
  /** The route name, for the report. */
  screen: string;
  wayBack: ScreenWayBack;
  children?: ReactNode;
}

/**
 * Keeps a drawing fault inside its screen: the screen is replaced by a short message with a way
 * back, the fault goes to the crash reporter (when the build has one), and the rest of the app
 * goes on.
 */
export function ScreenErrorBoundary({ screen, wayBack, children }: ScreenErrorBoundaryProps) {
  const onError = useCallback(
    (error: unknown, info: ErrorInfo) =>
      crashReports.report(error, { screen }, info.componentStack ?? undefined),
    [screen],
  );
  return (
    <WayBack.Provider value={wayBack}>
      <ErrorBoundary FallbackComponent={ScreenFault} onError={onError}>
        {children}
      </ErrorBoundary>
    </WayBack.Provider>
  );
}

const styles = StyleSheet.create({
  fault: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  button: { minWidth: 160, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
});
