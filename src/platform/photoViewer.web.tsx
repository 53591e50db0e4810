import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PhotoViewerProps } from './types';

function clamp(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index) || 0), count - 1);
}

/**
 * The photo viewer library does not run in a browser, so this is a small one of our own: one
 * picture at a time, fitted to the window, with previous / next, a counter and a close button;
 * Escape closes, the arrow keys page. It covers its parent, the app shell.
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

  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onRequestClose();
      else if (event.key === 'ArrowLeft') go(-1);
      else if (event.key === 'ArrowRight') go(1);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  if (!visible) return null;
  const picture = images[index];
  return (
    <View style={styles.cover} testID="photo-viewer">
      {picture ? (
        <Image
          source={picture}
          resizeMode="contain"
          style={styles.picture}
          testID="photo-viewer-image"
        />
      ) : null}
      <View style={styles.top}>
        <Text style={styles.counter}>{count > 0 ? `${index + 1} / ${count}` : ''}</Text>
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
  picture: { flex: 1, width: '100%', height: '100%' },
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
