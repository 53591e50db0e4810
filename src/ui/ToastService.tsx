import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

import { ScreenSize } from '@/config/ScreenSize';

const SHORT_MS = 2000;

// The library's toast is 340 wide; keep it inside a small phone's window.
const config: ToastConfig = {
  info: (props) => <InfoToast {...props} style={{ width: Math.min(340, ScreenSize.WIDTH - 20) }} />,
};

/** The toast host; mount it once, above everything else. */
export function ToastHost() {
  return <Toast config={config} />;
}

/** Short toasts; with no host mounted they are dropped. */
export const ToastService = {
  show(text: string): void {
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: SHORT_MS });
  },
  hide(): void {
    Toast.hide();
  },
};
