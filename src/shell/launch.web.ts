/**
 * The browser's first script holds only what asks for page 1 (bootStart.web.ts) and this: the
 * first screen (React, the first tab's look) and the rest of the app are chunks of their own, so
 * page 1 is asked for as soon as the page's small first script has run, not after the first
 * screen's code has been read.
 *
 * The first screen is fetched at once and runs as soon as it is in; the app past it (navigation,
 * drawer, tabs, overlays) is fetched from then on but held until the first screen shows page 1 and
 * asks for it (runApp): run earlier, its long evaluation would hold back the drawing of the first
 * cards; fetched later, it would hold back the full tab.
 */
import type { AppCode } from './FirstPaintRoot';

type BundleLoader = ((path: unknown) => Promise<void>) & { isReady?: unknown };

const runtime = globalThis as unknown as Record<string, unknown> & {
  __METRO_GLOBAL_PREFIX__?: string;
};
// Metro loads a lazy chunk through this global hook (read when an import() starts).
const LOADER = `${runtime.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Until Expo's runtime has loaded (with the first screen's chunk, which holds React and Expo's
 * entry), chunks load through this: one script per file, in order, settled by its load or error
 * event. Expo's own loader (the same contract) replaces it when its runtime starts; it lives in
 * the entry module of the `expo` package, which brings React DOM and React Native Web with it,
 * so importing it here would put them back into the first script.
 */
function scriptLoader(path: unknown): Promise<void> {
  const files = (Array.isArray(path) ? path : [path]).filter(
    (one): one is string => typeof one === 'string',
  );
  return Promise.all(
    files.map(
      (file) =>
        new Promise<void>((resolve, reject) => {
          const script = document.createElement('script');
          script.src = new URL(file, window.location.href).href;
          script.async = false;
          script.onload = () => resolve();
          script.onerror = () => reject(new Error(`could not load ${file}`));
          document.head.appendChild(script);
        }),
    ),
  ).then(() => undefined);
}
runtime[LOADER] ??= scriptLoader;

/** Adds a low-priority preload of each of a chunk's files, beside page 1 and its pictures. */
function preload(path: unknown): void {
  for (const one of Array.isArray(path) ? path : [path]) {
    // An exported build names its chunks by path; a development server's need its own query.
    if (typeof one !== 'string' || !one.startsWith('/_expo/static/')) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = new URL(one, window.location.href).href;
    link.setAttribute('fetchpriority', 'low');
    document.head.appendChild(link);
  }
}

/**
 * Starts `start`'s import with its chunk fetched at once but its script (which runs it) added
 * only once `gate` opens. Without the hook (another bundler) the chunk loads as usual.
 */
function heldImport<T>(start: () => Promise<T>, gate: Promise<void>): Promise<T> {
  const load = runtime[LOADER] as BundleLoader | undefined;
  if (typeof load !== 'function') return start();
  const held: BundleLoader = (path) => {
    preload(path);
    return gate.then(() => load(path));
  };
  held.isReady = load.isReady;
  runtime[LOADER] = held;
  try {
    return start();
  } finally {
    runtime[LOADER] = load;
  }
}

// The first screen: run as soon as it is in.
const firstScreen = import('./firstScreen');

let openGate!: () => void;
const gate = new Promise<void>((resolve) => (openGate = resolve));
// The app past the first screen, asked for once the first screen's code is in: on a slow link the
// two would share it and the first screen come later. What the two chunks share is a chunk of its
// own (the browser build's granular chunking, app.config.ts), fetched with the first screen.
const appCode: Promise<AppCode> = firstScreen.then(() =>
  heldImport(() => import('./bootApp'), gate),
);

/** Runs the app's chunk (fetched already, or on its way). */
export function runApp(): Promise<AppCode> {
  openGate();
  return appCode;
}

void firstScreen.then(({ startFirstScreen }) => startFirstScreen());
