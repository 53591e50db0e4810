/**
 * Every icon glyph the app draws, by font family, and the family components to draw them with.
 *
 * The builds ship only these glyphs: metro.config.js cuts each family's glyph map to the names
 * listed here and its font to their code points (tools/iconCut.ts), in `npm start`, `npm run
 * build` and the browser tests alike. A name that is not listed would draw as "?", so the family
 * components below accept listed names only: typecheck and src/ui/icons.test.ts fail on others.
 *
 * To draw a new glyph, add its name to its family's list (one line), then restart a running dev
 * server (it cuts once, at start, and says so in the console when a listed name is missing). A
 * new family takes three lines: its list here, its import and its export below.
 * Never import '@expo/vector-icons' elsewhere; the lists must stay plain string literals.
 */
import AntDesignSet from '@expo/vector-icons/AntDesign';
import FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import IoniconsSet from '@expo/vector-icons/Ionicons';
import MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import { createElement, type ComponentProps, type ComponentType } from 'react';

const FAMILIES = {
  AntDesign: AntDesignSet,
  FontAwesome: FontAwesomeSet,
  Ionicons: IoniconsSet,
  MaterialCommunityIcons: MaterialCommunityIconsSet,
  MaterialIcons: MaterialIconsSet,
};

type Family = keyof typeof FAMILIES;
type FullGlyph<F extends Family> = ComponentProps<(typeof FAMILIES)[F]>['name'];

export const ICON_GLYPHS = {
  AntDesign: ['close', 'left', 'logout'],
  FontAwesome: [
    'bookmark',
    'download',
    'flag',
    'history',
    'question-circle',
    'server',
    'thumbs-up',
  ],
  Ionicons: ['arrow-back', 'chevron-back', 'chevron-forward', 'menu', 'refresh', 'search'],
  MaterialCommunityIcons: ['inbox-outline', 'minecraft'],
  MaterialIcons: [
    'check-box',
    'check-box-outline-blank',
    'content-copy',
    'feedback',
    'history',
    'stars',
  ],
} as const satisfies { [F in Family]: readonly FullGlyph<F>[] };

// A dev server cuts once, at start: a name added since draws as "?" until it restarts. Say so.
if (__DEV__) {
  for (const family of Object.keys(ICON_GLYPHS) as Family[]) {
    const cut: object = FAMILIES[family].getRawGlyphMap();
    const missing = ICON_GLYPHS[family].filter((name) => !(name in cut));
    if (missing.length > 0) {
      console.error(
        `icons: ${family} ${missing.join(', ')} not in this build's cut; restart the dev server`,
      );
    }
  }
}

/** The names a family may draw: those listed in ICON_GLYPHS. */
export type IconName<F extends Family> = (typeof ICON_GLYPHS)[F][number];

/** A family's own props (size, colour, style...), with the name narrowed to the listed glyphs. */
type IconProps<F extends Family> = Omit<ComponentProps<(typeof FAMILIES)[F]>, 'name'> & {
  name: IconName<F>;
};

type IconSet<F extends Family> = ComponentType<IconProps<F>>;

/**
 * A family whose glyphs screen readers skip: a glyph is a private character, never words, and the
 * control around it carries the name (a caller may still give one).
 */
function decorative<F extends Family>(family: F): IconSet<F> {
  const Set = FAMILIES[family] as unknown as ComponentType<object>;
  const Icon = (props: IconProps<F>) =>
    createElement(Set, {
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      ...props,
    });
  Icon.displayName = family;
  // The family's own statics (font name, glyph map, font loading) stay reachable.
  for (const key of Object.getOwnPropertyNames(Set)) {
    if (['length', 'name', 'prototype', 'displayName', 'caller', 'arguments'].includes(key))
      continue;
    Object.defineProperty(Icon, key, Object.getOwnPropertyDescriptor(Set, key)!);
  }
  return Icon as unknown as IconSet<F>;
}

export const AntDesign = decorative('AntDesign');
export const FontAwesome = decorative('FontAwesome');
export const Ionicons = decorative('Ionicons');
export const MaterialCommunityIcons = decorative('MaterialCommunityIcons');
export const MaterialIcons = decorative('MaterialIcons');
