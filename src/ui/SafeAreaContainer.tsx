import { useContext } from 'react';
import { StatusBar, View, type ViewProps } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppInfo } from '@/config/AppInfo';

// The status bar is translucent, so on Android content starts under it; taken once at load.
const ANDROID_TOP = StatusBar.currentHeight ?? 0;

export type SafeAreaContainerProps = ViewProps;

/** The height of the status bar (and notch) above the app's own content. */
export function useTopInset(): number {
  // The insets provider may be absent (overlays, tests): fall back to the window's first insets.
  const insets = useContext(SafeAreaInsetsContext);
  return AppInfo.IS_ANDROID ? ANDROID_TOP : (insets?.top ?? initialWindowMetrics?.insets.top ?? 0);
}

/** Keeps its content below the status bar (and the notch where there is one). */
export function SafeAreaContainer({ style, ...rest }: SafeAreaContainerProps) {
  const top = useTopInset();
  return <View {...rest} style={[{ paddingTop: top }, style]} />;
}
