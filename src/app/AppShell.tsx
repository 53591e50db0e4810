import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Common } from '@/common/Common';
import { Colors } from '@/config/palettes';
import { splash } from '@/platform/splash';

import { runLaunchSteps } from './launchSteps';
import { RootStack } from './RootStack';

// Taken when the program loads, before start-up picks the theme.
const styles = StyleSheet.create({ shell: { flex: 1, backgroundColor: Colors.background } });

export interface AppShellProps {
  style?: StyleProp<ViewStyle>;
  /** The app-wide overlays, drawn above the navigator in the order given. */
  overlays?: ReactNode;
}

/** The navigator with the app-wide overlays above it; runs the once-per-launch steps. */
export function AppShell({ style, overlays }: AppShellProps) {
  useEffect(() => {
    void runLaunchSteps({
      logOpenApp: () => undefined,
      hideSplash: splash.hide,
      startRating: () => undefined,
      delay: Common.delay,
      startTracking: () => undefined,
    });
  }, []);
  return (
    <View style={[styles.shell, style]} testID="app-shell">
      <RootStack />
      {overlays}
    </View>
  );
}
