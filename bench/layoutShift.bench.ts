// Layout shift of the web build's detail pages, from the browser's own `layout-shift` entries
// (the cumulative score of shifts not caused by input, as the browser reports them), beside the
// first tab's score measured in the same run. A phone's and a desktop's window; each page opened
// by its address in a fresh context. It never fails; builds go to BENCH_DIR.
//
//   BENCH_DIR=/tmp/bench-x npx tsx bench/layoutShift.bench.ts
//   BENCH_WEB_DIR=<an exported build with its .e2e-host or .bench-host file> skips the export.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import sirv from 'sirv';

import { exportWeb } from './webExport';
import { freeCatalogueHost, freePort, launch } from '../e2e/harness';
import { startCatalogue } from '../server/catalogue';

const work = path.resolve(process.env.BENCH_DIR ?? '/tmp/vexmoor-bench-shift');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
];
const PAGES = ['/', '/addon3/10001', '/addon/20001', '/map3/60001', '/map/40004', '/server/30001'];

function log(line: string): void {
  console.log(`bench: ${line}`);
}

/** An exported build and the catalogue address it was built for. */
async function build(): Promise<{ dir: string; host: string; legacyPort: number }> {
  const given = process.env.BENCH_WEB_DIR;
  if (given) {
    const file = ['.e2e-host', '.bench-host']
      .map((f) => path.join(given, f))
      .find((f) => fs.existsSync(f));
    if (!file) throw new Error(`${given} has no host file`);
    const [host, port] = fs.readFileSync(file, 'utf8').trim().split(' ');
    return { dir: given, host, legacyPort: Number(port) };
  }
  const host = await freeCatalogueHost(201, 240);
  const legacyPort = await freePort();
  const dir = path.join(work, 'web');
  exportWeb(dir, host, legacyPort);
  return { dir, host, legacyPort };
}

// Given as text so the page runs it as written.
const OBSERVE = `
window.__shift = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
}).observe({ type: 'layout-shift', buffered: true });
`;

async function shiftOf(
  browser: Browser,
  viewport: { width: number; height: number },
  url: string,
): Promise<number> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle').catch(() => {});
  // Late pictures and comments land within this.
  await page.waitForTimeout(1500);
  const value = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  await context.close();
  return value;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  fs.mkdirSync(work, { recursive: true });
  const { dir, host, legacyPort } = await build();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-shift-'));
  const catalogue = await startCatalogue({
    dbPath: path.join(dataDir, 'catalogue.db'),
    ports: { legacy: legacyPort },
    bind: host,
    publicHost: host,
    legacyHost: host,
  });
  const serve = sirv(dir, { single: true });
  const web = http.createServer((req, res) => serve(req, res));
  await new Promise<void>((resolve) => web.listen(0, host, resolve));
  const origin = `http://${host}:${(web.address() as AddressInfo).port}`;
  const browser = await launch();
  try {
    for (const viewport of VIEWPORTS) {
      const figures: Record<string, number> = {};
      for (const address of PAGES) {
        const runs: number[] = [];
        for (let i = 0; i < RUNS; i++)
          runs.push(await shiftOf(browser, viewport, origin + address));
        figures[address] = median(runs);
      }
      const tab = figures['/'];
      for (const address of PAGES) {
        const ratio = tab > 0 ? ` (${(figures[address] / tab).toFixed(2)}x the first tab)` : '';
        log(`${viewport.width}: ${address} layout shift ${figures[address].toFixed(3)}${ratio}`);
      }
    }
  } finally {
    await browser.close();
    web.close();
    await catalogue.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error('bench:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
