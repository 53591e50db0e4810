import { useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';

import type {
  BoxProps,
  CoverPictureProps,
  FieldLookProps,
  FontIconProps,
  IconFamily,
  LabelProps,
  PlainStyle,
  TapProps,
} from './plainViews.types';

/*
 * The browser's first screen draws before the rest of the app has loaded. Drawn with React Native
 * Web's views, the picture and icon libraries, it costs a tenth of the first script and more time
 * in styling than the blank app's whole first drawing. These draw the same pixels as plain DOM
 * elements: a view or text is a <div> with React Native Web's own base style as a class and its
 * own style inline, a picture an <img> cropped as the picture library crops it, an icon its glyph
 * in the family's font under the icon library's font name.
 */

type Style = Record<string, unknown>;

const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// React Native Web's base styles of a view, a pressable view (TouchableOpacity), a text, a
// one-line text, a glyph and a text field, as classes: set inline, they would cost more than the
// rest of the drawing.
const BASE_RULES = [
  '.pv-view{align-content:flex-start;align-items:stretch;background-color:transparent;' +
    'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
    'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
    'padding:0;position:relative;text-decoration:none;z-index:0}',
  '.pv-tap{transition-property:opacity;transition-duration:0.15s;user-select:none;' +
    'cursor:pointer;touch-action:manipulation}',
  '.pv-text{background-color:transparent;border:0 solid black;box-sizing:border-box;' +
    `color:black;display:inline;font:14px ${SYSTEM_FONT};list-style:none;margin:0;padding:0;` +
    'position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;' +
    'word-wrap:break-word}',
  '.pv-one-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;' +
    'word-wrap:normal}',
  '.pv-glyph{user-select:none}',
  '.pv-field{-webkit-appearance:none;background-color:transparent;border:0 solid black;' +
    `border-radius:0;box-sizing:border-box;font:14px ${SYSTEM_FONT};margin:0;padding:0;` +
    'resize:none}',
  // The placeholder's colour, which React Native Web sets through a rule as well.
  '.pv-field::placeholder{color:var(--plain-placeholder);opacity:1}',
];

let sheet: HTMLStyleElement | null = null;

/** Adds a rule to this module's style sheet. */
function addRule(rule: string): void {
  if (typeof document === 'undefined') return;
  if (!sheet) {
    sheet = document.createElement('style');
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(rule));
}

for (const rule of BASE_RULES) addRule(rule);

// React Native's shorthands that CSS lacks.
const LONG_FORMS: Record<string, string[]> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
};

function flatten(style: PlainStyle<object>, into: Style = {}): Style {
  if (!style) return into;
  if (Array.isArray(style)) {
    for (const one of style as readonly PlainStyle<object>[]) flatten(one, into);
    return into;
  }
  return Object.assign(into, style);
}

/**
 * A React Native style as an inline DOM style, as React Native Web writes it: its shorthands
 * spelt out (a long form given beside them wins), a line height in pixels, the system font
 * named; numbers take pixels where CSS wants a length (React DOM adds them).
 */
export function domStyle(style: PlainStyle<object>): CSSProperties {
  const own = flatten(style);
  const out: Style = {};
  for (const key of Object.keys(own)) {
    const value = own[key];
    if (value === null || value === undefined) continue;
    const longForms = LONG_FORMS[key];
    if (longForms) {
      for (const long of longForms)
        if (own[long] === null || own[long] === undefined) out[long] = value;
    } else if (key === 'lineHeight' && typeof value === 'number') {
      out.lineHeight = `${value}px`;
    } else if (key === 'fontFamily' && typeof value === 'string') {
      out.fontFamily = value
        .split(/,\s*/)
        .map((name) => (name === 'System' ? SYSTEM_FONT : name))
        .join(',');
    } else {
      out[key] = value;
    }
  }
  return out as CSSProperties;
}

export function Box({ style, pointerEvents, testID, children }: BoxProps) {
  const css = domStyle(style);
  if (pointerEvents === 'none') css.pointerEvents = 'none';
  return (
    <div className="pv-view" data-testid={testID} style={css}>
      {children}
    </div>
  );
}

export function Label({ style, oneLine, children }: LabelProps) {
  return (
    <div dir="auto" className={oneLine ? 'pv-text pv-one-line' : 'pv-text'} style={domStyle(style)}>
      {children}
    </div>
  );
}

export function Tap({
  style,
  testID,
  onPress,
  activeOpacity = 0.2,
  accessibilityLabel,
  children,
}: TapProps) {
  const dim = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.style.opacity = String(activeOpacity);
  };
  const undim = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.style.opacity = '';
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onPress?.();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={accessibilityLabel}
      data-testid={testID}
      className="pv-view pv-tap"
      style={domStyle(style)}
      onClick={onPress}
      onKeyDown={onKeyDown}
      onPointerDown={dim}
      onPointerUp={undim}
      onPointerCancel={undim}
      onPointerLeave={undim}
    >
      {children}
    </div>
  );
}

export function FieldLook({ placeholder, placeholderColor, style }: FieldLookProps) {
  const css = domStyle(style) as Style;
  css['--plain-placeholder'] = placeholderColor;
  return (
    <input
      className="pv-field"
      dir="auto"
      type="text"
      readOnly
      tabIndex={-1}
      placeholder={placeholder}
      style={css as CSSProperties}
    />
  );
}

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

/**
 * Declares the family's font once. The browser fetches it when a glyph in it is first laid out and
 * shows nothing in its place until then ("block"), as the library shows nothing until its font is in.
 */
function declareFont(family: IconFamily): void {
  if (declared.has(family) || typeof document === 'undefined') return;
  declared.add(family);
  const url = fontAddress(FONTS[family].file);
  if (!url) return;
  addRule(
    `@font-face{font-family:${JSON.stringify(FONTS[family].name)};src:url(${JSON.stringify(url)});font-display:block}`,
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
    <div
      dir="auto"
      className="pv-text pv-glyph"
      style={domStyle({
        fontSize: size,
        color,
        fontFamily,
        fontWeight: 'normal',
        fontStyle: 'normal',
      })}
    >
      {text}
    </div>
  );
}
