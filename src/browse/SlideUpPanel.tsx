import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, Keyboard, StyleSheet, View } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { animationDriver } from '@/platform/animation';
import { backKey } from '@/platform/backKey';
import { Portal, PortalHost } from '@/ui/Portal';
import { dialogProps, useOverlayFocus } from '@/ui/useOverlayFocus';

/**
 * Where the panels of the screens inside it are drawn: over all of those screens (a tab and its
 * tab bar) and under whatever is drawn after the host (the stack's screens, the app's banners).
 * A `Modal` would float above those too, hiding the screens a panel opens and the banners it raises.
 */
export const SlideUpPanelHost = PortalHost;

export const SHOW_MS = 250;
export const HIDE_MS = 200;

export interface SlideUpPanelHandle {
  show(): void;
  /** True when it was on show (or on its way up). */
  hide(): boolean;
}

export interface SlideUpPanelProps {
  children?: ReactNode;
  /** What a screen reader calls the panel. */
  label: string;
  testID?: string;
  ref?: Ref<SlideUpPanelHandle>;
}

/**
 * A full-screen layer whose content slides up from the bottom edge; nothing drawn while hidden.
 * Drawn in the nearest `SlideUpPanelHost`, or in place where there is none. The browser's Back
 * closes it; the hardware back key is left to the screen, which closes it by `hide`.
 */
export function SlideUpPanel({ children, label, testID, ref }: SlideUpPanelProps) {
  const [visible, setVisible] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const shown = useRef(false);

  const move = useCallback(
    (toValue: number, duration: number, done?: () => void) => {
      running.current?.stop();
      const animation = Animated.timing(position, {
        toValue,
        duration,
        useNativeDriver: animationDriver.useNativeDriver,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (running.current === animation) running.current = null;
        if (finished) done?.();
      });
    },
    [position],
  );

  const hide = useCallback(() => {
    const was = shown.current;
    shown.current = false;
    if (was) move(0, HIDE_MS, () => setVisible(false));
    return was;
  }, [move]);

  useImperativeHandle(
    ref,
    () => ({
      show() {
        Keyboard.dismiss();
        shown.current = true;
        setVisible(true);
        move(1, SHOW_MS);
      },
      hide,
    }),
    [move, hide],
  );

  useEffect(() => () => running.current?.stop(), []);
  useEffect(() => (visible ? backKey.holdOverlay(hide) : undefined), [visible, hide]);
  const box = useOverlayFocus(visible, hide);

  if (!visible) return null;

  const translateY = position.interpolate({
    inputRange: [0, 1],
    outputRange: [ScreenSize.HEIGHT, 0],
  });
  // Taps on the dim layer stop there: nothing beneath the panel takes them.
  const layer = (
    <View
      ref={box}
      {...dialogProps(label)}
      style={[StyleSheet.absoluteFill, styles.dim]}
      testID={testID}
    >
      <Animated.View style={[styles.content, { transform: [{ translateY }] }]}>
        {children}
      </Animated.View>
    </View>
  );
  return <Portal>{layer}</Portal>;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.3)' },
  content: { flex: 1 },
});
