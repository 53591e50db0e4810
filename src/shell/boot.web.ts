/**
 * The browser's first screen, a chunk of its own (launch.web.ts): React, the views and the first
 * tab's look (FirstPaint). The rest of the app (navigation, drawer, tabs, overlays) is another
 * chunk, fetched once this one is in and run once the first screen shows page 1, which the page's
 * first script asked for through the tab's own request; the tab then takes that answer
 * (bootStart.web.ts). The stack's screens come later still (stackChunk.web.tsx).
 *
 * BootRoot draws the first tab's look over the app until the app's own tab shows its cards; from
 * then on the look lets touches through, and goes once the tab's pictures are in or at the
 * reader's first touch. A press on a card of the look is carried out by the app once it is up.
 * On any other address than the first tab's, nothing is drawn before the app, as on the phones.
 */
// The browser's own variant, named as such: the phones' bootStart starts nothing.
import { firstPage, firstPageNow } from './bootStart.web';
import { createBootRoot } from './FirstPaintRoot';
import { runApp } from './launch.web';

const TAB = '[data-testid="screen-MapScreen1"]';

/** The app's first tab is drawn with its page (or its failure view). */
function tabShows(): boolean {
  const tab = document.querySelector(TAB);
  if (!tab || tab.querySelector('[data-testid="load-state-loading"]')) return false;
  return (
    tab.querySelector('[data-testid^="item-card-"]') !== null ||
    tab.querySelector('[data-testid="load-state-failure"]') !== null
  );
}

// An empty first page draws no card: the look goes when the tab has stood this long.
const TAB_WAIT_MS = 3000;
// The tab's pictures fade in over 150 ms once loaded; the look waits that long, never longer than
// this.
const PICTURE_FADE_MS = 200;
const SETTLE_CAP_MS = 800;
// Page 1 usually comes within a round trip or two of the script; a slow catalogue does not hold
// the first screen or the app back longer.
const PAGE_WAIT_MS = 150;

function whenTabShows(done: () => void): () => void {
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    watcher.disconnect();
    clearTimeout(cap);
    done();
  };
  const watcher = new MutationObserver(() => {
    if (tabShows()) finish();
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  const cap = setTimeout(finish, TAB_WAIT_MS);
  if (tabShows()) finish();
  return () => {
    over = true;
    watcher.disconnect();
    clearTimeout(cap);
  };
}

const TOUCHES = ['pointerdown', 'wheel', 'keydown', 'touchstart'] as const;

function whenSettled(done: () => void): () => void {
  let over = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const finish = () => {
    if (over) return;
    over = true;
    cancel();
    done();
  };
  const cancel = () => {
    over = true;
    for (const t of timers) clearTimeout(t);
    for (const type of TOUCHES) window.removeEventListener(type, finish, true);
  };
  for (const type of TOUCHES) window.addEventListener(type, finish, true);
  timers.push(setTimeout(finish, SETTLE_CAP_MS));
  const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(`${TAB} img`)).filter(
    (img) => img.getBoundingClientRect().top < window.innerHeight,
  );
  void Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() => {
    if (!over) timers.push(setTimeout(finish, PICTURE_FADE_MS));
  });
  return cancel;
}

/**
 * At the frame that shows what was just drawn: a script added from a frame callback runs after
 * that frame has been painted.
 */
function afterPaint(done: () => void): () => void {
  const frame = requestAnimationFrame(done);
  return () => cancelAnimationFrame(frame);
}

export const BootRoot = createBootRoot({
  loadApp: runApp,
  afterPaint,
  pageWaitMs: PAGE_WAIT_MS,
  firstPage,
  firstPageNow,
  whenTabShows,
  whenSettled,
});
