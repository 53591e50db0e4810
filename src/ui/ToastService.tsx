import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

import { ScreenSize } from '@/config/ScreenSize';

import { HEADER_HEIGHT } from './HeaderBar';
import { useTopInset } from './SafeAreaContainer';

const SHORT_MS = 2000;

// The library's toast is 340 wide; keep it inside a small phone's window.
const config: ToastConfig = {
  info: (props) => <InfoToast {...props} style={{ width: Math.min(340, ScreenSize.WIDTH - 20) }} />,
};

/** Room between the header and a toast. */
const GAP = 8;

/**
 * The toast host; mount it once, above everything else. Toasts drop in just below the header: at
 * the foot of a phone's window they covered the buttons a player presses next ("INSTALL").
 */
export function ToastHost() {
  const top = useTopInset();
  return <Toast config={config} position="top" topOffset={top + HEADER_HEIGHT + GAP} />;
}

/** Short toasts; with no host mounted they are dropped. */
export const ToastService = {
  show(text: string): void {
    Toast.show({ type: 'info', text1: text, visibilityTime: SHORT_MS });
  },
  hide(): void {
    Toast.hide();
  },
};
