// Detail benchmark of the web build against the development catalogue: the time from a press on a
// card to the detail's description drawn, beside the time from a navigation to the first card of
// the first tab, in one run and one warm browser context (caches filled by an unmeasured pass),
// printed as medians and as their ratio. Two cards: one of "Lastest" (the description comes in the
// detail record) and one of "Addons" (the description is a page of its own, fetched after the
// detail). It never fails on time; builds and data go to BENCH_DIR, outside the repo.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sirv from 'sirv';

import { exportWeb } from './webExport';
import { freeCatalogueHost, freePort, launch } from '../e2e/harness';
import { handedToSetUp } from '../scripts/setUp';
import { startCatalogue, type RunningCatalogue as Catalogue } from '../server/catalogue';
import type { FaultRule } from '../server/faults';

const work = path.resolve(process.env.BENCH_DIR ?? '/tmp/vexmoor-bench-detail');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const SKIP_EXPORT = process.env.BENCH_SKIP_EXPORT === '1';
const HEAVY_RUNS = Math.max(1, Number(process.env.BENCH_HEAVY_RUNS ?? 3));
/** `BENCH_ONLY=heavy` skips the card-to-description figures, `BENCH_ONLY=cards` the heavy ones. */
const ONLY = process.env.BENCH_ONLY ?? '';
const PHONE = { width: 375, height: 740 };

function log(line: string): void {
  console.log(`bench: ${line}`);
}

/**
 * Marks kept in the page: when the first card was drawn, when a card was pressed and when the
 * description of the screen it opened was drawn (the frame after its text reached the page).
 * Given as text: the bundler that runs this file would name its functions with a helper that the
 * page does not have.
 */
