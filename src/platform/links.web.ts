import type { Links } from './types';

/** Web pages open in a new tab; other schemes (mail, the game's link) go to the system handler. */
export const links: Links = {
  canOpenURL: async (url) => typeof window !== 'undefined' && /^[a-z][a-z0-9+.-]*:/i.test(url),
  openURL: async (url) => {
    if (typeof window === 'undefined') return;
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.assign(url);
  },
};
