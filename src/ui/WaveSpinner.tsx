import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { animationDriver } from '@/platform/animation';

const BARS = 5;
/** One rise and fall of a bar; each bar starts a tenth of it after the one before. */
export const WAVE_CYCLE_MS = 1200;

export interface WaveSpinnerProps {
  size?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A busy sign of five bars that rise and fall one after another, as a wave. Decorative: the
 * text beside it says what is going on.
 */
export function WaveSpinner({
  size = 36,
  color,
  style,
  testID = 'wave-spinner',
}: WaveSpinnerProps) {
  const [bars] = useState(() => Array.from({ length: BARS }, () => new Animated.Value(0.4)));
  useEffect(() => {
    const step = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: WAVE_CYCLE_MS / 5,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: animationDriver.useNativeDriver,
      });
    const loops = bars.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay((i * WAVE_CYCLE_MS) / 10),
          step(value, 1),
          step(value, 0.4),
          Animated.delay(WAVE_CYCLE_MS - (2 * WAVE_CYCLE_MS) / 5 - (i * WAVE_CYCLE_MS) / 10),
        ]),
      ),
    );
    for (const loop of loops) loop.start();
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [bars]);

  const width = size / (BARS * 1.5);
  return (
    <View
      style={[styles.row, { width: size, height: size }, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      {bars.map((value, i) => (
        <Animated.View
          key={i}
          style={{ width, height: size, backgroundColor: color, transform: [{ scaleY: value }] }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
