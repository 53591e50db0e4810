// Browser benchmark of the web build against the development catalogue, beside a blank Expo web
// app built and served the same way. Every figure is printed as a ratio measured in this run:
//   - time to the first tab's cards / time to the blank app's first text;
//   - long tasks of the main thread while scrolling the first tab through 1,000 records, with
//     FlashList and with FlatList in its place (a second build where the list module resolves to
//     FlatList).
// Nothing it makes lands in the repo: builds, catalogue data and the blank app go to BENCH_DIR.
// It never fails on time.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import sirv from 'sirv';

import { freePort, launch } from '../e2e/harness';
import { PortInUseError, startCatalogue } from '../server/catalogue';
import { openDatabase } from '../server/db';
import { ensureSeeded } from '../server/seed';
import { ID_BASE } from '../server/seed/sample';

const root = path.resolve(__dirname, '..');
const work = path.resolve(process.env.BENCH_DIR ?? '/tmp/vexmoor-bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const FIRST_RUNS = Math.max(1, Number(process.env.BENCH_FIRST_RUNS ?? 5));
const RECORDS = Math.max(20, Number(process.env.BENCH_RECORDS ?? 1000));
const SCROLL_PX = Math.max(1, Number(process.env.BENCH_SCROLL_PX ?? 40));
const SKIP_EXPORT = process.env.BENCH_SKIP_EXPORT === '1';
// Browser runs that use the catalogue's fixed ports take turns through this lock.
const LOCK = process.env.VEXMOOR_E2E_LOCK ?? '/tmp/vexmoor-e2e.lock';
const PHONE = { width: 375, height: 740 };
const BLANK_TEXT = 'Open up App.tsx';
const TEMPLATE = 'expo-template-blank-typescript@56';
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

/** The template app, unpacked once; it borrows this repo's packages. */
function blankProject(): string {
  const dir = path.join(work, 'blank');
  if (!fs.existsSync(path.join(dir, 'App.tsx'))) {
    log(`unpacking ${TEMPLATE}`);
    fs.mkdirSync(dir, { recursive: true });
    let tarball = fs
      .readdirSync(work)
      .find((f) => /^expo-template-blank-typescript-56\..*\.tgz$/.test(f));
    if (!tarball) {
      run('npm', ['pack', TEMPLATE, '--silent'], work);
      tarball = fs
        .readdirSync(work)
        .find((f) => /^expo-template-blank-typescript-56\..*\.tgz$/.test(f));
    }
    if (!tarball) throw new Error(`npm pack ${TEMPLATE} left no tarball in ${work}`);
    run('tar', ['xzf', path.join(work, tarball), '-C', dir, '--strip-components=1'], work);
  }
  link(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

// The app's own sources seen from a scratch project that has a Metro config of its own (the
// repo's rules on top of Expo's defaults): with BENCH_FLATLIST=1 the list package resolves to
// FlatList, and nothing in src/ changes.
const SCRATCH_METRO = `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
// The repo's own bundling rules, so the build is the one the app ships.
const { withAppRules } = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
const config = withAppRules(getDefaultConfig(__dirname));
config.watchFolders = [...(config.watchFolders || []), ${JSON.stringify(root)}];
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

function appProject(): string {
  const dir = path.join(work, 'app');
  fs.mkdirSync(dir, { recursive: true });
  const entries = ['index.ts', 'app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'src'];
  for (const extra of ['plugins', 'react-native.config.js', 'node_modules']) entries.push(extra);
  for (const name of entries) {
    if (fs.existsSync(path.join(root, name))) link(path.join(root, name), path.join(dir, name));
  }
  fs.writeFileSync(path.join(dir, 'metro.config.js'), SCRATCH_METRO);
  fs.writeFileSync(path.join(dir, 'flatlist-shim.js'), FLATLIST_SHIM);
  return dir;
}

function exportWeb(project: string, out: string, env: Record<string, string>): string {
  if (!(SKIP_EXPORT && fs.existsSync(path.join(out, 'index.html')))) {
    log(`exporting ${path.relative(work, out)}`);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], project, {
      ...env,
      EXPO_OFFLINE: '1',
    });
  }
  return out;
}

function scriptBytes(out: string): number {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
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

async function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const handler = sirv(dir, { single: true });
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

/** Milliseconds from navigation start, in one cold load. */
interface FirstMarks {
  /** The first card of the first tab, or the blank app's text. */
  first: number;
  /** The script bundle has arrived. */
  script: number;
  /** The app's shell is drawn (app only). */
  shell: number;
  /** The first page is asked for, and its answer has arrived (app only). */
  asked: number;
  answer: number;
  /** Long tasks of the main thread before the first card: their total. */
  busy: number;
}

/** Milliseconds from navigation start to the first card (or the blank app's text) in the page. */
async function timeToFirst(browser: Browser, url: string, probe: Probe): Promise<FirstMarks> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(
      ({ kind, text }) => {
        const w = window as unknown as { __marks: Record<string, number>; __busy: number[][] };
        w.__marks = {};
        w.__busy = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__busy.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
        const seen = new MutationObserver(() => {
          const marks = w.__marks;
          if (marks.shell === undefined && document.querySelector('[data-testid="app-shell"]')) {
            marks.shell = performance.now();
          }
          const found =
            kind === 'cards'
              ? document.querySelector('[data-testid^="item-card-"]') !== null
              : (document.body?.textContent ?? '').includes(text);
          if (found) {
            marks.first = performance.now();
            seen.disconnect();
          }
        });
        seen.observe(document, { childList: true, subtree: true, characterData: true });
      },
      { kind: probe, text: BLANK_TEXT },
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __marks: { first?: number } }).__marks.first !== undefined,
      null,
      { timeout: 60_000 },
    );
    // Long tasks are reported once they end.
    await page.waitForTimeout(100);
    return await page.evaluate((pagePath) => {
      const w = window as unknown as { __marks: Record<string, number>; __busy: number[][] };
      const marks = w.__marks;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const end = (test: (name: string) => boolean) =>
        resources.find((r) => test(r.name))?.responseEnd ?? NaN;
      return {
        first: marks.first,
        shell: marks.shell ?? NaN,
        script: end((name) => /\/_expo\/static\/js\/web\/.*\.js$/.test(name)),
        asked: resources.find((r) => r.name.includes(pagePath))?.startTime ?? NaN,
        answer: end((name) => name.includes(pagePath)),
        busy: w.__busy
          .filter(([start]) => start < marks.first)
          .reduce((sum, [, duration]) => sum + duration, 0),
      };
    }, LATEST_PAGE);
  } finally {
    await context.close();
  }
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

/** Scrolls the first tab until the card of its 1,000th record is on show; counts long tasks. */
async function scrollRun(browser: Browser, url: string): Promise<ScrollFigures> {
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
    await page.locator('[data-testid^="item-card-"]').first().waitFor({ timeout: 60_000 });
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

async function main(): Promise<void> {
  fs.mkdirSync(work, { recursive: true });
  const legacyPort = await freePort();
  const settings = {
    VEXMOOR_CATALOGUE_HOST: '127.0.0.1',
    VEXMOOR_LEGACY_HOST: `127.0.0.1:${legacyPort}`,
    VEXMOOR_DEV_HOST: '127.0.0.1',
    // This app's browser bundle is built as scripts/build.ts builds it; the blank app gets none.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };

  const blankOut = exportWeb(blankProject(), path.join(work, 'out', 'blank'), {});
  const app = appProject();
  const flashOut = exportWeb(app, path.join(work, 'out', 'flashlist'), settings);
  const flatOut = exportWeb(app, path.join(work, 'out', 'flatlist'), {
    ...settings,
    BENCH_FLATLIST: '1',
  });
  const haveFlatList = bundleName(flashOut) !== bundleName(flatOut);
  if (!haveFlatList)
    log('the FlatList build equals the FlashList build: the list uses no FlashList');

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
      publicHost: '127.0.0.1',
      legacyHost: '127.0.0.1',
    });
    closers.unshift(() => catalogue.close());
    const blank = await serve(blankOut);
    const flash = await serve(flashOut);
    const flat = await serve(flatOut);
    closers.unshift(blank.close, flash.close, flat.close);

    browser = await launch();
    log(
      `${await browser.version()}, viewport ${PHONE.width}x${PHONE.height}, first tab holds ${records} records`,
    );

    // One unmeasured load of each warms the browser process, not the pages' caches.
    await timeToFirst(browser, blank.url, 'blank');
    await timeToFirst(browser, flash.url, 'cards');
    log('measuring the first content');
    const blankRuns: FirstMarks[] = [];
    const appRuns: FirstMarks[] = [];
    for (let i = 0; i < FIRST_RUNS; i++) {
      blankRuns.push(await timeToFirst(browser, blank.url, 'blank'));
      appRuns.push(await timeToFirst(browser, flash.url, 'cards'));
    }
    const blankMs = blankRuns.map((r) => r.first);
    const cardsMs = appRuns.map((r) => r.first);

    const variants = haveFlatList
      ? [
          { name: 'FlashList', url: flash.url },
          { name: 'FlatList', url: flat.url },
        ]
      : [{ name: 'FlashList', url: flash.url }];
    const scroll = new Map<string, ScrollFigures[]>(variants.map((v) => [v.name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const v of variants) {
        const figures = await scrollRun(browser, v.url);
        scroll.get(v.name)!.push(figures);
        log(
          `${v.name} run ${i + 1}: ${figures.longTasks} long tasks, ${figures.longTaskMs.toFixed(0)} ms` +
            `${figures.reached ? '' : ` (stopped before record ${RECORDS})`}`,
        );
      }
    }

    console.log('');
    console.log(`first content, median of ${FIRST_RUNS} cold loads (ms from navigation start)`);
    console.log(
      `  blank Expo app: script in ${ms(median(blankRuns.map((r) => r.script)))}, first text at ${ms(median(blankMs))}`,
    );
    console.log(
      `  this app: script in ${ms(median(appRuns.map((r) => r.script)))}, shell at` +
        `${ms(median(appRuns.map((r) => r.shell)))}, first page asked at` +
        `${ms(median(appRuns.map((r) => r.asked)))}, answered at` +
        `${ms(median(appRuns.map((r) => r.answer)))}`,
    );
    console.log(
      `  long tasks before the first content: blank ${ms(median(blankRuns.map((r) => r.busy)))},` +
        ` this app ${ms(median(appRuns.map((r) => r.busy)))}`,
    );
    console.log(
      `  script bytes: blank ${scriptBytes(blankOut)}, this app ${scriptBytes(flashOut)}` +
        ` (ratio ${ratio(scriptBytes(flashOut), scriptBytes(blankOut))})`,
    );
    console.log(`  blank Expo app, first text      ${ms(median(blankMs))}`);
    console.log(`  first tab, first card           ${ms(median(cardsMs))}`);
    console.log(
      `  ratio cards / blank             ${ratio(median(cardsMs), median(blankMs)).padStart(8)}   (aim 1.8 or less)`,
    );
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
    const medians = new Map<string, number[]>();
    for (const v of variants) {
      const runs = scroll.get(v.name)!;
      const row = columns.map(([, pick]) => median(runs.map(pick)));
      medians.set(v.name, row);
      console.log(
        `  ${v.name.padEnd(22)}${row.map((x, i) => cell(x.toFixed(columns[i][2]))).join('')}` +
          `  ${runs.every((r) => r.reached) ? 'yes' : 'no'}`,
      );
    }
    const a = medians.get('FlashList');
    const b = medians.get('FlatList');
    if (a && b) {
      console.log(
        `  ${'FlatList / FlashList'.padEnd(22)}${b.map((x, i) => cell(ratio(x, a[i]))).join('')}`,
      );
    }
  } finally {
    if (browser) await browser.close();
    for (const close of closers) await close();
    release();
  }
}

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
