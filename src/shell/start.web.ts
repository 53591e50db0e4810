/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules run only after page 1 is asked for */
/*
 * The browser's start. The page's script holds the app up to its first tab; its modules run when
 * first required, so page 1 of the first tab is asked for before React, the navigators and the tab
 * have run (the tab then takes that answer through its own request), and only then is the app
 * registered: the first screen is the app itself. The stack's screens are chunks of their own,
 * fetched once page 1 is in (their first opening fetches them too, with retries: lazyScreen.tsx).
 */
import { askFirstPageEarly } from '@/browse/catalogueRequests';

/** Page 1 of the first tab, asked on its address (the site's root) only. */
const firstPage = /^\/?$/.test(window.location.pathname) ? askFirstPageEarly() : null;

(require('./startSteps') as typeof import('./startSteps')).registerApp();

// Once the first tab has had its page (and the time to draw it), the later screens' code comes
// in while the player looks at the cards, ahead of the first press.
const PRELOAD_AFTER_MS = 300;
const preload = () =>
  setTimeout(
    () => (require('./lazyScreen') as typeof import('./lazyScreen')).preloadStackScreens(),
    PRELOAD_AFTER_MS,
  );
if (firstPage) void firstPage.finally(preload);
else preload();
