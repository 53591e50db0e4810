import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, Keyboard, Modal, StyleSheet, View } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';

export const SHOW_MS = 250;
export const HIDE_MS = 200;

export interface SlideUpPanelHandle {
  show(): void;
  hide(): void;
}

export interface SlideUpPanelProps {
  children?: ReactNode;
  /** The hardware back key while the panel is up (the panel itself does not close on it). */
  onRequestClose?: () => void;
  testID?: string;
  ref?: Ref<SlideUpPanelHandle>;
}

/** A full-screen layer whose content slides up from the bottom edge; nothing drawn while hidden. */
export function SlideUpPanel({ children, onRequestClose, testID, ref }: SlideUpPanelProps) {
  const [visible, setVisible] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const closeRef = useRef(onRequestClose);
  useEffect(() => {
    closeRef.current = onRequestClose;
  });

  const move = useCallback(
    (toValue: number, duration: number, done?: () => void) => {
      running.current?.stop();
      const animation = Animated.timing(position, { toValue, duration, useNativeDriver: true });
      running.current = animation;
      animation.start(({ finished }) => {
        if (running.current === animation) running.current = null;
        if (finished) done?.();
      });
    },
    [position],
  );

  useImperativeHandle(
    ref,
    () => ({
      show() {
        Keyboard.dismiss();
        setVisible(true);
        move(1, SHOW_MS);
      },
      hide() {
        move(0, HIDE_MS, () => setVisible(false));
      },
    }),
    [move],
  );

  useEffect(() => () => running.current?.stop(), []);

  const translateY = position.interpolate({
    inputRange: [0, 1],
    outputRange: [ScreenSize.HEIGHT, 0],
  });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => closeRef.current?.()}
    >
      <View style={styles.dim} testID={testID}>
        <Animated.View style={[styles.content, { transform: [{ translateY }] }]}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  content: { flex: 1 },
});
