import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

import { overlayFocus } from '@/platform/overlayFocus';

/*
 * What had the focus when each screen opened, by route key. A screen draws its title more than
 * once while it stays open (a stand-in while its code loads, then the screen; a loading layer,
 * then the content), and each new title finds the previous one already gone from the page, so
 * the opener is kept for the route rather than read again from what has the focus then.
 */
const openers = new Map<string, unknown>();

function stillOpen(navigation: { getState(): { routes: { key: string }[] } }, key: string) {
  try {
    return navigation.getState().routes.some((route) => route.key === key);
  } catch {
    return false;
  }
}

/**
 * Where the focus goes as a screen comes and goes: a screen that opens puts it on `header` (its
 * title, so a screen reader starts there), and when it closes it hands it back to what had it
 * before (the card that was pressed), as an overlay does. Outside a navigator it does nothing.
 */
export function useScreenFocusPlace(header: RefObject<unknown>): void {
  const navigation = useContext(NavigationContext);
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (!navigation || !key) return;
    if (!openers.has(key)) openers.set(key, overlayFocus.current());
    const opener = openers.get(key);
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
      // The same screen drawing its title anew keeps the focus where the new title puts it.
      if (stillOpen(navigation, key)) return;
      openers.delete(key);
      overlayFocus.giveBack(opener);
    };
  }, [navigation, key, header]);
}
