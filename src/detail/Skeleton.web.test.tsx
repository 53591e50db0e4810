import { act, type ReactNode } from 'react';

import { DetailSkeleton } from './DetailSkeleton';
import { PostSkeleton } from './PostSkeleton';

// The placeholders draw DOM elements in the browser: drawn here with react-dom (which ships
// without type declarations here).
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

test.each([
  ['post-skeleton', PostSkeleton],
  ['detail-skeleton', DetailSkeleton],
])(
  '%s: one SVG whose shapes clip a sweeping gradient, and nothing reported',
  (testId, Skeleton) => {
    const error = jest.spyOn(console, 'error');
    act(() => root.render(<Skeleton />));
    const cover = host.querySelector(`[data-testid="${testId}"]`)!;
    expect(cover).not.toBeNull();
    const svgs = cover.querySelectorAll('svg');
    expect(svgs).toHaveLength(1);
    // The shapes are the clip of the gradient's fill, and the browser moves the gradient.
    const clip = svgs[0].querySelector('clipPath')!;
    expect(clip.querySelectorAll('rect').length).toBeGreaterThan(2);
    const gradient = svgs[0].querySelector('linearGradient')!;
    expect(gradient.querySelectorAll('stop')).toHaveLength(3);
    expect(gradient.querySelector('animateTransform')?.getAttribute('repeatCount')).toBe(
      'indefinite',
    );
    expect(svgs[0].querySelector(`rect[clip-path="url(#${clip.id})"]`)).not.toBeNull();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  },
);
