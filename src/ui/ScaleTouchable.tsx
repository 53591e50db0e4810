import { useRef } from 'react';
import {
  Easing,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { overlayFocus } from '@/platform/overlayFocus';

import { AnimatedBox, type AnimatedBoxHandle, type AnimationStep } from './AnimatedBox';
import { CommonStyles } from './CommonStyles';

// A quick shrink, then an overshooting spring back.
const SPRING: AnimationStep[] = [
  { type: 'scale', value: 0.7, duration: 200, easing: Easing.in(Easing.back(1.70158)) },
  { type: 'scale', value: 1, duration: 200, easing: Easing.out(Easing.back(1.70158)) },
];

// Runs the action once the thread is idle, so it does not run inside the press itself.
const afterInteractions: (task: () => void) => void =
  typeof globalThis.requestIdleCallback === 'function'
    ? (task) => {
        globalThis.requestIdleCallback(() => task());
      }
    : (task) => {
        setTimeout(task, 0);
      };

export interface ScaleTouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  /** Style of the animated box that holds the content. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Presses run the action without the spring. */
  animatedDisable?: boolean;
  children?: React.ReactNode;
}

/** A pressable area whose content shrinks and springs back when pressed; it does not dim. */
export function ScaleTouchable({
  onPress,
  style,
  containerStyle,
  animatedDisable,
  children,
  ...rest
}: ScaleTouchableProps) {
  const box = useRef<AnimatedBoxHandle>(null);
  const press = (event: GestureResponderEvent) => {
    overlayFocus.notePress(event.currentTarget);
    if (!animatedDisable) box.current?.start(SPRING);
    if (onPress) afterInteractions(() => onPress(event));
  };
  return (
    <Pressable accessibilityRole="button" {...rest} style={style} onPress={press}>
      <AnimatedBox ref={box} style={[CommonStyles.center, containerStyle]}>
        {children}
      </AnimatedBox>
    </Pressable>
  );
}
