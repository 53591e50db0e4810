// Browser benchmark of the web build against the development catalogue, beside a blank Expo app of
// the SDK this app is on, built and served the same way. Every figure is printed beside the blank
// app's, measured in this run:
//   - time to the first tab's cards and to the full, pressable tab / time to the blank app's first
//     text, cold and warm, on loopback and on a throttled network, and a warm load without the
//     query cache the app keeps on the device (how warm starts went before it kept one); the
//     requests to the catalogue per start; and, in loads of their own, the first cards as the
//     test driver sees them and the first press (the first card pressed the moment the driver
//     sees it, until its description is drawn);
//   - script fetched before the first cards (gzip), and the Android bytecode, against the blank's;
//   - long tasks of the main thread while scrolling the first tab through 1,000 records, with
//     FlashList and with FlatList in its place (a second build where the list module resolves to
//     FlatList), also with the CPU slowed down.
// BENCH_BEFORE=<git revision> adds that revision of the app, built the same way, as "before".
// Nothing it makes lands in the repo: builds, catalogue data and the blank app go to BENCH_DIR.
// It never fails on time.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import sirv from 'sirv';

import { catalogueFree, freePort, launch } from '../e2e/harness';
import { handedToSetUp } from '../scripts/setUp';
import { PortInUseError, startCatalogue } from '../server/catalogue';
import { openDatabase } from '../server/db';
import { ensureSeeded } from '../server/seed';
import { ID_BASE } from '../server/seed/sample';

