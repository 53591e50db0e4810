import type { BackKey } from './types';

/** Marks the history entry an overlay added, beside the navigator's own fields. */
const MARK = 'vexmoorOverlay';
let holds = 0;

type EntryState = { id?: unknown; [MARK]?: unknown } | null;

/** The browser's list of this page's history entries, where it has one. */
type EntryList = { currentEntry: { index: number } | null };

const entryState = (): EntryState => window.history.state as EntryState;
const entryIndex = (): number | undefined =>
  (window as { navigation?: EntryList }).navigation?.currentEntry?.index;

// A browser has no hardware back key (its own back button moves through history), and a page
// cannot close the tab the user opened.
export const backKey: BackKey = {
  listen: () => () => {},
  exitApp: () => {},
  holdOverlay(onBack) {
    if (typeof window === 'undefined' || !window.history) return () => {};
    const key = `overlay-${++holds}`;
    const under = entryState();
    // The same address and the navigator's entry id: going back to the entry below is no
    // navigation for the navigator, and a screen opened over the overlay comes back to it.
    window.history.pushState({ ...under, [MARK]: key }, '', window.location.href);
    const at = entryIndex();
    // The navigator rewrites an entry's state when it comes back to it, so the entry's place
    // tells best; without it, an entry below ours carries the navigator's id and not our mark.
    const onOurs = () => (at !== undefined ? entryIndex() === at : entryState()?.[MARK] === key);
    const belowOurs = () =>
      at !== undefined
        ? (entryIndex() ?? at) < at
        : entryState()?.[MARK] !== key && entryState()?.id === under?.id;
    let held = true;
    const onPop = () => {
      // Back from a screen opened over the overlay lands on its entry, forward on that screen:
      // the overlay stays for both.
      if (!belowOurs()) return;
      held = false;
      window.removeEventListener('popstate', onPop);
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Closed by its own button or Escape: the entry goes, so the next Back does what it did.
      if (held && onOurs()) window.history.back();
    };
  },
};
