import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image as SizeQuery, Pressable, type PressableProps } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { notePressed, useImageZoom } from '@/ui';

export interface AutoSizeImageProps extends Omit<PressableProps, 'children' | 'onPress'> {
  /** The picture's address. */
  source: string;
  /** Loaded at once and first, not when scrolled near (the first picture of a page). */
  eager?: boolean;
  /** The widest the picture is drawn; wider pictures are scaled down keeping their shape. */
  maxWidth?: number;
  /**
   * The pictures the viewer pages through when this one is pressed (those of its description),
   * opened at this one; the picture alone without them.
   */
  gallery?: readonly string[];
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

type Size = { width: number; height: number };

/** Sizes already read, so a picture whose size is known draws in its first frame. */
const known = new Map<string, Size>();
const asked = new Map<string, Promise<Size | null>>();
const KEEP = 300;

/** Forgets the sizes read so far (tests that give one address different sizes). */
export function forgetPictureSizes(): void {
  known.clear();
  asked.clear();
}

/**
 * The picture's size in pixels, read once per address; null when it cannot be read (not kept:
 * a later drawing asks again).
 */
export function pictureSize(uri: string): Promise<Size | null> {
  const had = known.get(uri);
  if (had) return Promise.resolve(had);
  let pending = asked.get(uri);
  if (!pending) {
    pending = new Promise<Size | null>((resolve) => {
      try {
        SizeQuery.getSize(
          uri,
          (width, height) => resolve(width > 0 && height > 0 ? { width, height } : null),
          () => resolve(null),
        );
      } catch {
        resolve(null);
      }
    }).then((size) => {
      asked.delete(uri);
      if (size) {
        if (known.size >= KEEP) known.delete(known.keys().next().value as string);
        known.set(uri, size);
      }
      return size;
    });
    asked.set(uri, pending);
  }
  return pending;
}

/**
 * Reads the sizes of `uris` ahead of drawing; resolves when all are known or after `withinMs`,
 * whichever comes first (a slow picture then draws late, as it would have anyway).
 */
export function readPictureSizes(uris: string[], withinMs: number): Promise<void> {
  const all = Promise.all(uris.map((uri) => pictureSize(uri))).then(() => undefined);
  return Promise.race([all, new Promise<void>((resolve) => setTimeout(resolve, withinMs))]);
}

/** Size drawn for `uri` if its size is already known. */
function drawnSize(uri: string, maxWidth: number): Size | null {
  const size = known.get(uri);
  return size ? fittedSize(size.width, size.height, maxWidth) : null;
}

/**
 * A remote picture drawn at its own size, no wider than `maxWidth`. Nothing is drawn until the
 * picture's size is known, so a picture that cannot be read stays invisible. Pressing it opens the
 * full-screen viewer on it, among the others of its gallery.
 */
export function AutoSizeImage({
  source,
  maxWidth = ScreenSize.WIDTH,
  eager = false,
  gallery,
  path: _path,
  baseImageUrl: _baseImageUrl,
  ...pressable
}: AutoSizeImageProps) {
  const viewer = useImageZoom();
  const [size, setSize] = useState(() => ({
    uri: source,
    ...(drawnSize(source, maxWidth) ?? { width: maxWidth || 1, height: 1 }),
  }));

  useEffect(() => {
    let live = true;
    if (typeof source !== 'string' || source === '') return;
    // A picture whose size cannot be read is not drawn.
    void pictureSize(source).then((read) => {
      if (!live || !read) return;
      const next = { uri: source, ...fittedSize(read.width, read.height, maxWidth) };
      setSize((was) =>
        was.uri === next.uri && was.width === next.width && was.height === next.height ? was : next,
      );
    });
    return () => {
      live = false;
    };
  }, [source, maxWidth]);

  if (size.uri !== source || !(size.width > 1 && size.height > 1)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open picture"
      testID="auto-size-image"
      {...pressable}
      onPress={(event) => {
        notePressed(event);
        const at = gallery?.indexOf(source) ?? -1;
        if (gallery && at >= 0) viewer.show([...gallery], at);
        else viewer.show([source]);
      }}
    >
      <Image
        source={{ uri: source }}
        style={{ width: size.width, height: size.height }}
        contentFit="contain"
        // Named by the button around it.
        accessibilityLabel=""
        loading={eager ? 'eager' : 'lazy'}
        priority={eager ? 'high' : 'normal'}
        testID="auto-size-image-picture"
      />
    </Pressable>
  );
}
