import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { animationDriver } from '@/platform/animation';

import { BaseText } from './BaseText';

/** How far along, from 0 to 1; null while the total is unknown (the view then shows it is busy). */
type Fraction = number | null;

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** One endless run from 0 to 1, while `on`; stopped when it goes or turns off. */
function useCycle(on: boolean, duration: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!on) return undefined;
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: animationDriver.useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [on, duration, value]);
  return value;
}

const BAR_HEIGHT = 6;

/** A thin outlined bar filled from the left; a segment runs along it while the total is unknown. */
export function ProgressBar({
  progress,
  width,
  color,
  testID,
}: {
  progress: Fraction;
  width: number;
  color: string;
  testID?: string;
}) {
  const busy = progress === null;
  const cycle = useCycle(busy, 1000);
  const segment = width * 0.6;
  return (
    <View style={[styles.track, { width, borderColor: color }]} testID={testID}>
      {busy ? (
        <Animated.View
          testID={testID && `${testID}-busy`}
          style={[
            styles.fill,
            {
              width: segment,
              backgroundColor: color,
              transform: [
                {
                  translateX: cycle.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-segment, width],
                  }),
                },
              ],
            },
          ]}
        />
      ) : (
        <View
          testID={testID && `${testID}-fill`}
          style={[styles.fill, { width: width * clamp(progress), backgroundColor: color }]}
        />
      )}
    </View>
  );
}

const THICKNESS = 3;

/**
 * A ring filled clockwise from the top, with `text` in its centre; a quarter arc turns while the
 * total is unknown.
 */
export function ProgressCircle({
  progress,
  size,
  color,
  text,
  textStyle,
  testID,
}: {
  progress: Fraction;
  size: number;
  color: string;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const busy = progress === null;
  const cycle = useCycle(busy, 1000);
  const radius = (size - THICKNESS) / 2;
  const length = 2 * Math.PI * radius;
  const shown = busy ? 0.25 : clamp(progress);
  const ring = (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeOpacity={0.2}
        strokeWidth={THICKNESS}
        fill="none"
      />
      {shown > 0 ? (
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={THICKNESS}
          fill="none"
          strokeDasharray={`${length * shown} ${length}`}
          // From twelve o'clock rather than three.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          testID={testID && `${testID}-arc`}
        />
      ) : null}
    </Svg>
  );
  const spin = {
    transform: [
      { rotate: cycle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
    ],
  };
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {busy ? <Animated.View style={spin}>{ring}</Animated.View> : ring}
      {text !== undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <BaseText style={textStyle}>{text}</BaseText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: BAR_HEIGHT,
    borderWidth: 1,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
  },
  fill: { height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
