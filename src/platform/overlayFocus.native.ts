import { AccessibilityInfo, findNodeHandle, type HostInstance } from 'react-native';

import type { OverlayFocus } from './types';

/** The screen reader's cursor moves onto the view; the phones have no Tab order to keep. */
function readerFocus(node: unknown): boolean {
  if (!node) return false;
  const handle = findNodeHandle(node as HostInstance);
  if (typeof handle !== 'number') return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}

// Escape does not exist here: the back key of each overlay is the screen's business (its own
// listener), as it was before.
export const overlayFocus: OverlayFocus = {
  hold(node) {
    readerFocus(node);
    return () => {};
  },
  focusNode: readerFocus,
  giveBack: (node) => void readerFocus(node),
  current: () => null,
  isIdle: () => true,
  outOfPlay: (hidden) => ({
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  }),
};
