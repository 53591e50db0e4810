import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

import { overlayFocus } from '@/platform/overlayFocus';

/**
 * Where the focus goes as a screen comes and goes: a screen that opens puts it on `header` (its
 * title, so a screen reader starts there), and when it closes it hands it back to what had it
 * before (the card that was pressed), as an overlay does. Outside a navigator it does nothing.
 */
/*
 * The opener each screen title was focused for. A screen whose code is still loading shows a
 * stand-in with a title of its own, which takes the focus first; the screen that replaces it
 * then finds that title focused, and hands the focus back to the stand-in's opener (the card),
 * not to the stand-in's title, which is gone by then.
 */
const openerOfTitle = new WeakMap<object, unknown>();

export function useScreenFocusPlace(header: RefObject<unknown>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const focusedNow = overlayFocus.current();
    const opener =
      focusedNow !== null && typeof focusedNow === 'object' && openerOfTitle.has(focusedNow)
        ? openerOfTitle.get(focusedNow)
        : focusedNow;
    if (header.current !== null && typeof header.current === 'object') {
      openerOfTitle.set(header.current, opener);
    }
    if (navigation.isFocused()) overlayFocus.focusNode(header.current);
    // Once on show (the opening may still have run while the screen was not), and again after a
    // screen above it closed without handing the focus back.
    const offFocus = navigation.addListener('focus', () => {
      if (overlayFocus.isIdle() || overlayFocus.current() === opener) {
        overlayFocus.focusNode(header.current);
      }
    });
    return () => {
      offFocus();
      overlayFocus.giveBack(opener);
    };
  }, [navigation, header]);
}
