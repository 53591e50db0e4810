/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules run only after page 1 is asked for */
/*
 * The browser's start. The page's script holds the app up to its first tab; its modules run when
 * first required, so page 1 of the first tab is asked for before React, the navigators and the tab
 * have run (put into the query cache, where the tab then finds it), and only then is the app
 * registered: the first screen is the app itself. The stack's screens are chunks of their own,
 * fetched after the first cards (their first opening fetches them too, with retries: lazyScreen.tsx).
 */
import { prefetchFirstPage } from '@/catalogue/queries';

/** Page 1 of the first tab, asked on its address (the site's root) only. */
const firstPage = /^\/?$/.test(window.location.pathname) ? prefetchFirstPage() : null;

(require('./registerApp') as typeof import('./registerApp')).registerApp();

// The later screens' code comes in once the first tab has had its page and the browser is idle:
// running it (a task of some 50-100 ms) just as the first cards show would hold back the player's
// first press. A screen opened before then fetches its own code at once.
const PRELOAD_AFTER_MS = 1000;
const PRELOAD_IDLE_WAIT_MS = 2000;
const preload = () =>
  setTimeout(() => {
    const run = () =>
      (require('./lazyScreen') as typeof import('./lazyScreen')).preloadStackScreens();
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(run, { timeout: PRELOAD_IDLE_WAIT_MS });
    } else run();
  }, PRELOAD_AFTER_MS);
if (firstPage) void firstPage.finally(preload);
else preload();
