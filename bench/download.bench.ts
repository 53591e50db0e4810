// Download benchmark of the web build: a 100 MB world from the development catalogue through the
// app's engine (the download overlay, as a player starts it), beside the browser's own fetch of
// the same file read to the end and dropped (the ceiling of any page) and that fetch piped
// straight into a file of the private file system (the ceiling of any page that stores it), in
// one run, with the browser's HTTP cache on (as every player has it) and off, unthrottled and
// with the page's network held at 100 Mbit/s by DevTools; then the engine on a file whose body is
// cut once half way (it resumes), beside the same file uncut; curl on the same file for scale.
// Printed as ratios measured in this run, with the overlay's progress redraws and the page's
// JavaScript heap while the file streams in. It never fails on time.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import sirv from 'sirv';

import { findChromium } from '../e2e/harness';
import { handedToSetUp } from '../scripts/setUp';
import { startCatalogue } from '../server/catalogue';

const root = path.resolve(__dirname, '..');
const work = path.resolve(process.env.BENCH_DIR ?? '/tmp/vexmoor-bench-download');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const FILE_MB = Math.max(1, Number(process.env.BENCH_FILE_MB ?? 100));
const SMALL_MB = Math.max(1, Math.round(FILE_MB / 5));
const MBIT = Math.max(1, Number(process.env.BENCH_MBIT ?? 100));
const SKIP_EXPORT = process.env.BENCH_SKIP_EXPORT === '1';
const HOST = '127.0.0.1';

function log(line: string): void {
  console.log(`bench: ${line}`);
}

/** A world the game would take: level.dat beside a stored (incompressible) database file. */
function worldOf(megabytes: number): Uint8Array {
  const db = new Uint8Array(megabytes * 1024 * 1024);
  // Random bytes, filled in 64 KB steps (the limit of getRandomValues).
  for (let at = 0; at < db.length; at += 65536) crypto.getRandomValues(db.subarray(at, at + 65536));
  return zipSync(
    {
      'level.dat': new Uint8Array([10, 0, 0, 0, 0, 0, 0, 0]),
      'levelname.txt': strToU8('Benchmark world'),
      'db/000005.ldb': [db, { level: 0 }],
    },
    { level: 0 },
  );
}

function exportWeb(out: string): void {
  if (SKIP_EXPORT && fs.existsSync(path.join(out, 'index.html'))) return;
  log('exporting the web build');
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_E2E: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      VEXMOOR_CATALOGUE_HOST: HOST,
      VEXMOOR_DEV_HOST: HOST,
    },
  });
  if (res.status !== 0) throw new Error('expo export failed');
}

interface Sample {
  ms: number;
  /** Progress redraws of the overlay (engine runs only). */
  redraws?: number;
  /** Highest JS heap in use while the body streamed, above the heap before it, in MB. */
  heapMb: number;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Runs `work` while sampling the page's heap every 50 ms. */
async function withHeap<T>(cdp: CDPSession, work: () => Promise<T>): Promise<[T, number]> {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await heapUsed(cdp);
  let peak = base;
  let done = false;
  const sampler = (async () => {
    while (!done) {
      peak = Math.max(peak, await heapUsed(cdp));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    return [await work(), (peak - base) / 1048576];
  } finally {
    done = true;
    await sampler;
  }
}

/** Empties the app's downloads folder and takes away the overlays of earlier runs. */
async function clearStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    document.querySelectorAll('[data-testid="download-probe"]').forEach((probe) => {
      let layer: Element | null = probe;
      while (layer && layer.parentElement !== document.body) layer = layer.parentElement;
      layer?.remove();
    });
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('downloads', { recursive: true }).catch(() => undefined);
  });
}

/** The app's engine through the download overlay: from the call to the file in place. */
async function engineRun(
  page: Page,
  cdp: CDPSession,
  address: string,
  id: string,
): Promise<Sample> {
  await clearStorage(page);
  const [result, heapMb] = await withHeap(cdp, () =>
    page.evaluate(
      ({ address, id }) =>
        new Promise<{ ms: number; redraws: number; stored: boolean }>((resolve, reject) => {
          let redraws = 0;
          const started = performance.now();
          const observer = new MutationObserver((changes) => {
            for (const change of changes) {
              const el = change.target as Element;
              if (
                change.type === 'attributes' &&
                el.getAttribute?.('data-testid') === 'download-progress'
              )
                redraws++;
            }
            const title = document.querySelector('[data-testid="download-title"]')?.textContent;
            const error = document.querySelector('[data-testid="download-error"]')?.textContent;
            if (error) {
              observer.disconnect();
              reject(new Error(error));
            } else if (
              title === 'Success' &&
              document
                .querySelector('[data-testid="download-install"]')
                ?.getAttribute('aria-disabled') !== 'true'
            ) {
              // "Success" follows the percentage; the install button waits for the file.
              observer.disconnect();
              const ms = performance.now() - started;
              (async () => {
                const root = await navigator.storage.getDirectory();
                const dir = await root.getDirectoryHandle('downloads');
                const file = await (await dir.getFileHandle(`${id}_map.mcworld`)).getFile();
                resolve({ ms, redraws, stored: file.size > 0 });
              })().catch(reject);
            }
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
            attributeFilter: ['aria-label', 'aria-disabled'],
          });
          (
            window as unknown as {
              __vexmoorTest: { showDownload(a: string, item: object): void };
            }
          ).__vexmoorTest.showDownload(address, { id, version: 1 });
        }),
      { address, id },
    ),
  );
  if (!result.stored) throw new Error('the engine reported success without a stored file');
  return { ms: result.ms, redraws: result.redraws, heapMb };
}

