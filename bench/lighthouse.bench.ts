// Lighthouse on the production web build, served as `npm run serve:web` serves it (compressed
// copies, cache lifetimes, the offline worker), against the development catalogue. Mobile preset
// (Lighthouse's default form factor and simulated throttling), on the first tab and a detail
// address; prints the median of BENCH_RUNS (3) runs of each category's score and the cumulative
// layout shift, and every audit of accessibility, SEO and best practices that failed in a run.
// It never fails on a score; builds and the reports (JSON) go to BENCH_DIR.
//
// The catalogue's fixed ports make runs side by side take loopback addresses of their own
// (127.0.0.201 on); the build and the browser reach it by a `.localhost` name mapped to that
// address, as `npm run serve:web` is reached on localhost. Lighthouse holds only localhost names
// (and 127.0.0.1) to be secure without HTTPS, so on a bare 127.0.0.x every request would count as
// insecure, which says nothing about the build: HTTPS is the host's part.
//
//   BENCH_DIR=/tmp/bench-x npx tsx bench/lighthouse.bench.ts
//   BENCH_SKIP_EXPORT=1 reuses the build of the last run; BENCH_PAGES=/,/addon3/10001 picks pages.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Flags, Result } from 'lighthouse';

import { benchBuildEnv, exportWeb } from './webExport';
import { catalogueFree, findChromium, freeCatalogueHost, freePort } from '../e2e/harness';
import { handedToSetUp } from '../scripts/setUp';
import { makeWebAppOffline } from '../scripts/webOffline';
import { startCatalogue } from '../server/catalogue';
import { precompress, webHandler } from '../tools/webServing';

const work = path.resolve(process.env.BENCH_DIR ?? '/tmp/vexmoor-bench-lighthouse');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const PAGES = (process.env.BENCH_PAGES ?? '/,/addon3/10001').split(',').filter(Boolean);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** The categories whose failing audits are listed (performance's are opportunities, not faults). */
const LISTED = ['accessibility', 'best-practices', 'seo'] as const;
/** The name the build and the browser know the loopback address by. */
const NAME = 'vexmoor.localhost';

function log(line: string): void {
  console.log(`bench: ${line}`);
}

/**
 * The exported build, made ready to serve as the serve script does, the loopback address its
 * catalogue listens on and the catalogue's legacy port.
 */
async function build(): Promise<{ dir: string; address: string; legacyPort: number }> {
  const dir = path.join(work, 'web');
  const hostFile = path.join(dir, '.bench-host');
  const addressFile = path.join(dir, '.bench-address');
  if (process.env.BENCH_SKIP_EXPORT === '1' && fs.existsSync(addressFile)) {
    const address = fs.readFileSync(addressFile, 'utf8').trim();
    const [, port] = fs.readFileSync(hostFile, 'utf8').trim().split(' ');
    if (await catalogueFree(address)) return { dir, address, legacyPort: Number(port) };
    log(`${address} is taken now; exporting again`);
  }
  const address = await freeCatalogueHost(201, 240);
  const legacyPort = await freePort();
  exportWeb(dir, NAME, legacyPort);
  fs.writeFileSync(addressFile, address);
  await makeWebAppOffline(dir, { ...process.env, ...benchBuildEnv(NAME, legacyPort) });
  log(`compressed ${precompress(dir)} files`);
  return { dir, address, legacyPort };
}

/**
 * Debian's Chromium, headless, with a DevTools port for Lighthouse to drive. The machine has no
 * network beyond loopback, so everything that phones home is off.
 */
async function startChromium(
  profile: string,
  address: string,
): Promise<{ port: number; child: ChildProcess }> {
  const args = [
    '--headless=new',
    `--host-resolver-rules=MAP ${NAME} ${address}`,
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium's sandbox refuses to start as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no DevTools port')), 30000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended with ${code} before it listened:\n${seen.slice(-2000)}`));
    });
  });
  // Past the start-up line its messages are noise; keep the pipe drained.
  child.stderr!.resume();
  return { port, child };
}

interface Figures {
  scores: Record<string, number>;
  cls: number;
  /** Failing audits of the listed categories, by category; weight 0 counts for nothing in the score. */
  failing: Record<string, { id: string; title: string; weight: number }[]>;
}

function figuresOf(lhr: Result): Figures {
  const scores: Record<string, number> = {};
  for (const name of CATEGORIES)
    scores[name] = Math.round((lhr.categories[name]?.score ?? 0) * 100);
  const failing: Figures['failing'] = {};
  for (const name of LISTED) {
    failing[name] = [];
    for (const ref of lhr.categories[name]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null) continue;
      if (!['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode)) continue;
      if (audit.score < 1)
        failing[name].push({ id: audit.id, title: audit.title, weight: ref.weight });
    }
  }
  const cls = Number(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN);
  return { scores, cls, failing };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  fs.mkdirSync(work, { recursive: true });
  // Lighthouse is an ES module; the benchmarks run as CommonJS.
  const { default: lighthouse } = await import('lighthouse');
  const { dir, address, legacyPort } = await build();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-lighthouse-'));
  const catalogue = await startCatalogue({
    dbPath: path.join(dataDir, 'catalogue.db'),
    ports: { legacy: legacyPort },
    bind: address,
    publicHost: NAME,
    legacyHost: NAME,
  });
  const serve = webHandler(dir);
  const web = http.createServer((req, res) => serve(req, res));
  await new Promise<void>((resolve) => web.listen(0, address, resolve));
  const origin = `http://${NAME}:${(web.address() as AddressInfo).port}`;
  const chromium = await startChromium(path.join(dataDir, 'profile'), address);
  const reports = path.join(work, 'reports');
  fs.mkdirSync(reports, { recursive: true });
  const flags: Flags = {
    port: chromium.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  };
  try {
    for (const address of PAGES) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(origin + address, flags);
        if (!result) throw new Error(`Lighthouse returned nothing for ${address}`);
        if (result.lhr.runtimeError)
          throw new Error(
            `${address}: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`,
          );
        const name = `${address.replace(/\W+/g, '_') || '_'}-run${i + 1}.json`;
        fs.writeFileSync(path.join(reports, name), JSON.stringify(result.lhr));
        runs.push(figuresOf(result.lhr));
      }
      const scores = CATEGORIES.map((c) => `${c} ${median(runs.map((r) => r.scores[c]))}`);
      const cls = median(runs.map((r) => r.cls));
      log(`${address}: ${scores.join(', ')}; layout shift ${cls.toFixed(3)} (median of ${RUNS})`);
      for (const category of LISTED) {
        const seen = new Map<string, { title: string; weight: number; runs: number }>();
        for (const run of runs)
          for (const { id, title, weight } of run.failing[category])
            seen.set(id, { title, weight, runs: (seen.get(id)?.runs ?? 0) + 1 });
        for (const [id, { title, weight, runs: n }] of seen) {
          const notes = [
            ...(n < RUNS ? [`${n} of ${RUNS} runs`] : []),
            ...(weight === 0 ? ['no weight in the score'] : []),
          ];
          log(
            `  ${category} failing: ${id}: ${title}${notes.length ? ` (${notes.join('; ')})` : ''}`,
          );
        }
      }
    }
    log(`reports: ${reports}`);
  } finally {
    chromium.child.kill();
    web.close();
    await catalogue.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (!handedToSetUp())
  main().then(
    () => process.exit(0),
    (err) => {
      console.error('bench:', err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
