/*
 * Renders the web photo viewer into a fresh host element for each test and watches it from
 * outside, through test ids, accessible labels, clicks and key events. `draw` lays a test's props
 * over defaults and renders into the shared `root`, so a second `draw` in one test updates the
 * mounted viewer and keeps its state. The queries search the host anew on each call and so see
 * what the last `act` left.
 */
import { act, type ReactNode } from 'react';

import { PhotoViewer } from './photoViewer';
import type { PhotoViewerProps } from './types';

// react-native-web draws DOM elements, so this test draws into the document with react-dom
// (which ships without type declarations here).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept as one constant because the viewer compares `images` by reference: a new array counts as
 * new pictures and resets the position.
 */
const IMAGES = [{ uri: 'http://localhost/a.png' }, { uri: 'http://localhost/b.png' }];

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the effect cleanup that takes the viewer's keydown listener off the document;
  // left there, it would answer the next test's keys.
  act(() => root.unmount());
  host.remove();
});

function draw(props: Partial<PhotoViewerProps>) {
  const all: PhotoViewerProps = {
    images: IMAGES,
    imageIndex: 0,
    visible: true,
    onRequestClose: () => undefined,
    ...props,
  };
  act(() => root.render(<PhotoViewer {...all} />));
}

const byLabel = (label: string) => host.querySelector<HTMLElement>(`[aria-label="${label}"]`);
const viewer = () => host.querySelector('[data-testid="photo-viewer"]');
/**
 * This is the text of the whole viewer, button glyphs included, hence `toContain` in the tests.
 */
const counter = () => viewer()?.textContent ?? '';
const picture = () => host.querySelector('[data-testid="photo-viewer-image"]')?.innerHTML ?? '';
const key = (k: string) =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
  });
const click = (el: HTMLElement | null) =>
  act(() => {
    el?.click();
  });

describe('web photo viewer', () => {
  it('draws nothing while hidden', () => {
    draw({ visible: false });
    expect(viewer()).toBeNull();
  });

  it('starts at the index, pages within the list and closes', () => {
    const close = jest.fn();
    draw({ imageIndex: 1, onRequestClose: close });
    expect(counter()).toContain('2 / 2');
    expect(picture()).toContain('b.png');
    expect(byLabel('Next picture')).toBeNull();

    click(byLabel('Previous picture'));
    expect(counter()).toContain('1 / 2');
    expect(picture()).toContain('a.png');
    expect(byLabel('Previous picture')).toBeNull();

    click(byLabel('Close'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('Escape closes and the arrow keys page, never past the ends', () => {
    const close = jest.fn();
    draw({ onRequestClose: close });
    key('ArrowRight');
    // With two pictures the first press moves index 0 to 1; the second asks for 2 and is clamped
    // back to 1.
    key('ArrowRight');
    expect(counter()).toContain('2 / 2');
    key('ArrowLeft');
    key('ArrowLeft');
    expect(counter()).toContain('1 / 2');
    key('Escape');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('new pictures or a new start position start again from it', () => {
    draw({});
    key('ArrowRight');
    // `slice` makes a new array, so the viewer starts again: index 5 clamps to 0 in a list of one.
    draw({ images: IMAGES.slice(1), imageIndex: 5 });
    expect(counter()).toContain('1 / 1');
    expect(picture()).toContain('b.png');
  });
});
