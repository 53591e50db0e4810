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
    const sweep = gradient.querySelector('animateTransform')!;
    expect(sweep.getAttribute('repeatCount')).toBe('indefinite');
    // The gradient is one box wide and lit at its middle: that middle stays on the shapes
    // throughout the sweep only if the gradient starts and ends no further than half a width off,
    // else the placeholder stands (nearly) still part of the time.
    const shifts = sweep
      .getAttribute('values')!
      .split(';')
      .map((step) => Number(step.trim().split(/\s+/)[0]));
    expect(shifts[0]).toBeLessThan(0);
    expect(shifts[shifts.length - 1]).toBeGreaterThan(0);
    for (const shift of shifts) expect(Math.abs(shift)).toBeLessThanOrEqual(0.5);
    // Props of the phones' build are not handed to the DOM.
    expect(svgs[0].hasAttribute('interval')).toBe(false);
    expect(svgs[0].querySelector(`rect[clip-path="url(#${clip.id})"]`)).not.toBeNull();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  },
);
