import { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { dialogProps, useOverlayFocus } from '@/ui/useOverlayFocus';

import { backKey } from './backKey';
import { PhotoPages } from './photoPages';
import type { PhotoViewerProps } from './types';

function clamp(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index) || 0), count - 1);
}

/**
 * The full-screen photo viewer of every platform: the pictures (swiped and pinch-zoomed where
 * the platform has touch gestures, `./photoPages`) with previous / next, a counter and a close
 * button. Escape closes and the arrow keys page where there is a keyboard; the back key closes on
 * Android and the browser's Back in a browser. It covers its parent, the app shell, below the
 * status bar, which it leaves as it is.
 */
export function PhotoViewer({ images, imageIndex, visible, onRequestClose }: PhotoViewerProps) {
  const count = images.length;
  const [shown, setShown] = useState({ images, imageIndex, index: clamp(imageIndex, count) });
  // New pictures or a new start position begin again from that position.
  if (shown.images !== images || shown.imageIndex !== imageIndex) {
    setShown({ images, imageIndex, index: clamp(imageIndex, count) });
  }
  const index = clamp(shown.index, count);
  const go = (step: number) =>
    setShown((s) => ({ ...s, index: clamp(clamp(s.index, count) + step, count) }));
  const swiped = useCallback(
    (next: number) => setShown((s) => ({ ...s, index: clamp(next, s.images.length) })),
    [],
  );

  // Focus and Escape as every overlay has them; the arrow keys are the viewer's own.
  const frame = useOverlayFocus(visible, onRequestClose);
  useEffect(() => {
    if (!visible) return;
    const stopListening = backKey.listen(() => {
      onRequestClose();
      return true;
    });
    const release = backKey.holdOverlay(onRequestClose);
    return () => {
      stopListening();
      release();
    };
  }, [visible, onRequestClose]);

  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') go(-1);
      else if (event.key === 'ArrowRight') go(1);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  if (!visible) return null;
  return (
    <View ref={frame} {...dialogProps('Pictures')} style={styles.cover} testID="photo-viewer">
      {count > 0 ? <PhotoPages images={images} index={index} onIndexChange={swiped} /> : null}
      <View style={[styles.top, { top: insets?.top ?? 0 }]}>
        <Text style={styles.counter} testID="photo-viewer-counter">
          {count > 0 ? `${index + 1} / ${count}` : ''}
        </Text>
        <Pressable
          onPress={onRequestClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.button}
        >
          <Text style={styles.glyph}>✕</Text>
        </Pressable>
      </View>
      {index > 0 ? (
        <Pressable
          onPress={() => go(-1)}
          accessibilityRole="button"
          accessibilityLabel="Previous picture"
          style={[styles.button, styles.side, styles.left]}
        >
          <Text style={[styles.glyph, styles.arrow]}>‹</Text>
        </Pressable>
      ) : null}
      {index < count - 1 ? (
        <Pressable
          onPress={() => go(1)}
          accessibilityRole="button"
          accessibilityLabel="Next picture"
          style={[styles.button, styles.side, styles.right]}
        >
          <Text style={[styles.glyph, styles.arrow]}>›</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn over the app shell (which fills the window) rather than in a portal.
  cover: { ...StyleSheet.absoluteFill, zIndex: 900, backgroundColor: '#000' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
  },
  counter: { color: 'white', fontSize: 16 },
  button: { padding: 12 },
  // Plain glyphs: no icon font to load before the viewer can draw.
  glyph: { color: 'white', fontSize: 26, lineHeight: 30 },
  arrow: { fontSize: 44, lineHeight: 48 },
  side: { position: 'absolute', top: '50%', marginTop: -28 },
  left: { left: 0 },
  right: { right: 0 },
});
