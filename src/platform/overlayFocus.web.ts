import { tabStops } from './tabStops.web';
import type { OverlayFocus } from './types';

interface Hold {
  node: HTMLElement;
  onEscape?: () => void;
}

/** Open overlays, oldest first; only the newest one answers Tab and Escape. */
const holds: Hold[] = [];

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

function onKeyDown(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    if (!top.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(top.node);
  const active = document.activeElement as HTMLElement | null;
  const inside = !!active && top.node.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    top.node.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (active === first || active === top.node)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus without scrolling and, for a container, without the ring of a Tab stop. */
function place(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** How long a hidden opener is waited for. */
const GIVE_BACK_MS = 1000;

function idle(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

function canTake(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0;
}

/** Give-backs still waiting for their opener: the focus is spoken for meanwhile. */
let givingBack = 0;

/**
 * What each closed overlay handed the focus back to. A screen opened from inside an overlay (a
 * saved list from the drawer) has an opener that stays shut away once the overlay is closed; the
 * focus then goes where the overlay sent it (the menu button).
 */
const handedBackTo = new WeakMap<HTMLElement, HTMLElement>();

function standIn(el: HTMLElement, depth = 0): HTMLElement | null {
  if (depth > 8) return null;
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const opener = handedBackTo.get(node);
    if (opener) return canTake(opener) ? opener : standIn(opener, depth + 1);
  }
  return null;
}

/**
 * Focuses `el` now or on a later frame once it can take it, while `lost()` holds. A list may have
 * drawn the opener anew meanwhile: then the element with its test id stands for it.
 */
function giveBackTo(el: HTMLElement, lost: () => boolean): void {
  const until = Date.now() + GIVE_BACK_MS;
  givingBack += 1;
  const done = () => {
    givingBack -= 1;
  };
  const id = el.getAttribute('data-testid');
  const current = (): HTMLElement | null => {
    if (el.isConnected) return canTake(el) ? el : (standIn(el) ?? el);
    if (!id) return null;
    const found = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
    return Array.from(found).find(canTake) ?? null;
  };
  const attempt = () => {
    if (!lost()) return done();
    const target = current();
    if (target && canTake(target)) {
      target.focus({ preventScroll: true });
      return done();
    }
    if (Date.now() < until) requestAnimationFrame(attempt);
    else done();
  };
  attempt();
}

export const overlayFocus: OverlayFocus = {
  hold(node, onEscape, given) {
    if (!isElement(node) || typeof document === 'undefined') return () => {};
    const opener = isElement(given) ? given : (document.activeElement as HTMLElement | null);
    const hold: Hold = { node, onEscape };
    if (holds.length === 0) document.addEventListener('keydown', onKeyDown, true);
    holds.push(hold);
    // A field that focused itself (autoFocus) keeps it; otherwise the first control takes it.
    if (!node.contains(document.activeElement)) {
      const first = tabStops(node)[0];
      place(first ?? node);
    }
    return () => {
      const at = holds.indexOf(hold);
      if (at >= 0) holds.splice(at, 1);
      if (holds.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      if (!opener || opener === document.body) return;
      handedBackTo.set(node, opener);
      // Back to the opener unless the player has moved on to something outside the overlay.
      giveBackTo(opener, () => idle() || node.contains(document.activeElement));
    };
  },
  focusNode(node) {
    if (!isElement(node) || !node.isConnected || node.closest('[inert]')) return false;
    place(node);
    return document.activeElement === node;
  },
  current() {
    return typeof document === 'undefined' ? null : document.activeElement;
  },
  // The browser knows what has the focus: a pressed control has it.
  notePress() {},
  giveBack(node) {
    if (isElement(node) && typeof document !== 'undefined' && node !== document.body) {
      giveBackTo(node, idle);
    }
  },
  isIdle() {
    return typeof document === 'undefined' || (idle() && givingBack === 0);
  },
  // `inert` takes the Tab stops out as well; aria-hidden alone would leave them reachable.
  outOfPlay: (hidden) => (hidden ? ({ inert: true, 'aria-hidden': true } as object) : {}),
};
