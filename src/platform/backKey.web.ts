import type { BackKey } from './types';

// A browser has no hardware back key (its own back button moves through history), and a page
// cannot close the tab the user opened.
export const backKey: BackKey = {
  listen: () => () => {},
  exitApp: () => {},
};
