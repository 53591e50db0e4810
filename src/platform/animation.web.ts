import { Animated } from 'react-native';

import type { AnimationDriver } from './types';

// A browser has no native animation module: every animation runs in JS, and React Native Web
// warns each time one asks for the native driver. Libraries ask for it without looking at the
// platform (the tab bar does on its first drawing), so their requests are turned into what the
// browser does anyway, quietly.
type Config = { useNativeDriver?: boolean } | undefined;

function inJs<C extends Config>(config: C): C {
  return config?.useNativeDriver ? { ...config, useNativeDriver: false } : config;
}

const animated = Animated as unknown as Record<
  'timing' | 'spring' | 'decay' | 'event',
  (first: unknown, config?: Config) => unknown
>;
for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
  const original = animated[name];
  animated[name] = (first, config) => original(first, inJs(config));
}

export const animationDriver: AnimationDriver = { useNativeDriver: false, edgeSwipe: false };