const root = path.resolve(__dirname, '..');
const work = path.resolve(process.env.BENCH_DIR ?? '/tmp/vexmoor-bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const FIRST_RUNS = Math.max(1, Number(process.env.BENCH_FIRST_RUNS ?? 9));
// DevTools CPU slow-down factors of the scroll runs.
const CPU_RATES = (process.env.BENCH_CPU_RATES ?? '1,4')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);
const SKIP_ANDROID = process.env.BENCH_SKIP_ANDROID === '1';
const BEFORE = process.env.BENCH_BEFORE ?? '';
// A phone's link: 10 Mbit/s each way, 40 ms of latency.
const THROTTLE = { latency: 40, bytesPerSecond: (10 * 1000 * 1000) / 8 };
const RECORDS = Math.max(20, Number(process.env.BENCH_RECORDS ?? 1000));
const SCROLL_PX = Math.max(1, Number(process.env.BENCH_SCROLL_PX ?? 40));
const SKIP_EXPORT = process.env.BENCH_SKIP_EXPORT === '1';
// A folder: each scroll run writes a CPU profile there, and the builds carry source maps, so
// bench/longestTask.ts can say where the longest tasks went.
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : '';
// A folder: each scroll run writes a performance trace there (layout, style, paint, script by
// task), which bench/traceTasks.ts reads.
const TRACE_DIR = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : '';
// Browser runs that use the catalogue's fixed ports take turns through this lock.
const LOCK = process.env.VEXMOOR_E2E_LOCK ?? '/tmp/vexmoor-e2e.lock';
const PHONE = { width: 375, height: 740 };
const BLANK_TEXT = 'Open up App.tsx';
// The blank app is always one of the SDK this app is on, exported with this repo's packages.
const EXPO_VERSION = (
  JSON.parse(fs.readFileSync(path.join(root, 'node_modules', 'expo', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;
const SDK = EXPO_VERSION.split('.')[0];
const TEMPLATE = `expo-template-blank-typescript@${SDK}`;
const TARBALL = new RegExp(`^expo-template-blank-typescript-${SDK}\\..*\\.tgz$`);
const LATEST_PAGE = '/api/mod3/getPage';

function log(line: string): void {
  console.log(`bench: ${line}`);
}

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const res = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    process.stderr.write(res.stdout ?? '');
    process.stderr.write(res.stderr ?? '');
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
  }
}

function link(target: string, at: string): void {
  fs.rmSync(at, { force: true, recursive: false });
  fs.symlinkSync(target, at);
}

/** The template app of this SDK, unpacked once (the tarball is kept); it borrows this repo's packages. */
function blankProject(): string {
  const dir = path.join(work, `blank-${SDK}`);
  if (!fs.existsSync(path.join(dir, 'App.tsx'))) {
    log(`unpacking ${TEMPLATE}`);
    fs.mkdirSync(dir, { recursive: true });
    let tarball = fs.readdirSync(work).find((f) => TARBALL.test(f));
    if (!tarball) {
      run('npm', ['pack', TEMPLATE, '--silent'], work);
      tarball = fs.readdirSync(work).find((f) => TARBALL.test(f));
    }
    if (!tarball) throw new Error(`npm pack ${TEMPLATE} left no tarball in ${work}`);
    run('tar', ['xzf', path.join(work, tarball), '-C', dir, '--strip-components=1'], work);
  }
  link(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** The app's sources at a git revision, unpacked outside the repo (no worktree is registered). */
function beforeSources(revision: string): string {
  const dir = path.join(work, 'before-src');
  const stamp = path.join(dir, '.revision');
  const sha = spawnSync('git', ['rev-parse', revision], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim();
  if (!sha) throw new Error(`BENCH_BEFORE: no revision ${revision}`);
  if (!(fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === sha)) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const archive = spawnSync('git', ['archive', sha], { cwd: root, maxBuffer: 1 << 30 });
    if (archive.status !== 0) throw new Error(`git archive ${sha} failed`);
    const untar = spawnSync('tar', ['x', '-C', dir], { input: archive.stdout });
    if (untar.status !== 0) throw new Error('unpacking the before sources failed');
    fs.writeFileSync(stamp, sha);
  }
  // A revision whose lock file differs (libraries since removed or upgraded) gets its own packages,
  // installed once from its lock file; otherwise it shares the repo's.
  const lock = (at: string) => fs.readFileSync(path.join(at, 'package-lock.json'), 'utf8');
  const modules = path.join(dir, 'node_modules');
  if (lock(dir) === lock(root)) {
    link(path.join(root, 'node_modules'), modules);
  } else if (
    fs.lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink() !== false ||
    !fs.existsSync(path.join(modules, '.package-lock.json'))
  ) {
    fs.rmSync(modules, { recursive: true, force: true });
    log(`installing the packages of ${revision} (its lock file differs)`);
    run('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], dir);
  }
  return dir;
}

// The app's own sources seen from a scratch project that has a Metro config of its own (the
// repo's rules on top of Expo's defaults): with BENCH_FLATLIST=1 the list package resolves to
// FlatList, and nothing in src/ changes.
const scratchMetro = (source: string) => `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
// The repo's own bundling rules, so the build is the one the app ships.
const { withAppRules } = require(${JSON.stringify(path.join(source, 'metro.config.js'))});
const config = withAppRules(getDefaultConfig(__dirname));
config.watchFolders = [...(config.watchFolders || []), ${JSON.stringify(source)}];
if (process.env.BENCH_FLATLIST === '1') {
  const shim = path.join(__dirname, 'flatlist-shim.js');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    if (name === '@shopify/flash-list') return { type: 'sourceFile', filePath: shim };
    return (upstream || context.resolveRequest)(context, name, platform);
  };
}
module.exports = config;
`;
const FLATLIST_SHIM = `// FlatList standing in for FlashList: same props for what the app uses.
const { FlatList } = require('react-native');
module.exports = { FlashList: FlatList };
`;

function appProject(source: string, name: string): string {
  const dir = path.join(work, name);
  fs.mkdirSync(dir, { recursive: true });
  const entries = ['index.ts', 'app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'src'];
  for (const extra of ['plugins', 'react-native.config.js', 'node_modules']) entries.push(extra);
  for (const entry of entries) {
    if (fs.existsSync(path.join(source, entry))) {
      link(path.join(source, entry), path.join(dir, entry));
    }
  }
  fs.writeFileSync(path.join(dir, 'metro.config.js'), scratchMetro(source));
  fs.writeFileSync(path.join(dir, 'flatlist-shim.js'), FLATLIST_SHIM);
  return dir;
}

function exportBuild(
  project: string,
  out: string,
  env: Record<string, string>,
  platform: 'web' | 'android' = 'web',
): string {
  const done = path.join(out, platform === 'web' ? 'index.html' : 'metadata.json');
  if (!(SKIP_EXPORT && fs.existsSync(done))) {
    log(`exporting ${path.relative(work, out)}`);
    const args = ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'];
    if (PROFILE_DIR) args.push('--source-maps');
    run('npx', args, project, { ...env, EXPO_OFFLINE: '1' });
  }
  return out;
}

function jsFiles(out: string, platform = 'web'): string[] {
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => /\.(js|hbc)$/.test(f))
    .map((f) => path.join(dir, f));
}

const gzipSizes = new Map<string, number>();

/** Bytes of a file as a server sends it compressed (gzip, level 9). */
function gzipBytes(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

/** Gzip bytes of the build's scripts whose names are in `names` (all of them when absent). */
function scriptGzip(out: string, names?: readonly string[]): number {
  return jsFiles(out)
    .filter((f) => !names || names.includes(path.basename(f)))
    .reduce((sum, f) => sum + gzipBytes(f), 0);
}

/** Size of the Android bundle (Hermes bytecode). */
function bytecodeBytes(out: string): number {
  return jsFiles(out, 'android').reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

function bundleName(out: string): string {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort().join(',') : '';
}

/** Holds the browser-run lock while the returned release is not called. */
async function holdLock(): Promise<() => void> {
  if (process.env.BENCH_NO_LOCK === '1') return () => undefined;
  const probe = spawnSync('sh', ['-c', 'command -v flock'], { encoding: 'utf8' });
  if (probe.status !== 0) {
    log('flock not found; running without the browser-run lock');
    return () => undefined;
  }
  const child = spawn('flock', [LOCK, 'sh', '-c', 'echo locked; exec cat >/dev/null'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const waiting = setTimeout(() => log(`waiting for ${LOCK} (another browser run)`), 2000);
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`flock ${LOCK} ended with ${code}`)));
  });
  clearTimeout(waiting);
  return () => child.stdin.end();
}

/** A catalogue database whose first tab holds at least `records` addons (copies of the sample). */
async function seedCatalogue(dbPath: string, filesDir: string, records: number): Promise<number> {
  const seeding = openDatabase(dbPath);
  await ensureSeeded(seeding, filesDir);
  seeding.close();
  const db = new Database(dbPath);
  try {
    const count = (
      db.prepare("SELECT count(*) AS n FROM items WHERE family = 'modv3'").get() as { n: number }
    ).n;
    const copies = Math.ceil(records / count) - 1;
    // Copies keep the original's picture and files; their ids stay inside the family's range.
    const step = Math.ceil((count + 1) / 1000) * 1000;
    if (ID_BASE.modv3 + step * (copies + 1) >= ID_BASE.mod)
      throw new Error('too many records asked');
    const insert = db.prepare(`INSERT INTO items
      (id, family, title, title_folded, icon, path, version, content, file, images, vote, download, created_at)
      SELECT id + ?, family, title, title_folded, icon, path, version, content, file, images, vote, download, created_at
      FROM items WHERE family = 'modv3' AND id <= ?`);
    for (let k = 1; k <= copies; k++) insert.run(step * k, ID_BASE.modv3 + count);
    return (
      db.prepare("SELECT count(*) AS n FROM items WHERE family = 'modv3'").get() as { n: number }
    ).n;
  } finally {
    db.close();
  }
}

/** Writes a gzip copy beside every text file of an export, for the server to send compressed. */
function precompress(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(js|html|json|css|ttf)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (fs.existsSync(`${file}.gz`)) continue;
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
  }
}

async function serve(dir: string): Promise<{ url: string; close: () => void }> {
  precompress(dir);
  // As a host would serve an export: compressed, hashed files for good, the page revalidated.
  const handler = sirv(dir, {
    single: true,
    gzip: true,
    setHeaders(res, pathname) {
      res.setHeader(
        'Cache-Control',
        /^\/(_expo\/static|assets)\//.test(pathname)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });
  const server = http.createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

type Probe = 'cards' | 'blank';

/** A fresh phone-sized context; tsx names functions with a helper the page must have too. */
async function phoneContext(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  return context;
}

/** A page whose network is held at a phone's rate when `throttled`. */
async function openPage(context: BrowserContext, throttled: boolean): Promise<Page> {
  const page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latency,
      downloadThroughput: THROTTLE.bytesPerSecond,
      uploadThroughput: THROTTLE.bytesPerSecond,
    });
  }
  return page;
}

/** Milliseconds from navigation start, in one load. */
interface FirstMarks {
  /** The first card of the first tab (drawn early or by the full app), or the blank app's text. */
  first: number;
  /**
   * The app's own first tab with its cards, nothing over it taking touches: cards pressable, the
   * grid scrolls and pages. The blank app's first text.
   */
  usable: number;
  /** The entry script has arrived. */
  script: number;
  /** The first page is asked for, and its answer has arrived (app only). */
  asked: number;
  answer: number;
  /** Requests for the first tab's page 1 during the load (one, never two). */
  pageAsks: number;
  /** Every request to the catalogue's interface during the load. */
  catalogueAsks: number;
  /** Long tasks of the main thread before the first content: their total. */
  busy: number;
  /** The scripts that had arrived by the first content (file names). */
  scripts: string[];
}

interface LoadKind {
  warm: boolean;
  throttled: boolean;
  /**
   * A warm load without the query cache the app kept on the device (the browser's own caches
   * stay): how a warm start went before the app kept its cache.
   */
  dropKeptCache?: boolean;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
  'loading',
];

/** Starts what BENCH_PROFILE and BENCH_TRACE ask for on `page`: a CPU profile, a trace. */
async function startRecording(browser: Browser, page: Page, cdp: CDPSession): Promise<void> {
  if (PROFILE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  if (TRACE_DIR) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
}

/** Stops the recording and writes `<label>.cpuprofile` and `<label>.trace.json`. */
async function stopRecording(browser: Browser, cdp: CDPSession, label: string): Promise<void> {
  if (TRACE_DIR) {
    const trace = await browser.stopTracing();
    fs.mkdirSync(TRACE_DIR, { recursive: true });
    fs.writeFileSync(path.join(TRACE_DIR, `${label}.trace.json`), trace);
  }
  if (PROFILE_DIR) {
    const { profile } = await cdp.send('Profiler.stop');
    fs.mkdirSync(PROFILE_DIR, { recursive: true });
    fs.writeFileSync(path.join(PROFILE_DIR, `${label}.cpuprofile`), JSON.stringify(profile));
  }
}

/** One load of `url` in a fresh context; a warm load follows one unmeasured load there. */
async function timeToFirst(
  browser: Browser,
  url: string,
  probe: Probe,
  kind: LoadKind,
  traceAs = '',
): Promise<FirstMarks> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(
      ({ kind: what, text, done, card }) => {
        const w = window as unknown as { __marks: Record<string, number>; __busy: number[][] };
        w.__marks = {};
        w.__busy = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__busy.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
        const look = () => {
          const marks = w.__marks;
          if (what === 'blank') {
            if ((document.body?.textContent ?? '').includes(text)) {
              marks.first = marks.usable = performance.now();
            }
          } else {
            if (marks.first === undefined && document.querySelector(card)) {
              marks.first = performance.now();
            }
            const early = document.querySelector('[data-testid="first-paint"]');
            if (
              document.querySelector(
                '[data-testid="screen-MapScreen1"] [data-testid^="item-card-"]',
              ) &&
              (!early || getComputedStyle(early).pointerEvents === 'none')
            ) {
              marks.usable = performance.now();
            }
          }
          if (marks.first !== undefined && marks.usable !== undefined) {
            seen.disconnect();
            console.debug(done);
          }
        };
        const seen = new MutationObserver(look);
        seen.observe(document, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['class', 'style'],
        });
      },
      { kind: probe, text: BLANK_TEXT, done: MARKS_DONE, card: ANY_CARD },
    );
    if (kind.warm) {
      const primer = await openPage(context, kind.throttled);
      await loadMarked(primer, url);
      await primer.close();
      if (kind.dropKeptCache) {
        await context.addInitScript(() => localStorage.removeItem('CATALOGUE_CACHE'));
      }
    }
    const page = await openPage(context, kind.throttled);
    const asks: string[] = [];
    let catalogueAsks = 0;
    page.on('request', (req) => {
      if (req.url().includes('/api/')) catalogueAsks += 1;
      if (req.url().includes(LATEST_PAGE) && /[?&]page=1(&|$)/.test(req.url()))
        asks.push(req.url());
    });
    const cdp = traceAs ? await context.newCDPSession(page) : null;
    if (cdp) await startRecording(browser, page, cdp);
    await loadMarked(page, url);
    // Long tasks are reported once they end.
    await page.waitForTimeout(100);
    if (cdp) await stopRecording(browser, cdp, traceAs);
    const marks = await page.evaluate((pagePath) => {
      const w = window as unknown as { __marks: Record<string, number>; __busy: number[][] };
      const at = w.__marks;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const end = (test: (name: string) => boolean) =>
        resources.find((r) => test(r.name))?.responseEnd ?? NaN;
      const isScript = (name: string) => /\/_expo\/static\/js\/web\/.*\.js$/.test(name);
      return {
        first: at.first,
        usable: at.usable,
        script: end(isScript),
        asked: resources.find((r) => r.name.includes(pagePath))?.startTime ?? NaN,
        answer: end((name) => name.includes(pagePath)),
        busy: w.__busy
          .filter(([start]) => start < at.first)
          .reduce((sum, [, duration]) => sum + duration, 0),
        scripts: resources
          .filter((r) => isScript(r.name) && r.responseEnd <= at.first)
          .map((r) => r.name.slice(r.name.lastIndexOf('/') + 1)),
      };
    }, LATEST_PAGE);
    return { ...marks, pageAsks: asks.length, catalogueAsks };
  } finally {
    await context.close();
  }
}

/** A card of the first tab, drawn by the app (or, in builds before, by an early first screen). */
const ANY_CARD = '[data-testid^="item-card-"], [data-testid^="first-card-"]';

/** From navigation start, as the test driver sees the page (not the page's own marks). */
interface PressMarks {
  /** The driver sees the first card (the blank app's text). */
  seen: number;
  /** The first card, pressed at once, has opened its detail with the description drawn. */
  described: number;
}

/**
 * One load in which the driver waits for the first card, presses it at once, and waits for the
 * detail's description: what a player who taps the first thing they see meets.
 */
async function pressAtOnce(
  browser: Browser,
  url: string,
  probe: Probe,
  kind: LoadKind,
): Promise<PressMarks> {
  const context = await phoneContext(browser);
  try {
    const first = (page: Page) =>
      probe === 'blank' ? page.getByText(BLANK_TEXT).first() : page.locator(ANY_CARD).first();
    if (kind.warm) {
      const primer = await openPage(context, kind.throttled);
      await primer.goto(url, { waitUntil: 'commit' });
      await first(primer).waitFor({ timeout: 60_000 });
      await primer.waitForTimeout(500);
      await primer.close();
    }
    const page = await openPage(context, kind.throttled);
    await page.goto(url, { waitUntil: 'commit' });
    await first(page).waitFor({ timeout: 60_000 });
    const seenAt = Date.now();
    let describedAt = NaN;
    if (probe !== 'blank') {
      await first(page).click({ timeout: 60_000 });
      await page.getByTestId('html-content').first().waitFor({ timeout: 60_000 });
      describedAt = Date.now();
    }
    const origin = await page.evaluate(() => performance.timeOrigin);
    return { seen: seenAt - origin, described: describedAt - origin };
  } finally {
    await context.close();
  }
}

// What the page logs once both marks are taken.
const MARKS_DONE = 'bench: first content marked';

/**
 * Loads `url` and waits for the page to say both marks are taken. Not with page.goto's load event
 * and a waiting function: Playwright's waiting functions run in a script of its own that it
 * injects into the page when first called, ~10 ms of evaluation, and the load event came after
 * the blank app's first text but, for this app (whose load event waits for the app's chunk,
 * fetched from the start), before its first cards, so that script ran inside this app's
 * measured time only. A console message takes nothing from the page.
 */
async function loadMarked(page: Page, url: string): Promise<void> {
  const marked = page.waitForEvent('console', {
    predicate: (message) => message.text() === MARKS_DONE,
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await marked;
}

interface ScrollFigures {
  longTasks: number;
  longTaskMs: number;
  maxTaskMs: number;
  /** Frames of the scroller more than two display frames (34 ms) apart, and the longest gap. */
  slowFrames: number;
  longestFrameMs: number;
  /** Cards in the page and JS heap once the 1,000th record is on show. */
  cards: number;
  heapMb: number;
  seconds: number;
  reached: boolean;
}

/**
 * Scrolls the first tab until the card of its 1,000th record is on show; counts long tasks. The CPU
 * is slowed `cpuRate` times (DevTools) once the first cards are in.
 */
async function scrollRun(
  browser: Browser,
  url: string,
  cpuRate: number,
  label: string,
): Promise<ScrollFigures> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { __longTasks: [number, number][] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const ids: string[] = [];
    page.on('response', (res) => {
      if (!res.url().includes(LATEST_PAGE) || res.status() !== 200) return;
      res
        .json()
        .then((body: unknown) => {
          if (Array.isArray(body))
            for (const r of body) ids.push(String((r as { id: unknown }).id));
        })
        .catch(() => undefined);
    });
    await page.goto(url);
    await page
      .locator('[data-testid="screen-MapScreen1"] [data-testid^="item-card-"]')
      .first()
      .waitFor({ timeout: 60_000 });
    // Builds before drew an early first screen over the tab until the app was up.
    await page.locator('[data-testid="first-paint"]').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // A deliberate 80 ms task first shows that this browser reports long tasks at all.
    const reports = await page.evaluate(async () => {
      const begun = performance.now();
      while (performance.now() - begun < 80) {
        // busy on purpose
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      return (window as unknown as { __longTasks: unknown[] }).__longTasks.length > 0;
    });
    if (!reports) throw new Error('this browser reports no long tasks; the figures would be empty');
    await startRecording(browser, page, cdp);
    // The page's clock as the profile starts: long tasks land on the profile's samples by it.
    const profiledFrom = PROFILE_DIR ? await page.evaluate(() => performance.now()) : 0;
    const startedAt = await startScrolling(page);
    const deadline = Date.now() + 180_000;
    let reached = false;
    let said = Date.now();
    while (Date.now() < deadline) {
      if (Date.now() - said > 15_000) {
        said = Date.now();
        const where = await page.evaluate(
          () => (window as unknown as { __where?: () => string }).__where?.() ?? '',
        );
        log(`  ... ${ids.length} records received ${where}`);
      }
      const target = ids[RECORDS - 1];
      if (target !== undefined && (await onShow(page, `item-card-${target}`))) {
        reached = true;
        break;
      }
      await page.waitForTimeout(200);
    }
    const end = await page.evaluate(() => {
      const w = window as unknown as { __scrolling: boolean; __frames: number[] };
      w.__scrolling = false;
      const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      return {
        at: performance.now(),
        frames: w.__frames,
        cards: document.querySelectorAll('[data-testid^="item-card-"]').length,
        heapMb: memory ? memory.usedJSHeapSize / 1024 / 1024 : NaN,
      };
    });
    const endedAt = end.at;
    const tasks = await page.evaluate(
      ([from, to]) =>
        (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(
          ([start]) => start >= from && start <= to,
        ),
      [startedAt, endedAt] as const,
    );
    await stopRecording(browser, cdp, label);
    if (PROFILE_DIR) {
      fs.writeFileSync(
        path.join(PROFILE_DIR, `${label}.longtasks.json`),
        JSON.stringify({ profiledFrom, tasks }),
      );
    }
    return {
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((sum, [, d]) => sum + d, 0),
      maxTaskMs: tasks.reduce((max, [, d]) => Math.max(max, d), 0),
      slowFrames: end.frames.filter((gap) => gap > 34).length,
      longestFrameMs: end.frames.reduce((max, gap) => Math.max(max, gap), 0),
      cards: end.cards,
      heapMb: end.heapMb,
      seconds: (endedAt - startedAt) / 1000,
      reached,
    };
  } finally {
    await context.close();
  }
}

/** Scrolls the list's own scroll area a fixed distance every frame; answers the start time. */
function startScrolling(page: Page): Promise<number> {
  return page.evaluate((px) => {
    const w = window as unknown as { __scrolling: boolean; __frames: number[] };
    let el: HTMLElement | null = document.querySelector('[data-testid^="item-card-"]');
    while (el && el !== document.body) {
      const { overflowY } = getComputedStyle(el);
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight)
        break;
      el = el.parentElement;
    }
    const area = el && el !== document.body ? el : (document.scrollingElement as HTMLElement);
    w.__scrolling = true;
    (w as unknown as { __where: () => string }).__where = () =>
      `${area.getAttribute('data-testid')} ${area.scrollTop}/${area.scrollHeight}`;
    // At the end a reader pulls back a screen and flicks again: a list asks for the next page
    // only when its end comes near, not while it rests there.
    let lastAtEnd = 0;
    let lastFrame = 0;
    w.__frames = [];
    const step = (now: number) => {
      if (!w.__scrolling) return;
      if (lastFrame > 0) w.__frames.push(now - lastFrame);
      lastFrame = now;
      const before = area.scrollTop;
      area.scrollTop += px;
      if (area.scrollTop === before && performance.now() - lastAtEnd > 500) {
        lastAtEnd = performance.now();
        area.scrollTop -= area.clientHeight;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    return performance.now();
  }, SCROLL_PX);
}

function onShow(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  }, testId);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
const ms = (v: number) => v.toFixed(0).padStart(8);

/**
 * The catalogue listens on fixed ports, which a browser test or `npm start` may hold on one
 * loopback address (the browser tests take the first free of 127.0.0.1 ... 127.0.0.40): take the
 * first of 127.0.0.201 ... 127.0.0.240 where they are free (BENCH_HOST to choose), keeping the one
 * of the last run while it stays free. Builds made for another address are made again.
 */
async function catalogueAddress(): Promise<{ host: string; legacyPort: number }> {
  const file = path.join(work, 'catalogue-address');
  const kept = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split(' ') : [];
  let host = process.env.BENCH_HOST ?? '';
  if (!host && kept[0] && (await catalogueFree(kept[0]))) host = kept[0];
  for (let n = 201; !host && n <= 240; n++) {
    if (await catalogueFree(`127.0.0.${n}`)) host = `127.0.0.${n}`;
  }
  if (!host) throw new Error('no loopback address with the catalogue ports free');
  const legacyPort = host === kept[0] && Number(kept[1]) > 0 ? Number(kept[1]) : await freePort();
  if (host !== kept[0] || legacyPort !== Number(kept[1])) {
    fs.rmSync(path.join(work, 'out'), { recursive: true, force: true });
    fs.writeFileSync(file, `${host} ${legacyPort}`);
  }
  return { host, legacyPort };
}

interface Variant {
  name: string;
  url: string;
  out: string;
  probe: Probe;
}

const LOAD_KINDS: { name: string; kind: LoadKind }[] = [
  { name: 'cold, loopback', kind: { warm: false, throttled: false } },
  { name: 'warm, loopback', kind: { warm: true, throttled: false } },
  { name: 'warm, no kept cache', kind: { warm: true, throttled: false, dropKeptCache: true } },
  { name: 'cold, 10 Mbit/s 40 ms', kind: { warm: false, throttled: true } },
  { name: 'warm, 10 Mbit/s 40 ms', kind: { warm: true, throttled: true } },
];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1000 / 1000).toFixed(2)} MB`;

async function main(): Promise<void> {
  fs.mkdirSync(work, { recursive: true });
  const { host, legacyPort } = await catalogueAddress();
  const settings = {
    VEXMOOR_CATALOGUE_HOST: host,
    VEXMOOR_LEGACY_HOST: `${host}:${legacyPort}`,
    VEXMOOR_DEV_HOST: host,
    // This app's browser bundle is built as scripts/build.ts builds it; the blank app gets none.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  log(`blank reference: ${TEMPLATE} on expo ${EXPO_VERSION} (this repo's packages)`);

  const blank = blankProject();
  const blankOut = exportBuild(blank, path.join(work, 'out', 'blank'), {});
  const app = appProject(root, 'app');
  const flashOut = exportBuild(app, path.join(work, 'out', 'flashlist'), settings);
  const flatOut = exportBuild(app, path.join(work, 'out', 'flatlist'), {
    ...settings,
    BENCH_FLATLIST: '1',
  });
  const beforeOut = BEFORE
    ? exportBuild(
        appProject(beforeSources(BEFORE), 'before'),
        path.join(work, 'out', 'before'),
        settings,
      )
    : null;
  const haveFlatList = bundleName(flashOut) !== bundleName(flatOut);
  if (!haveFlatList)
    log('the FlatList build equals the FlashList build: the list uses no FlashList');
  const android = SKIP_ANDROID
    ? null
    : {
        blank: bytecodeBytes(
          exportBuild(blank, path.join(work, 'out', 'android-blank'), {}, 'android'),
        ),
        app: bytecodeBytes(
          exportBuild(app, path.join(work, 'out', 'android-app'), settings, 'android'),
        ),
      };

  const release = await holdLock();
  const dataDir = fs.mkdtempSync(path.join(work, 'catalogue-'));
  const closers: (() => void | Promise<void>)[] = [
    () => fs.rmSync(dataDir, { recursive: true, force: true }),
  ];
  let browser: Browser | null = null;
  try {
    const dbPath = path.join(dataDir, 'catalogue.db');
    const filesDir = path.join(work, 'files');
    const records = await seedCatalogue(dbPath, filesDir, RECORDS);
    const catalogue = await startCatalogue({
      dbPath,
      filesDir,
      ports: { legacy: legacyPort },
      bind: host,
      publicHost: host,
      legacyHost: host,
    });
    closers.unshift(() => catalogue.close());
    const served = async (name: string, out: string, probe: Probe): Promise<Variant> => {
      const server = await serve(out);
      closers.unshift(server.close);
      return { name, url: server.url, out, probe };
    };
    const blankV = await served(`blank Expo ${SDK}`, blankOut, 'blank');
    const flashV = await served('this app', flashOut, 'cards');
    const flatV = await served('FlatList', flatOut, 'cards');
    const loaded = [blankV, flashV];
    const beforeV = beforeOut ? await served(`before (${BEFORE})`, beforeOut, 'cards') : null;
    if (beforeV) loaded.push(beforeV);

    browser = await launch();
    log(
      `${await browser.version()}, viewport ${PHONE.width}x${PHONE.height}, first tab holds ${records} records`,
    );

    // One unmeasured load of each warms the browser process, not the pages' caches.
    for (const v of loaded) await timeToFirst(browser, v.url, v.probe, LOAD_KINDS[0].kind);
    log(`measuring the first content: ${FIRST_RUNS} loads of each kind, the builds taking turns`);
    const loads = new Map<string, FirstMarks[]>();
    for (const { name, kind } of LOAD_KINDS) {
      for (let i = 0; i < FIRST_RUNS; i++) {
        for (const v of loaded) {
          const key = `${name}|${v.name}`;
          if (!loads.has(key)) loads.set(key, []);
          loads.get(key)!.push(await timeToFirst(browser, v.url, v.probe, kind));
        }
      }
    }

    log(`measuring the first press: ${FIRST_RUNS} loads of each kind, the builds taking turns`);
    const presses = new Map<string, PressMarks[]>();
    for (const { name, kind } of LOAD_KINDS) {
      for (let i = 0; i < FIRST_RUNS; i++) {
        for (const v of loaded) {
          const key = `${name}|${v.name}`;
          if (!presses.has(key)) presses.set(key, []);
          presses.get(key)!.push(await pressAtOnce(browser, v.url, v.probe, kind));
        }
      }
    }

    // With BENCH_TRACE or BENCH_PROFILE, one more warm loopback load of each build, traced or
    // profiled (not counted).
    if (TRACE_DIR || PROFILE_DIR) {
      for (const v of loaded) {
        const as = `start-${v.name.replace(/[^\w]+/g, '-')}`;
        await timeToFirst(browser, v.url, v.probe, LOAD_KINDS[1].kind, as);
      }
    }

    const variants = haveFlatList
      ? [
          { name: 'FlashList', url: flashV.url },
          { name: 'FlatList', url: flatV.url },
        ]
      : [{ name: 'FlashList', url: flashV.url }];
    // The revision before scrolls too, so a change to the cells shows in the same run.
    if (beforeV) variants.push({ name: 'FlashList before', url: beforeV.url });
    const scroll = new Map<string, ScrollFigures[]>();
    for (const rate of CPU_RATES) {
      for (let i = 0; i < RUNS; i++) {
        for (const v of variants) {
          const key = `${v.name}|${rate}`;
          if (!scroll.has(key)) scroll.set(key, []);
          const figures = await scrollRun(browser, v.url, rate, `${v.name}-cpu${rate}-run${i + 1}`);
          scroll.get(key)!.push(figures);
          log(
            `${v.name}, CPU /${rate}, run ${i + 1}: ${figures.longTasks} long tasks, ` +
              `${figures.longTaskMs.toFixed(0)} ms` +
              `${figures.reached ? '' : ` (stopped before record ${RECORDS})`}`,
          );
        }
      }
    }

    console.log('');
    console.log(
      `first content, medians of ${FIRST_RUNS} loads (ms from navigation start); ratios to the ` +
        "blank app's first text in the same kind of load",
    );
    const pick = (runs: FirstMarks[], f: (r: FirstMarks) => number) => median(runs.map(f));
    for (const { name } of LOAD_KINDS) {
      const blankRuns = loads.get(`${name}|${blankV.name}`)!;
      const blankFirst = pick(blankRuns, (r) => r.first);
      const blankSeen = median(presses.get(`${name}|${blankV.name}`)!.map((r) => r.seen));
      console.log(
        `  ${name}: ${blankV.name}, script in ${ms(pick(blankRuns, (r) => r.script))}, first text at ${ms(blankFirst)}` +
          ` (seen by the driver at ${ms(blankSeen)})`,
      );
      for (const v of loaded.slice(1)) {
        const runs = loads.get(`${name}|${v.name}`)!;
        const first = pick(runs, (r) => r.first);
        const usable = pick(runs, (r) => r.usable);
        const pressRuns = presses.get(`${name}|${v.name}`)!;
        const seen = median(pressRuns.map((r) => r.seen));
        const described = median(pressRuns.map((r) => r.described));
        console.log(
          `    ${v.name.padEnd(22)} first cards ${ms(first)} (${ratio(first, blankFirst)}x, aim 1.3)` +
            `   full tab usable ${ms(usable)} (${ratio(usable, blankFirst)}x)`,
        );
        console.log(
          `    ${''.padEnd(22)} seen by the driver: first cards ${ms(seen)} (${ratio(seen, blankFirst)}x, aim 1.3;` +
            ` ${ratio(seen, blankSeen)}x the blank's text seen so),` +
            ` first press described ${ms(described)} (${ratio(described, blankFirst)}x, aim 2)`,
        );
        console.log(
          `    ${''.padEnd(22)} script in ${ms(pick(runs, (r) => r.script))}, page 1 asked at` +
            `${ms(pick(runs, (r) => r.asked))}, answered at ${ms(pick(runs, (r) => r.answer))},` +
            ` long tasks before first cards ${ms(pick(runs, (r) => r.busy))},` +
            ` page-1 requests ${Math.max(...runs.map((r) => r.pageAsks))} at most,` +
            ` catalogue requests ${pick(runs, (r) => r.catalogueAsks)} per start`,
        );
      }
    }

    console.log('');
    console.log('script bytes (gzip -9)');
    const blankGzip = scriptGzip(blankOut);
    console.log(`  ${blankV.name.padEnd(24)} ${kb(blankGzip).padStart(10)}`);
    for (const v of loaded.slice(1)) {
      const before = loads.get(`${LOAD_KINDS[2].name}|${v.name}`)!;
      // The scripts that had arrived by the first cards in any cold load on the phone's link.
      const names = [...new Set(before.flatMap((r) => r.scripts))];
      const early = scriptGzip(v.out, names);
      console.log(
        `  ${v.name.padEnd(24)} ${kb(early).padStart(10)} before the first cards (${ratio(early, blankGzip)}x, aim 1.5),` +
          ` ${kb(scriptGzip(v.out))} in all`,
      );
    }
    if (android) {
      console.log('Android bytecode (Hermes)');
      console.log(`  ${blankV.name.padEnd(24)} ${mb(android.blank).padStart(10)}`);
      console.log(
        `  ${'this app'.padEnd(24)} ${mb(android.app).padStart(10)} (${ratio(android.app, android.blank)}x, aim 2.5)`,
      );
    }

    console.log('');
    console.log(
      `scrolling the first tab through ${RECORDS} records, median of ${RUNS} runs, ${SCROLL_PX} px a frame`,
    );
    const columns: [string, (r: ScrollFigures) => number, number][] = [
      ['long tasks', (r) => r.longTasks, 0],
      ['task ms', (r) => r.longTaskMs, 0],
      ['max task', (r) => r.maxTaskMs, 0],
      ['slow frames', (r) => r.slowFrames, 0],
      ['max frame', (r) => r.longestFrameMs, 0],
      ['cards', (r) => r.cards, 0],
      ['heap MB', (r) => r.heapMb, 1],
      ['seconds', (r) => r.seconds, 1],
    ];
    const cell = (text: string) => text.padStart(12);
    console.log(`  ${''.padEnd(22)}${columns.map(([name]) => cell(name)).join('')}  reached`);
    for (const rate of CPU_RATES) {
      const medians = new Map<string, number[]>();
      for (const v of variants) {
        const runs = scroll.get(`${v.name}|${rate}`)!;
        const row = columns.map(([, f]) => median(runs.map(f)));
        medians.set(v.name, row);
        const label = rate > 1 ? `${v.name}, CPU /${rate}` : v.name;
        console.log(
          `  ${label.padEnd(22)}${row.map((x, i) => cell(x.toFixed(columns[i][2]))).join('')}` +
            `  ${runs.every((r) => r.reached) ? 'yes' : 'no'}`,
        );
      }
      const a = medians.get('FlashList');
      const b = medians.get('FlatList');
      if (a && b) {
        const label = rate > 1 ? `FlatList / Flash, /${rate}` : 'FlatList / FlashList';
        console.log(`  ${label.padEnd(22)}${b.map((x, i) => cell(ratio(x, a[i]))).join('')}`);
      }
    }
    console.log("  aims: FlashList task ms at most half of FlatList's, no task over 100 ms");
  } finally {
    if (browser) await browser.close();
    for (const close of closers) await close();
    release();
  }
}

if (!handedToSetUp())
  main().then(
    () => process.exit(0),
    (err) => {
      if (err instanceof PortInUseError) {
        console.error(
          `bench: ${err.message}; stop the catalogue that holds it (npm start, a browser test)`,
        );
      } else {
        console.error('bench:', err instanceof Error ? err.message : err);
      }
      process.exit(1);
    },
  );
