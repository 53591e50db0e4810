import { useState } from 'react';
import { Text } from 'react-native';

import type { CoverPictureProps, FontIconProps, IconFamily } from './plainViews.types';

/*
 * The browser's first screen draws before the rest of the app has loaded, and with it the picture
 * and icon libraries (their code is a tenth of the first script). These draw the same pixels
 * without them: a picture is an <img> cropped as the picture library crops it, and an icon is
 * its glyph in the family's font, as the icon library writes it, under the library's font name.
 */

const FILL = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
} as const;

function address(source: CoverPictureProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  // A bundled picture is {uri, width, height} in a browser build.
  const bundled = source as unknown as { uri?: unknown } | null;
  return typeof bundled?.uri === 'string' ? bundled.uri : undefined;
}

export function CoverPicture({ source, fadeMs }: CoverPictureProps) {
  const [loaded, setLoaded] = useState(false);
  const src = address(source);
  if (!src) return null;
  const fade = fadeMs !== undefined && fadeMs > 0;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={fade ? () => setLoaded(true) : undefined}
      style={
        fade ? { ...FILL, opacity: loaded ? 1 : 0, transition: `opacity ${fadeMs}ms linear` } : FILL
      }
    />
  );
}

// The package's glyph maps and fonts, which the build cuts to the glyphs the app draws (see
// metro.config.js); the font names are the ones the package registers them under.
const FONTS: Record<IconFamily, { name: string; file: unknown; glyphs: Record<string, number> }> = {
  AntDesign: {
    name: 'anticon',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
    glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json'),
  },
  FontAwesome: {
    name: 'FontAwesome',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
    glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
  },
  Ionicons: {
    name: 'ionicons',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  },
  MaterialCommunityIcons: {
    name: 'material-community',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
    glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  },
  MaterialIcons: {
    name: 'material',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    glyphs: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  },
};

/** The address of a font file as the build hands it out. */
function fontAddress(file: unknown): string | undefined {
  if (typeof file === 'string') return file;
  const asset = file as { uri?: unknown } | null;
  return typeof asset?.uri === 'string' ? asset.uri : undefined;
}

const declared = new Set<IconFamily>();
let sheet: HTMLStyleElement | null = null;

/**
 * Declares the family's font once. The browser fetches it when a glyph in it is first laid out and
 * shows nothing in its place until then ("block"), as the library shows nothing until its font is in.
 */
function declareFont(family: IconFamily): void {
  if (declared.has(family) || typeof document === 'undefined') return;
  declared.add(family);
  const url = fontAddress(FONTS[family].file);
  if (!url) return;
  if (!sheet) {
    sheet = document.createElement('style');
    document.head.appendChild(sheet);
  }
  sheet.appendChild(
    document.createTextNode(
      `@font-face{font-family:${JSON.stringify(FONTS[family].name)};src:url(${JSON.stringify(url)});font-display:block}`,
    ),
  );
}

/** The font name and the text of a glyph, as the icon library draws it ("?" for a name it lacks). */
export function glyphOf(family: IconFamily, name: string): { fontFamily: string; text: string } {
  const font = FONTS[family];
  const code = font.glyphs[name];
  return {
    fontFamily: font.name,
    text: typeof code === 'number' ? String.fromCodePoint(code) : '?',
  };
}

export function FontIcon({ family, name, size, color }: FontIconProps) {
  declareFont(family);
  const { fontFamily, text } = glyphOf(family, name);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={{ fontSize: size, color, fontFamily, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {text}
    </Text>
  );
}
