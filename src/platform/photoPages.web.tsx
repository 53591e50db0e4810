import { useRef } from 'react';
import { Image, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { PhotoPagesProps } from './types';

/** A horizontal drag at least this long turns to the next picture. */
const SWIPE = 50;

/**
 * The viewer's pictures in a browser: one at a time, fitted to the window; a horizontal swipe (a
 * finger or a mouse drag) turns to the next or the previous one. The page's own zoom enlarges it.
 */
export function PhotoPages({ images, index, onIndexChange }: PhotoPagesProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const at = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX,
    y: event.nativeEvent.pageY,
  });
  const released = (event: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const to = at(event);
    const dx = to.x - from.x;
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(to.y - from.y)) return;
    const next = dx < 0 ? index + 1 : index - 1;
    if (next >= 0 && next < images.length) onIndexChange(next);
  };
  const picture = images[index];
  if (!picture) return null;
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(event) => {
        start.current = at(event);
      }}
      onResponderRelease={released}
      onResponderTerminate={() => {
        start.current = null;
      }}
      testID="photo-viewer-pages"
    >
      <Image
        source={picture}
        resizeMode="contain"
        style={styles.fill}
        accessibilityLabel={`Picture ${index + 1} of ${images.length}`}
        testID="photo-viewer-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
