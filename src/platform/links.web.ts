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

/**
 * A page cannot ask whether some app answers a scheme, so the game's link is tried. It goes to a
 * hidden frame: without the game the page stays as it was instead of showing the browser's error
 * page. An app that takes the link takes the focus from the page (the browser's "open the app?"
 * prompt does too) or hides it; when neither happens within the settle time, nothing took it.
 */
function openGameLink(win: LinkWindow, url: string): Promise<void> {
  const doc = win.document;
  return new Promise((resolve, reject) => {
    const frame = doc.createElement('iframe');
    frame.style.display = 'none';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      win.removeEventListener('blur', onLeave);
      win.removeEventListener('pagehide', onLeave);
      doc.removeEventListener('visibilitychange', onVisibility);
      frame.remove();
      if (taken) resolve();
      else reject(new Error('No app took the link'));
    };
    const onLeave = () => finish(true);
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') finish(true);
    };
    win.addEventListener('blur', onLeave);
    win.addEventListener('pagehide', onLeave);
    doc.addEventListener('visibilitychange', onVisibility);
    timer = setTimeout(() => finish(false), GAME_LINK_SETTLE_MS);
    frame.src = url;
    doc.body.appendChild(frame);
  });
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
