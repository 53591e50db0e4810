import { AccessibilityInfo, findNodeHandle, type HostInstance } from 'react-native';

import type { OverlayFocus } from './types';

/** The screen reader's cursor moves onto the view; false when it is gone. */
function readerFocus(node: unknown): boolean {
  if (!node) return false;
  let handle: number | null | undefined = null;
  try {
    handle = typeof node === 'number' ? node : findNodeHandle(node as HostInstance);
  } catch {
    // Unmounted since.
    return false;
  }
  if (typeof handle !== 'number') return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}

/*
 * Nothing here tells which view the screen reader's cursor is on, so the control last pressed
 * (double-tapped, with a screen reader on) stands for it: what an overlay or a screen it opened
 * hands the cursor back to on closing.
 */
let lastPressed: unknown = null;

/** When the cursor was last handed back: a screen coming back on show leaves it there. */
let givenBackAt = 0;
const GIVE_BACK_MS = 1000;

function giveBack(node: unknown): void {
  if (readerFocus(node)) givenBackAt = Date.now();
}

// Escape does not exist here: the back key of each overlay is the screen's business (its own
// listener), as it was before.
export const overlayFocus: OverlayFocus = {
  hold(node, _onEscape, given) {
    const opener = given ?? lastPressed;
    readerFocus(node);
    return () => giveBack(opener);
  },
  focusNode: readerFocus,
  giveBack,
  current: () => lastPressed,
  notePress(node) {
    lastPressed = node ?? null;
  },
  isIdle: () => Date.now() - givenBackAt > GIVE_BACK_MS,
  outOfPlay: (hidden) => ({
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  }),
};
