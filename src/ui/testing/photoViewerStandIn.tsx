// The viewer library needs the native image loader; tests stand in for it at the platform boundary
// with a viewer that shows what it was given: the pictures, the one it opened at, a dismiss.
import { Pressable, Text, View } from 'react-native';

import type { PhotoViewerProps } from '@/platform/types';

export function PhotoViewer(p: PhotoViewerProps) {
  if (!p.visible) return null;
  return (
    <View testID="viewer">
      <Text testID="viewer-images">{p.images.map((i) => i.uri).join(' ')}</Text>
      <Text testID="viewer-index">{p.imageIndex}</Text>
      <Pressable onPress={p.onRequestClose}>
        <Text>dismiss</Text>
      </Pressable>
    </View>
  );
}
