import { isAllowedLink, isGameLink } from './linksPolicy';
import type { Links } from './types';

/** How long the page waits for an app to take the game's link before calling the game missing. */
export const GAME_LINK_SETTLE_MS = 1500;

/** What the link facility uses of the browser window. */
export type LinkWindow = Pick<
  Window,
  'open' | 'document' | 'addEventListener' | 'removeEventListener'
> & {
  location: Pick<Location, 'assign'>;
};

/** What the game-link attempt watches on a window: the page's focus, its leaving, its document. */
type Watched = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
};

/**
 * Waits until an app takes the link, which takes the focus from the page (the browser's "open the
 * app?" prompt does too) or hides it; when neither happens within the settle time, nothing took
 * it. `cleanUp` runs either way, before the promise settles.
 */
function watchForApp(pages: Watched[], cleanUp: (taken: boolean) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      for (const page of pages) {
        page.removeEventListener('blur', onLeave);
        page.removeEventListener('pagehide', onLeave);
        page.document.removeEventListener('visibilitychange', onVisibility);
      }
      cleanUp(taken);
      if (taken) resolve();
      else reject(new Error('No app took the link'));
    };
    const onLeave = () => finish(true);
    const onVisibility = (event: Event) => {
      const doc = event.currentTarget as Pick<Document, 'visibilityState'> | null;
      if (doc?.visibilityState === 'hidden') finish(true);
    };
    for (const page of pages) {
      page.addEventListener('blur', onLeave);
      page.addEventListener('pagehide', onLeave);
      page.document.addEventListener('visibilitychange', onVisibility);
    }
    timer = setTimeout(() => finish(false), GAME_LINK_SETTLE_MS);
  });
}

/**
 * A page cannot ask whether some app answers a scheme, so the game's link is tried, in a tab of
 * its own: Chromium holds the input of a tab that asked for a scheme nobody answers, which left
 * the app's own buttons (the header's Back among them) dead after a try without the game. The
 * app's tab is never sent to the link; the helper tab is closed once nothing took the link, or
 * once the player comes back after an app did. Where the browser refuses a new tab, the link
 * goes to a hidden frame, so the page still stays as it was instead of showing an error page.
 */
function openGameLink(win: LinkWindow, url: string): Promise<void> {
  const tab = win.open(url, '_blank') as (Watched & Pick<Window, 'close'>) | null;
  if (tab) {
    // Only the helper tab is watched: opening it takes the focus from the app's own page anyway.
    let pages: Watched[] = [];
    try {
      // It stays on its blank page, of the app's origin, so its events can be heard.
      pages = [
        {
          addEventListener: tab.addEventListener.bind(tab),
          removeEventListener: tab.removeEventListener.bind(tab),
          document: tab.document,
        },
      ];
    } catch {
      // A browser that walls the tab off: the settle time alone decides.
    }
    return watchForApp(pages, (taken) => {
      if (!taken) tab.close();
      else win.addEventListener('focus', () => tab.close(), { once: true });
    });
  }
  const doc = win.document;
  const frame = doc.createElement('iframe');
  frame.style.display = 'none';
  const watching = watchForApp([win], () => frame.remove());
  frame.src = url;
  doc.body.appendChild(frame);
  return watching;
}

/** Web pages open in a new tab; mail and store links go to the system's handler. */
export function createWebLinks(win: LinkWindow | undefined): Links {
  return {
    canOpenURL: async (url) => win !== undefined && isAllowedLink(url),
    openURL: async (url) => {
      if (win === undefined || !isAllowedLink(url)) return;
      if (/^https?:/i.test(url)) win.open(url, '_blank', 'noopener');
      else if (isGameLink(url)) await openGameLink(win, url);
      else win.location.assign(url);
    },
  };
}

export const links: Links = createWebLinks(typeof window === 'undefined' ? undefined : window);
