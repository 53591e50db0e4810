import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, type EasingFunction, type ViewProps } from 'react-native';

import { animationDriver } from '@/platform/animation';

/** One step of a scripted sequence; a step of another type is skipped. */
export interface AnimationStep {
  type: 'delay' | 'scale' | 'opacity' | (string & {});
  /** The wait in ms for "delay", the target value otherwise. */
  value: number;
  /** Length of a "scale" or "opacity" step in ms. */
  duration?: number;
  /** Linear when absent. */
  easing?: EasingFunction;
}

export interface AnimatedBoxHandle {
  /** Stops the running sequence, then runs these steps in turn and `done` after the last. */
  start(steps?: AnimationStep[], done?: () => void): void;
  /** Stops the running sequence where it is. */
  stop(): void;
}

export interface AnimatedBoxProps extends ViewProps {
  /** Starting scale, 1 by default. */
  scale?: number;
  /** Starting opacity, 1 by default. */
  opacity?: number;
  ref?: Ref<AnimatedBoxHandle>;
}

/** Draws its content with an animated scale and opacity that a script of steps drives. */
export function AnimatedBox({ scale = 1, opacity = 1, style, ref, ...rest }: AnimatedBoxProps) {
  const [values] = useState(() => ({
    scale: new Animated.Value(scale),
    opacity: new Animated.Value(opacity),
  }));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useImperativeHandle(ref, () => {
    const stop = () => {
      running.current?.stop();
      running.current = null;
    };
    const toAnimation = (step: AnimationStep): Animated.CompositeAnimation | null => {
      if (step.type === 'delay') return Animated.delay(step.value);
      const target =
        step.type === 'scale' ? values.scale : step.type === 'opacity' ? values.opacity : null;
      if (!target) return null;
      // Transform and opacity only, so the platform's animation driver can run them.
      return Animated.timing(target, {
        toValue: step.value,
        duration: step.duration ?? 0,
        easing: step.easing ?? Easing.linear,
        useNativeDriver: animationDriver.useNativeDriver,
      });
    };
    return {
      stop,
      start(steps, done) {
        stop();
        if (!steps || steps.length === 0) return;
        const parts = steps
          .map(toAnimation)
          .filter((a): a is Animated.CompositeAnimation => a !== null);
        const sequence = Animated.sequence(parts);
        running.current = sequence;
        sequence.start(({ finished }) => {
          if (running.current === sequence) running.current = null;
          if (finished) done?.();
        });
      },
    };
  }, [values]);

  useEffect(() => () => running.current?.stop(), []);

  return (
    <Animated.View
      {...rest}
      style={[style, { opacity: values.opacity, transform: [{ scale: values.scale }] }]}
    />
  );
}