const MARKS_SCRIPT = `
(() => {
  // A player who rated already: the rating prompt, which comes after some starts, stays away.
  window.localStorage.setItem('RATED', 'true');
  const marks = (window.__marks = {});
  const onFrame = (key) => {
    const at = performance.now();
    requestAnimationFrame(() => {
      if (marks[key] === undefined) marks[key] = at;
    });
  };
  let waitingFirst = true;
  let waitingDescription = false;
  new MutationObserver(() => {
    if (waitingFirst && document.querySelector('[data-testid^="item-card-"]')) {
      waitingFirst = false;
      onFrame('firstCard');
    }
    if (waitingDescription) {
      const body = document.querySelector(
        '[data-testid="' + marks.screen + '"] [data-testid="html-content"]',
      );
      if (body && body.textContent.trim() !== '') {
        waitingDescription = false;
        onFrame('described');
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      const card = event.target.closest && event.target.closest('[data-testid^="item-card-"]');
      if (!card) return;
      marks.pressed = performance.now();
      marks.described = undefined;
      waitingDescription = true;
    },
    true,
  );
})();
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function marks(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __marks: { firstCard?: number; pressed?: number; described?: number };
        }
      ).__marks,
  );
}

/** A navigation to the app: ms from its start to the first card of "Lastest". */
async function firstCard(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl);
  await page.waitForFunction(
    () =>
      (window as unknown as { __marks: { firstCard?: number } }).__marks.firstCard !== undefined,
    undefined,
    { timeout: 30000 },
  );
  return (await marks(page)).firstCard!;
}

interface Card {
  label: string;
  tab: string | null;
  list: string;
  screen: string;
}

const CARDS: Card[] = [
  {
    label: '"Lastest" card → addon description',
    tab: null,
    list: 'screen-MapScreen1',
    screen: 'screen-PostMod3Screen',
  },
  {
    label: '"Addons" card → addon description page',
    tab: 'tab-ModScreen',
    list: 'screen-ModScreen',
    screen: 'screen-PostModScreen',
  },
];

/** Presses the list's first card: ms from the press to its description drawn; then Back. */
async function pressToDescription(page: Page, card: Card): Promise<number> {
  await page.evaluate((screen) => {
    (window as unknown as { __marks: { screen?: string } }).__marks.screen = screen;
  }, card.screen);
  await page
    .getByTestId(card.list)
    .getByTestId(/^item-card-/)
    .first()
    .click();
  await page.waitForFunction(
    () =>
      (window as unknown as { __marks: { described?: number } }).__marks.described !== undefined,
    undefined,
    { timeout: 30000 },
  );
  const { pressed, described } = await marks(page);
  const shown = page.getByTestId(card.screen);
  await shown.getByRole('button', { name: 'Back' }).first().click();
  await shown.waitFor({ state: 'detached' });
  return described! - pressed!;
}

/** Long tasks of the page (over 50 ms), as the browser reports them, kept from the first one. */
const TASKS_SCRIPT = `
(() => {
  const tasks = (window.__tasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();
`;

const MB10 = 10 * 1024 * 1024;

/** About `bytes` of ordinary description markup: paragraphs, bold words, links, a list now and then. */
function bigHtml(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const piece =
      i % 10 === 9
        ? `<ul><li>Step ${i}</li><li><a href="https://example.test/${i}">Link ${i}</a></li></ul>`
        : `<p>Paragraph ${i} with <b>bold words</b> and <a href="#s${i}">a link</a> in it.</p>`;
    parts.push(piece);
    size += piece.length;
  }
  return parts.join('');
}

interface HeavyCase {
  label: string;
  /** The address the screen opens at. */
  address: string;
  /** The screen's test id, and one of what it draws once its record is in. */
  screen: string;
  drawn: string;
  rules: FaultRule[];
}

/** About `bytes` of plain text: lines of a map's story, a blank line between paragraphs. */
function bigText(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const line = `Day ${i}: we built a tower by the river and lit it${i % 8 === 7 ? '\n' : ''}`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n');
}

async function json(url: string): Promise<Record<string, unknown>> {
  return (await (await fetch(url)).json()) as Record<string, unknown>;
}

async function heavyCases(catalogue: Catalogue): Promise<HeavyCase[]> {
  const api = `${catalogue.origins.api}/api/`;
  const page = (await json(`${api}mod3/getPage?page=1`)) as unknown as { id: number }[];
  const addon = page[0]!.id;
  const detail = await json(`${api}mod3/getById?id=${addon}`);
  const legacyId = 40004;
  const legacy = await json(
    `${catalogue.origins.legacy}/api-v2/mcpe/mapv2/getContentById?id=${legacyId}`,
  );
  const map2Id = 50001;
  const map2 = await json(`${api}map/getById?id=${map2Id}`);
  const addonDetail = (record: Record<string, unknown>): FaultRule => ({
    path: '/api/mod3/getById',
    body: JSON.stringify(record),
    contentType: 'application/json',
  });
  const addonCase = (label: string, rules: FaultRule[]): HeavyCase => ({
    label,
    address: `/addon3/${addon}`,
    screen: 'screen-PostMod3Screen',
    drawn: 'detail-favorite',
    rules,
  });
  const comments = Array.from({ length: 10000 }, (_, i) => ({
    id: i + 1,
    parentId: i % 4 === 3 ? i : 0,
    name: `Player ${i}`,
    comment: `Comment number ${i}: works on my phone, thanks!`,
  }));
  const files = Array.from({ length: 10000 }, (_, i) => `Pack part ${i}.mcpack`);
  return [
    addonCase('addon, its ordinary record (reference)', []),
    addonCase('addon, 10 MB description', [addonDetail({ ...detail, content: bigHtml(MB10) })]),
    {
      label: 'legacy map, 10 MB description',
      address: `/map/${legacyId}`,
      screen: 'screen-PostFreeScreen',
      drawn: 'detail-vote',
      rules: [
        {
          path: '/api-v2/mcpe/mapv2/getContentById',
          body: JSON.stringify({ ...legacy, content: bigHtml(MB10) }),
          contentType: 'application/json',
        },
      ],
    },
    addonCase('addon, 10,000 comments', [
      {
        path: '/api/comment/getList',
        body: JSON.stringify({ comment: comments }),
        contentType: 'application/json',
      },
    ]),
    addonCase('addon, 10,000 file names', [
      addonDetail({ ...detail, file: JSON.stringify(files) }),
    ]),
    addonCase('addon, 10 MB title', [addonDetail({ ...detail, title: 'T'.repeat(MB10) })]),
    {
      label: '"mapv2" map, 10 MB plain-text description',
      address: `/map2/${map2Id}`,
      screen: 'screen-PostPaidScreen',
      drawn: 'detail-favorite',
      rules: [
        {
          path: '/api/map/getById',
          body: JSON.stringify({ ...map2, content: bigText(MB10) }),
          contentType: 'application/json',
        },
      ],
    },
  ];
}

interface Tasks {
  longest: number;
  total: number;
  /** ms from the navigation to the screen's own parts drawn. */
  shown: number;
}

/**
 * Opens the app at the case's address in a fresh context and waits until the screen has drawn
 * its record and the page has been free of long tasks for 2 s; the long tasks from the start.
 */
async function openHeavy(
  browser: Awaited<ReturnType<typeof launch>>,
  appUrl: string,
  item: HeavyCase,
): Promise<Tasks> {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript({ content: MARKS_SCRIPT });
  await context.addInitScript({ content: TASKS_SCRIPT });
  try {
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(appUrl + item.address);
    await page
      .getByTestId(item.screen)
      .getByTestId(item.drawn)
      .first()
      .waitFor({ timeout: 120000 });
    const shown = Date.now() - started;
    let seen = -1;
    for (;;) {
      await page.waitForTimeout(2000);
      const count = await page.evaluate(
        () => (window as unknown as { __tasks: [] }).__tasks.length,
      );
      if (count === seen) break;
      seen = count;
    }
    const tasks = await page.evaluate(
      () => (window as unknown as { __tasks: { duration: number }[] }).__tasks,
    );
    return {
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      total: tasks.reduce((sum, t) => sum + t.duration, 0),
      shown,
    };
  } finally {
    await context.close();
  }
}

async function measureHeavy(
  browser: Awaited<ReturnType<typeof launch>>,
  appUrl: string,
  catalogue: Catalogue,
): Promise<void> {
  const cases = await heavyCases(catalogue);
  const results = new Map<HeavyCase, Tasks[]>(cases.map((c) => [c, []]));
  // One unmeasured pass first; then the cases take turns.
  for (let run = 0; run <= HEAVY_RUNS; run++) {
    for (const item of cases) {
      catalogue.faults!.clear();
      for (const rule of item.rules) catalogue.faults!.add(rule);
      const tasks = await openHeavy(browser, appUrl, item);
      if (run > 0) results.get(item)!.push(tasks);
    }
  }
  catalogue.faults!.clear();
  log(
    `heavy records, ${HEAVY_RUNS} runs each (medians), opened by address at ${PHONE.width} wide:`,
  );
  const reference = median(results.get(cases[0]!)!.map((t) => t.longest));
  for (const item of cases) {
    const runs = results.get(item)!;
    const longest = median(runs.map((t) => t.longest));
    log(
      `  ${item.label}: longest task ${longest.toFixed(0)} ms (${(longest / reference).toFixed(2)} × the reference), ` +
        `long tasks ${median(runs.map((t) => t.total)).toFixed(0)} ms in all, drawn after ${median(runs.map((t) => t.shown)).toFixed(0)} ms`,
    );
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(work, { recursive: true });
  const out = path.join(work, 'web');
  const hostFile = path.join(out, '.bench-host');
  const reuse =
    SKIP_EXPORT && fs.existsSync(path.join(out, 'index.html')) && fs.existsSync(hostFile);
  let host: string;
  let legacyPort: number;
  if (reuse) {
    const [h, p] = fs.readFileSync(hostFile, 'utf8').trim().split(' ');
    [host, legacyPort] = [h, Number(p)];
  } else {
    [host, legacyPort] = [
      process.env.BENCH_HOST ?? (await freeCatalogueHost(41, 80)),
      await freePort(),
    ];
    exportWeb(out, host, legacyPort);
  }

  const catalogue = await startCatalogue({
    dbPath: path.join(work, 'catalogue.db'),
    ports: { legacy: legacyPort },
    bind: host,
    publicHost: host,
    legacyHost: host,
    // The heavy records are answered through fault rules.
    faults: true,
  });
  const serve = sirv(out, { single: true });
  const web = http.createServer((req, res) => serve(req, res));
  await new Promise<void>((resolve) => web.listen(0, host, resolve));
  const appUrl = `http://${host}:${(web.address() as AddressInfo).port}`;
  log(`app at ${appUrl}, catalogue at ${catalogue.origins.api}`);

  const browser = await launch();
  try {
    if (ONLY !== 'cards') await measureHeavy(browser, appUrl, catalogue);
    if (ONLY === 'heavy') return;
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript({ content: MARKS_SCRIPT });
    const page = await context.newPage();

    const loads: number[] = [];
    const presses = new Map<Card, number[]>(CARDS.map((c) => [c, []]));
    // One unmeasured pass fills the caches; the measured passes alternate the two figures.
    for (let run = 0; run <= RUNS; run++) {
      const load = await firstCard(page, appUrl);
      for (const card of CARDS) {
        if (card.tab) await page.getByTestId(card.tab).click();
        await page
          .getByTestId(card.list)
          .getByTestId(/^item-card-/)
          .first()
          .waitFor();
        const ms = await pressToDescription(page, card);
        if (run > 0) presses.get(card)!.push(ms);
      }
      if (run > 0) loads.push(load);
    }

    const firstMs = median(loads);
    log(`warm runs: ${RUNS}, window ${PHONE.width} × ${PHONE.height}`);
    log(`navigation → first card of "Lastest": median ${firstMs.toFixed(0)} ms`);
    for (const card of CARDS) {
      const ms = median(presses.get(card)!);
      log(
        `${card.label}: median ${ms.toFixed(0)} ms, ${(ms / firstMs).toFixed(2)} × the first card`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await catalogue.close();
  }
}

if (!handedToSetUp())
  main().catch((err) => {
    console.error('bench:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