/** The browser's own fetch of the same file, read to the end and dropped. */
async function fetchRun(page: Page, cdp: CDPSession, address: string): Promise<Sample> {
  const [ms, heapMb] = await withHeap(cdp, () =>
    page.evaluate(async (url) => {
      const started = performance.now();
      const res = await fetch(url, { cache: 'no-store' });
      const reader = res.body!.getReader();
      for (;;) if ((await reader.read()).done) break;
      return performance.now() - started;
    }, address),
  );
  return { ms, heapMb };
}

/** The page's fetch piped straight into a file of the private file system, as storing costs. */
async function pipeRun(page: Page, cdp: CDPSession, address: string): Promise<Sample> {
  await clearStorage(page);
  const [ms, heapMb] = await withHeap(cdp, () =>
    page.evaluate(async (url) => {
      const started = performance.now();
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('downloads', { create: true });
      const out = await (await dir.getFileHandle('piped.bin', { create: true })).createWritable();
      const res = await fetch(url, { cache: 'no-store' });
      await res.body!.pipeTo(out);
      return performance.now() - started;
    }, address),
  );
  return { ms, heapMb };
}

/** curl in a child process; asynchronous, since the catalogue answering it runs in this one. */
function curlRun(address: string): Promise<number | null> {
  return new Promise((resolve) => {
    execFile('curl', ['-s', '-o', '/dev/null', '-w', '%{time_total}', address], (err, stdout) =>
      resolve(err ? null : Number(stdout) * 1000),
    );
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mbps = (mb: number, ms: number) => (mb * 8 * 1.048576) / (ms / 1000);

async function main(): Promise<void> {
  fs.mkdirSync(work, { recursive: true });
  const out = path.join(work, 'web');
  exportWeb(out);

  const filesDir = path.join(work, 'files');
  const catalogue = await startCatalogue({
    dbPath: path.join(work, 'catalogue.db'),
    filesDir,
    ports: { api: 0, res: 0, legacy: 0 },
    bind: HOST,
    publicHost: HOST,
    legacyHost: HOST,
    // For the body cut once half way.
    faults: true,
  });
  const folder = path.join(filesDir, 'cdn', 'map3', 'files');
  const sizes = [SMALL_MB, FILE_MB];
  for (const mb of sizes) {
    const file = path.join(folder, `bench-${mb}mb.mcworld`);
    if (!fs.existsSync(file)) {
      log(`writing a ${mb} MB world`);
      fs.writeFileSync(file, worldOf(mb));
    }
  }
  const address = (mb: number) =>
    `http://${HOST}:${catalogue.ports.api}/cdn/map3/files/bench-${mb}mb.mcworld`;
  const bytes = (mb: number) => fs.statSync(path.join(folder, `bench-${mb}mb.mcworld`)).size;
  const cutOnce = async (mb: number) => {
    const res = await fetch(`http://${HOST}:${catalogue.ports.api}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: `/cdn/map3/files/bench-${mb}mb.mcworld`,
        cutBody: true,
        times: 1,
      }),
    });
    if (!res.ok) throw new Error(`fault rule refused: ${res.status}`);
  };
  const clearFaults = () =>
    fetch(`http://${HOST}:${catalogue.ports.api}/__faults`, { method: 'DELETE' });

  const serve = sirv(out, { single: true });
  const web = http.createServer((req, res) => serve(req, res));
  await new Promise<void>((resolve) => web.listen(0, HOST, resolve));
  const appUrl = `http://${HOST}:${(web.address() as AddressInfo).port}`;

  // A profile on disk: the private file system of a throw-away context would live in memory.
  const profile = fs.mkdtempSync(path.join(work, 'profile-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(appUrl);
  await page.getByTestId('app-shell').waitFor({ timeout: 60000 });
  await page.waitForFunction(() => '__vexmoorTest' in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  const throttle = async (on: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: on ? (MBIT * 1e6) / 8 : -1,
      uploadThroughput: on ? (MBIT * 1e6) / 8 : -1,
    });
  const cache = (on: boolean) => cdp.send('Network.setCacheDisabled', { cacheDisabled: !on });

  const rows: string[] = [];
  try {
    // One unmeasured pass of each, so caches of code and connections are warm.
    await throttle(false);
    await engineRun(page, cdp, address(SMALL_MB), 'warm');
    await fetchRun(page, cdp, address(SMALL_MB));
    await pipeRun(page, cdp, address(SMALL_MB));

    for (const cacheOn of [true, false]) {
      await cache(cacheOn);
      const cacheLabel = cacheOn ? 'cache on' : 'cache off';
      for (const throttled of [false, true]) {
        await throttle(throttled);
        const label = `${cacheLabel}, ${throttled ? `${MBIT} Mbit/s` : 'unthrottled'}`;
        for (const mb of throttled ? [FILE_MB] : sizes) {
          const engine: Sample[] = [];
          const bare: Sample[] = [];
          const piped: Sample[] = [];
          for (let i = 0; i < RUNS; i++) {
            // Alternate, so a drift of the machine falls on all alike.
            engine.push(await engineRun(page, cdp, address(mb), `run${i}`));
            bare.push(await fetchRun(page, cdp, address(mb)));
            if (!throttled) piped.push(await pipeRun(page, cdp, address(mb)));
          }
          const e = median(engine.map((s) => s.ms));
          const f = median(bare.map((s) => s.ms));
          const size = bytes(mb) / 1048576;
          const pipe = piped.length ? median(piped.map((s) => s.ms)) : null;
          rows.push(
            [
              `${label}, ${mb} MB:`,
              `engine ${e.toFixed(0)} ms (${mbps(size, e).toFixed(0)} Mbit/s),`,
              `bare fetch ${f.toFixed(0)} ms (${mbps(size, f).toFixed(0)} Mbit/s),`,
              `engine/fetch throughput ${(f / e).toFixed(2)};`,
              ...(pipe === null
                ? []
                : [
                    `fetch piped to a file ${pipe.toFixed(0)} ms,`,
                    `engine/piped throughput ${(pipe / e).toFixed(2)};`,
                  ]),
              `redraws max ${Math.max(...engine.map((s) => s.redraws ?? 0))};`,
              `heap peak engine ${median(engine.map((s) => s.heapMb)).toFixed(1)} MB,`,
              `fetch ${median(bare.map((s) => s.heapMb)).toFixed(1)} MB`,
            ].join(' '),
          );
          log(rows[rows.length - 1]);
        }
      }
    }

    // A body cut once half way, then whole: the engine resumes from what it has.
    await cache(true);
    await throttle(false);
    const uncut: number[] = [];
    const cut: number[] = [];
    const cutFailures: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      uncut.push((await engineRun(page, cdp, address(FILE_MB), `uncut${i}`)).ms);
      await cutOnce(FILE_MB);
      try {
        cut.push((await engineRun(page, cdp, address(FILE_MB), `cut${i}`)).ms);
      } catch (err) {
        cutFailures.push(err instanceof Error ? err.message : String(err));
      } finally {
        await clearFaults();
      }
    }
    const u = median(uncut);
    rows.push(
      cut.length
        ? `cache on, unthrottled, ${FILE_MB} MB cut once half way: engine ${median(cut).toFixed(0)} ms against ${u.toFixed(0)} ms uncut, ${(median(cut) / u).toFixed(2)}x` +
            (cutFailures.length ? ` (${cutFailures.length} of ${RUNS} failed)` : '')
        : `cache on, unthrottled, ${FILE_MB} MB cut once half way: every run failed (${cutFailures[0]})`,
    );
    log(rows[rows.length - 1]);
    await cache(false);
    const curl: number[] = [];
    for (let i = 0; i < 3; i++) {
      const ms = await curlRun(address(FILE_MB));
      if (ms) curl.push(ms);
    }
    if (curl.length) {
      const c = median(curl);
      rows.push(
        `curl, ${FILE_MB} MB (loopback, for scale): ${c.toFixed(0)} ms (${mbps(bytes(FILE_MB) / 1048576, c).toFixed(0)} Mbit/s)`,
      );
    }
  } finally {
    await context.close();
    web.close();
    await catalogue.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  console.log('\nDownload benchmark (medians of %d runs)', RUNS);
  for (const row of rows) console.log(`  ${row}`);
  console.log(
    '  aims (cache on): at the throttled rate engine/fetch >= 0.9; unthrottled engine/piped >= 0.8; at most 101 redraws; heap growth under 50 MB; cut once within 1.2x of uncut',
  );
}

if (!handedToSetUp())
  main().catch((err) => {
    console.error('bench:', err instanceof Error ? err.stack : err);
    process.exit(1);
  });
