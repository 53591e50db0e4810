import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { fitContainer, Gallery, type GalleryRefType } from 'react-native-zoom-toolkit';

import type { PhotoPagesProps } from './types';

/** Most a picture is enlarged by a pinch. */
export const MAX_ZOOM = 4;

type Size = { width: number; height: number };

/**
 * One picture, fitted to the window once its own size is known (the whole window until then), so
 * a pinch zooms the picture and not the bands beside it.
 */
function Page({ uri, label }: { uri: string; label: string }) {
  const window = useWindowDimensions();
  const [own, setOwn] = useState<Size | null>(null);
  const size = own ? fitContainer(own.width / own.height, window) : window;
  return (
    <Image
      source={{ uri }}
      style={{ width: size.width, height: size.height }}
      contentFit="contain"
      accessibilityLabel={label}
      onLoad={(event: ImageLoadEventData) => {
        const { width, height } = event.source;
        if (width > 0 && height > 0) setOwn({ width, height });
      }}
      testID="photo-viewer-image"
    />
  );
}

/**
 * The viewer's pictures on the phones: swiped one to the next, each zoomed by a pinch (or a double
 * tap) and moved about while zoomed, through the gesture handler and the animation worklets.
 */
export function PhotoPages({ images, index, onIndexChange }: PhotoPagesProps) {
  const gallery = useRef<GalleryRefType>(null);
  // The picture the gallery is on, so the index it reported itself is not sent back to it.
  const on = useRef(index);
  useEffect(() => {
    if (index === on.current) return;
    on.current = index;
    gallery.current?.setIndex(index);
  }, [index]);
  return (
    <Gallery
      ref={gallery}
      data={images}
      initialIndex={index}
      maxScale={MAX_ZOOM}
      keyExtractor={(item, i) => `${i}:${item.uri}`}
      renderItem={(item, i) => (
        <Page uri={item.uri} label={`Picture ${i + 1} of ${images.length}`} />
      )}
      onIndexChange={(next) => {
        if (next === on.current) return;
        on.current = next;
        onIndexChange(next);
      }}
    />
  );
}
