import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image as SizeQuery, Pressable, type PressableProps } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { ImageZoomModal } from '@/ui';

export interface AutoSizeImageProps extends Omit<PressableProps, 'children' | 'onPress'> {
  /** The picture's address. */
  source: string;
  /** The widest the picture is drawn; wider pictures are scaled down keeping their shape. */
  maxWidth?: number;
  /** The item's folder; kept for a retry from another folder, which no screen asks for. */
  path?: string;
  baseImageUrl?: string;
}

/** Width and height drawn for a picture of w × h pixels: as it is, or scaled down to `maxWidth`. */
export function fittedSize(
  w: number,
  h: number,
  maxWidth: number,
): { width: number; height: number } {
  const scale = w > maxWidth ? maxWidth / w : 1;
  return { width: w * scale, height: h * scale };
}

/**
 * A remote picture drawn at its own size, no wider than `maxWidth`. Nothing is drawn until the
 * picture's size is known, so a picture that cannot be read stays invisible. Pressing it opens the
 * full-screen viewer on it.
 */
export function AutoSizeImage({
  source,
  maxWidth = ScreenSize.WIDTH,
  path: _path,
  baseImageUrl: _baseImageUrl,
  ...pressable
}: AutoSizeImageProps) {
  const [size, setSize] = useState({ uri: source, width: maxWidth || 1, height: 1 });

  useEffect(() => {
    let live = true;
    if (typeof source !== 'string' || source === '') return;
    SizeQuery.getSize(
      source,
      (w, h) => {
        if (!live || !(w > 0) || !(h > 0)) return;
        setSize({ uri: source, ...fittedSize(w, h, maxWidth) });
      },
      // A picture whose size cannot be read is not drawn.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [source, maxWidth]);

  if (size.uri !== source || !(size.width > 1 && size.height > 1)) return null;
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel="Open picture"
      testID="auto-size-image"
      {...pressable}
      onPress={() => ImageZoomModal.show([source])}
    >
      <Image
        source={{ uri: source }}
        style={{ width: size.width, height: size.height }}
        contentFit="contain"
        testID="auto-size-image-picture"
      />
    </Pressable>
  );
}
