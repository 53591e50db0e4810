import type { ComponentType } from 'react';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { announce } from '@/platform/announce';
import { overlayFocus } from '@/platform/overlayFocus';

import { HEADER_HEIGHT } from './HeaderBar';
import { useTopInset } from './SafeAreaContainer';

const SHORT_MS = 2000;

// The library's toast is 340 wide; keep it inside a narrow window, also one narrowed after start.
// Never a Tab stop; while idle off screen nothing reaches it. The announcer reads its text: the
// library draws the toast anew each time, which screen readers miss as a live region.
function fitted(Look: ComponentType<BaseToastProps>) {
  return function FittedToast(props: ToastConfigParams<unknown>) {
    return (
      <Look
        {...props}
        style={{ width: 340, maxWidth: '94%' }}
        touchableContainerProps={{
          focusable: false,
          ...overlayFocus.outOfPlay(!props.isVisible),
        }}
      />
    );
  };
}

// Every kind: the idle toast drawn before any is shown is of the library's default kind.
const config: ToastConfig = {
  success: fitted(SuccessToast),
  error: fitted(ErrorToast),
  info: fitted(InfoToast),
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
    announce(text);
  },
  hide(): void {
    Toast.hide();
  },
};
