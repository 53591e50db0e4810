import type { ComponentType } from 'react';

import type { GestureRootProps } from './types';

// Only the root view is taken, from its own file: the package's index would also load its
// gesture system and the animation library, which nothing in the browser build uses, and
// evaluating them held up the first screen.
const GestureHandlerRootView: ComponentType<GestureRootProps> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;

/** The root view that the touch-gesture system needs above every screen. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
