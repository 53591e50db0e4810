import type { ComponentType } from 'react';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { overlayFocus } from '@/platform/overlayFocus';

import { HEADER_HEIGHT } from './HeaderBar';
import { useTopInset } from './SafeAreaContainer';

const SHORT_MS = 2000;

// The library's toast is 340 wide; keep it inside a narrow window, also one narrowed after start.
// It is a status message, never a Tab stop; while idle off screen nothing reaches it.
function fitted(Look: ComponentType<BaseToastProps>) {
  return function FittedToast(props: ToastConfigParams<unknown>) {
    return (
      <Look
        {...props}
        style={{ width: 340, maxWidth: '94%' }}
        touchableContainerProps={{
          focusable: false,
          role: 'status',
          'aria-live': 'polite',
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
  },
  hide(): void {
    Toast.hide();
  },
};
