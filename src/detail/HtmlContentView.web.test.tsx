import { act, type ReactNode } from 'react';

import { HtmlContentView } from './HtmlContentView';

// In the browser the description's text follows the page's root font size (the browser's text
// size) as the rest of the app's text does, also when it changes while the page is open. Drawn
// with react-dom (which ships without type declarations here).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The page's resize observers (the test environment has none), with what each watches. */
const observers = new Map<FakeResizeObserver, Set<Element>>();
class FakeResizeObserver {
  constructor(private readonly callback: (entries: unknown[]) => void) {
    observers.set(this, new Set());
  }
  observe(target: Element) {
    observers.get(this)?.add(target);
  }
  unobserve(target: Element) {
    observers.get(this)?.delete(target);
  }
  disconnect() {
    observers.delete(this);
  }
  /** Tells the observer its targets changed size. */
  tell() {
    this.callback([...(observers.get(this) ?? [])].map((target) => ({ target })));
  }
}

/** The observers watching something outside the drawn description: the root font size's. */
function rootWatchers(): FakeResizeObserver[] {
  return [...observers]
    .filter(([, targets]) => [...targets].some((t) => !host.contains(t)))
    .map(([observer]) => observer);
}

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  document.documentElement.style.fontSize = '';
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  observers.clear();
});

const HTML = '<h2>Crafting</h2><p>Mine the ore</p><ol><li>Smelt it</li></ol>';

/** The font size the page gives the element whose own text is `text`, in CSS pixels. */
function pixels(text: string): number {
  const el = [...host.querySelectorAll<HTMLElement>('*')].find((e) =>
    [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent === text),
  );
  if (!el) throw new Error(`no element shows "${text}"`);
  // As styled on the element (the test environment computes no cascade of its own).
  const size = el.style.fontSize;
  const root = parseFloat(document.documentElement.style.fontSize) || 16;
  // The page's own rem; what is in pixels stays as it is.
  return size.endsWith('rem') ? parseFloat(size) * root : parseFloat(size);
}

function draw() {
  act(() => root.render(<HtmlContentView html={HTML} baseFontSize={13} />));
}

test.each([
  // root font size, paragraph (one under the base), heading (two over), list item, list marker
  ['16px', 12, 15, 12, 13],
  ['32px', 24, 30, 24, 26],
  ['20px', 15, 18.75, 15, 16.25],
])(
  'at a root font size of %s: text %spx, heading %spx, list item %spx, marker %spx',
  (rootSize, p, h2, li, marker) => {
    document.documentElement.style.fontSize = rootSize;
    draw();
    expect(pixels('Mine the ore')).toBeCloseTo(p);
    expect(pixels('Crafting')).toBeCloseTo(h2);
    expect(pixels('Smelt it')).toBeCloseTo(li);
    expect(pixels('1.\u00a0')).toBeCloseTo(marker);
  },
);

test('a root font size changed while the description shows resizes its text', async () => {
  draw();
  expect(pixels('Mine the ore')).toBeCloseTo(12);
  expect(rootWatchers()).toHaveLength(1);
  // A player's change comes well after the first drawing (the renderer warns of rapid rebuilds).
  await new Promise((resolve) => setTimeout(resolve, 80));
  document.documentElement.style.fontSize = '32px';
  act(() => rootWatchers().forEach((observer) => observer.tell()));
  expect(pixels('Mine the ore')).toBeCloseTo(24);
  expect(pixels('Crafting')).toBeCloseTo(30);
  expect(pixels('1.\u00a0')).toBeCloseTo(26);
  // Nothing is left watching once the description is gone.
  act(() => root.unmount());
  expect(rootWatchers()).toHaveLength(0);
  root = createRoot(host);
});
