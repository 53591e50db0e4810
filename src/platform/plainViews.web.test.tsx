/*
 * Checks that the plain DOM versions of the views, pictures and icons match what they replace.
 * Icons are compared with the icon library's own glyph maps and font names, styles through
 * `domStyle` directly, and the rest by rendering into a host element that is new for each test.
 * Values set per element are read from `style`, while those from the base classes need
 * `getComputedStyle`, which sees the style sheet that `plainViews.web` adds to the document head
 * when it is imported.
 */
import { act, type ReactNode } from 'react';

import {
  AntDesign,
  FontAwesome,
  ICON_GLYPHS,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@/ui/icons';

import type { IconFamily } from './plainViews.types';
import {
  Box,
  CoverPicture,
  domStyle,
  FieldLook,
  FontIcon,
  glyphOf,
  Label,
  Tap,
} from './plainViews.web';

// react-native-web draws DOM elements, so this test draws into the document with react-dom
// (which ships without type declarations here).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };
// React warns about updates made through `act` unless this flag is set, so it comes before any
// rendering.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Drawing the same component twice in one test updates the mounted instance rather than starting
 * afresh.
 */
const draw = (node: ReactNode) => act(() => root.render(node));

/**
 * The two static methods of the library's icon components that the comparison reads.
 */
interface LibraryIcon {
  getFontFamily(): string;
  getRawGlyphMap(): Record<string, number>;
}

const LIBRARY: Record<IconFamily, unknown> = {
  AntDesign,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
};

/**
 * One `[family, name]` pair for each glyph listed in `ICON_GLYPHS`, so a glyph added there gets
 * its own test. `as const` keeps the pair a tuple, which lets `it.each` type both arguments.
 */
const registered = (Object.keys(ICON_GLYPHS) as IconFamily[]).flatMap((family) =>
  ICON_GLYPHS[family].map((name) => [family, name] as const),
);

describe('an icon drawn without the icon library', () => {
  it.each(registered)('%s %s is the library glyph in the library font', (family, name) => {
    const library = LIBRARY[family] as LibraryIcon;
    // The glyph map holds code points, and `fromCodePoint` also handles those above 0xFFFF, which
    // take two UTF-16 units.
    expect(glyphOf(family, name)).toEqual({
      fontFamily: library.getFontFamily(),
      text: String.fromCodePoint(library.getRawGlyphMap()[name]),
    });
  });

  it('draws the glyph in its font, size and colour, as the library does', () => {
    draw(<FontIcon family="Ionicons" name="menu" size={24} color="rgb(1, 2, 3)" />);
    const text = host.querySelector('div') as HTMLElement;
    expect(text.textContent).toBe(glyphOf('Ionicons', 'menu').text);
    expect(text.style.fontFamily).toBe('ionicons');
    expect(text.style.fontSize).toBe('24px');
    expect(text.style.color).toBe('rgb(1, 2, 3)');
  });

  it('gives "?" for a name the font lacks, as the library does', () => {
    // The name has no number in the glyph map, so `glyphOf` falls back to the question mark.
    expect(glyphOf('Ionicons', 'no-such-glyph').text).toBe('?');
  });
});

describe('a picture drawn without the picture library', () => {
  const img = () => host.querySelector('img') as HTMLImageElement;

  it('covers its parent, cropped from the centre', () => {
    draw(<CoverPicture source="http://localhost/a.png" />);
    expect(img().getAttribute('src')).toBe('http://localhost/a.png');
    expect(img().style).toMatchObject({
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    });
    // Without `fadeMs` no opacity is set at all, so the picture shows while it loads.
    expect(img().style.opacity).toBe('');
  });

  it('fades in once loaded', () => {
    draw(<CoverPicture source="http://localhost/a.png" fadeMs={150} />);
    // The picture starts transparent and only the load event raises it to 1. The test sends that
    // event by hand rather than wait for a real download.
    expect(img().style.opacity).toBe('0');
    expect(img().style.transition).toBe('opacity 150ms linear');
    act(() => {
      img().dispatchEvent(new Event('load'));
    });
    expect(img().style.opacity).toBe('1');
  });

  it('takes a bundled picture and draws nothing for a source it cannot show', () => {
    // The shape a bundled picture has in a browser build; the cast is needed because the prop's
    // type knows it only as a number.
    const bundled = { uri: '/assets/picture.png', width: 4, height: 3 };
    draw(<CoverPicture source={bundled as unknown as number} />);
    expect(img().getAttribute('src')).toBe('/assets/picture.png');
    // A bare number carries no `uri`, so no address is found and the component returns null.
    draw(<CoverPicture source={7} />);
    expect(host.querySelector('img')).toBeNull();
  });
});

describe('views drawn as plain elements', () => {
  // Each row holds a case name, the style given and the style expected. In the first,
  // `paddingHorizontal: 6` fills only `paddingRight`, because `paddingLeft: 2` is given beside it,
  // and the 0 of `paddingVertical` is kept since only null and undefined count as absent. The line
  // height becomes a string because React DOM leaves a bare number there as a multiple of the font
  // size. In the last row `width: 4` is merged after `width: 3` and replaces it.
  it.each([
    [
      "React Native's shorthands spelt out, a long form beside them winning",
      { paddingHorizontal: 6, paddingVertical: 0, paddingLeft: 2, marginVertical: 4 },
      {
        paddingLeft: 2,
        paddingRight: 6,
        paddingTop: 0,
        paddingBottom: 0,
        marginTop: 4,
        marginBottom: 4,
      },
    ],
    [
      'a line height in pixels',
      { lineHeight: 16, fontSize: 12 },
      { lineHeight: '16px', fontSize: 12 },
    ],
    [
      'the system font named',
      { fontFamily: 'System, serif' },
      {
        fontFamily:
          '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif,serif',
      },
    ],
    [
      'later entries of nested lists winning, empty entries skipped',
      [{ flex: 1, width: 3 }, [false, null, { width: 4 }], undefined, { bottom: undefined }],
      { flex: 1, width: 4 },
    ],
  ])('a style has %s', (_case, style, expected) => {
    expect(domStyle(style)).toEqual(expected);
  });

  it('a box is a flex column with its test id; "none" lets touches through', () => {
    draw(
      <Box testID="outer" pointerEvents="none" style={{ flexDirection: 'row' }}>
        <Label oneLine style={{ color: 'red' }}>
          Title
        </Label>
      </Box>,
    );
    const box = host.querySelector('[data-testid="outer"]') as HTMLElement;
    expect(getComputedStyle(box).display).toBe('flex');
    // The inline `row` overrides the column direction that the base class sets.
    expect(box.style.flexDirection).toBe('row');
    expect(box.style.pointerEvents).toBe('none');
    const label = box.firstElementChild as HTMLElement;
    expect(label.textContent).toBe('Title');
    expect(label.style.color).toBe('red');
    expect(getComputedStyle(label).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(label).textOverflow).toBe('ellipsis');
  });

  it('a tap is pressed by a click or a key, and dims while held', () => {
    const onPress = jest.fn();
    draw(
      <Tap testID="card" onPress={onPress} activeOpacity={0.8} accessibilityLabel="A card">
        <Label>Card</Label>
      </Tap>,
    );
    const tap = host.querySelector('[data-testid="card"]') as HTMLElement;
    expect(tap.getAttribute('role')).toBe('button');
    expect(tap.getAttribute('aria-label')).toBe('A card');
    act(() => {
      // React listens at the root container, so a hand-made event reaches the handler only if it
      // bubbles.
      tap.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    });
    expect(tap.style.opacity).toBe('0.8');
    act(() => {
      // Releasing clears the inline opacity. The click and Enter then each call `onPress`, while
      // the letter key is ignored, which makes two calls.
      tap.dispatchEvent(new Event('pointerup', { bubbles: true }));
      tap.click();
      tap.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      tap.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    });
    expect(tap.style.opacity).toBe('');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('a field look shows its placeholder in its colour and takes no input', () => {
    draw(
      <FieldLook placeholder="Enter keyword" placeholderColor="rgb(9, 9, 9)" style={{ flex: 1 }} />,
    );
    const field = host.querySelector('input') as HTMLInputElement;
    expect(field.placeholder).toBe('Enter keyword');
    expect(field.readOnly).toBe(true);
    expect(field.tabIndex).toBe(-1);
    // An inline style cannot reach a pseudo-element, so the colour travels in a custom property
    // that the `::placeholder` rule reads.
    expect(field.style.getPropertyValue('--plain-placeholder')).toBe('rgb(9, 9, 9)');
    const rules = Array.from(document.querySelectorAll('style'), (s) => s.textContent).join('');
    // The selector is built from the field's own class, which ties the rule to the element drawn.
    expect(rules).toContain(`.${field.className}::placeholder{color:var(--plain-placeholder)`);
    expect(field.className).toBe('pv-field');
  });
});
