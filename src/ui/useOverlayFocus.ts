import { useCallback, useEffect, useRef, useState } from 'react';
import type { ViewProps } from 'react-native';

import { overlayFocus } from '@/platform/overlayFocus';

/**
 * The focus of an overlay: while `open`, focus moves into the view given the returned ref, Tab
 * stays inside it, Escape calls `onEscape` (the web), and on closing focus goes back to the control
 * that opened it. Spread `dialogProps(name)` on the same view so it reads as a named dialog.
 * Every overlay uses this one hook; what a platform can do lives in `@/platform/overlayFocus`.
 * The ref is a callback: a view drawn a moment later (in a portal) is held once it is there.
 */
export function useOverlayFocus(open: boolean, onEscape?: () => void): (node: unknown) => void {
  const [node, setNode] = useState<unknown>(null);
  const escape = useRef(onEscape);
  const opener = useRef<unknown>(null);
  useEffect(() => {
    escape.current = onEscape;
  });
  // Taken as it opens, before a field inside it focuses itself.
  useEffect(() => {
    opener.current = open ? overlayFocus.current() : null;
  }, [open]);
  useEffect(() => {
    if (!open || !node) return;
    return overlayFocus.hold(node, () => escape.current?.(), opener.current);
  }, [open, node]);
  return useCallback((next: unknown) => setNode(next ?? null), []);
}

/** The dialog role and its name, for an overlay's outer view on every platform. */
export function dialogProps(name: string): ViewProps {
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': name,
    accessibilityViewIsModal: true,
  };
}

/**
 * For a pressable other than the app's buttons (which do it themselves): the press is where an
 * overlay it opens hands the screen reader's cursor back to on the phones.
 */
export function notePressed(event: { currentTarget: unknown }): void {
  overlayFocus.notePress(event.currentTarget);
}
