import Toast from 'react-native-toast-message';

const SHORT_MS = 2000;

/** The toast host; mount it once, above everything else. */
export function ToastHost() {
  return <Toast />;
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
