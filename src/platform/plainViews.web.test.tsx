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
import { CoverPicture, FontIcon, glyphOf } from './plainViews.web';

// react-native-web draws DOM elements, so this test draws into the document with react-dom
// (which ships without type declarations here).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };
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

const draw = (node: ReactNode) => act(() => root.render(node));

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

const registered = (Object.keys(ICON_GLYPHS) as IconFamily[]).flatMap((family) =>
  ICON_GLYPHS[family].map((name) => [family, name] as const),
);

describe('an icon drawn without the icon library', () => {
  it.each(registered)('%s %s is the library glyph in the library font', (family, name) => {
    const library = LIBRARY[family] as LibraryIcon;
    expect(glyphOf(family, name)).toEqual({
      fontFamily: library.getFontFamily(),
      text: String.fromCodePoint(library.getRawGlyphMap()[name]),
    });
  });

  it('draws the glyph in its font, size and colour, as the library does', () => {
    draw(<FontIcon family="Ionicons" name="menu" size={24} color="rgb(1, 2, 3)" />);
    const text = host.querySelector('div, span') as HTMLElement;
    expect(text.textContent).toBe(glyphOf('Ionicons', 'menu').text);
    expect(text.style.fontFamily).toBe('ionicons');
    expect(text.style.fontSize).toBe('24px');
    expect(text.style.color).toBe('rgb(1, 2, 3)');
  });

  it('gives "?" for a name the font lacks, as the library does', () => {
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
    expect(img().style.opacity).toBe('');
  });

  it('fades in once loaded', () => {
    draw(<CoverPicture source="http://localhost/a.png" fadeMs={150} />);
    expect(img().style.opacity).toBe('0');
    expect(img().style.transition).toBe('opacity 150ms linear');
    act(() => {
      img().dispatchEvent(new Event('load'));
    });
    expect(img().style.opacity).toBe('1');
  });

  it('takes a bundled picture and draws nothing for a source it cannot show', () => {
    const bundled = { uri: '/assets/picture.png', width: 4, height: 3 };
    draw(<CoverPicture source={bundled as unknown as number} />);
    expect(img().getAttribute('src')).toBe('/assets/picture.png');
    draw(<CoverPicture source={7} />);
    expect(host.querySelector('img')).toBeNull();
  });
});
