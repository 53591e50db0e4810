import type { CarouselPointer } from './types';

/** Moves shorter than this are clicks (on a picture), not drags. */
const DRAG_START_PX = 5;
/** Longest a glide to the page may take before snapping is on again (browsers without `scrollend`). */
export const SNAP_BACK_MS = 800;

interface ScrollNode {
  scrollLeft: number;
  style: { scrollSnapType: string };
  addEventListener: HTMLElement['addEventListener'];
  removeEventListener: HTMLElement['removeEventListener'];
}

function isScrollNode(node: unknown): node is ScrollNode {
  return typeof node === 'object' && node !== null && 'scrollLeft' in node && 'style' in node;
}

/**
 * A browser scrolls a sideways area by touch or a trackpad, not by a mouse drag: the drag is
 * done here. Snapping is off while the mouse holds the pictures, and the carousel settles on a
 * page when it lets go; a drag does not count as a click on the picture under it.
 */
export const carouselPointer: CarouselPointer = {
  hasMouse: () =>
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(any-pointer: fine)').matches,

  attachDrag(scrollable, onRelease) {
    if (!isScrollNode(scrollable)) return () => undefined;
    const node = scrollable;
    let start: { x: number; left: number } | null = null;
    let dragged = false;
    const move = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (!dragged && Math.abs(dx) < DRAG_START_PX) return;
      if (!dragged) {
        dragged = true;
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = start.left - dx;
      event.preventDefault();
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      if (start && dragged) {
        onRelease(node.scrollLeft, start.left);
        // Snapping comes back once the carousel has glided to its page: back at once, it would
        // pull the pictures to the nearest page instead.
        const snapBack = () => {
          clearTimeout(fallback);
          node.removeEventListener('scrollend', snapBack);
          node.style.scrollSnapType = '';
        };
        const fallback = setTimeout(snapBack, SNAP_BACK_MS);
        node.addEventListener('scrollend', snapBack);
      }
      start = null;
    };
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = { x: event.clientX, left: node.scrollLeft };
      dragged = false;
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', up);
    };
    // A click ending a drag is swallowed before it reaches the picture.
    const click = (event: Event) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const noNativeDrag = (event: Event) => event.preventDefault();
    node.addEventListener('pointerdown', down);
    node.addEventListener('click', click, true);
    node.addEventListener('dragstart', noNativeDrag);
    return () => {
      up();
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('click', click, true);
      node.removeEventListener('dragstart', noNativeDrag);
    };
  },
};
