// Detail benchmark of the web build against the development catalogue: the time from a press on a
// card to the detail's description drawn, beside the time from a navigation to the first card of
// the first tab, in one run and one warm browser context (caches filled by an unmeasured pass),
// printed as medians and as their ratio. Two cards: one of "Lastest" (the description comes in the
// detail record) and one of "Addons" (the description is a page of its own, fetched after the
// detail). It never fails on time; builds and data go to BENCH_DIR, outside the repo.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sirv from 'sirv';

import { freeCatalogueHost, freePort, launch } from '../e2e/harness';
import { startCatalogue } from '../server/catalogue';

const root = path.resolve(__dirname, '..');
const work = path.resolve(process.env.BENCH_DIR ?? '/tmp/vexmoor-bench-detail');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const SKIP_EXPORT = process.env.BENCH_SKIP_EXPORT === '1';
const PHONE = { width: 375, height: 740 };

function log(line: string): void {
  console.log(`bench: ${line}`);
}

function exportWeb(out: string, host: string, legacyPort: number): void {
  log('exporting the web build');
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        VEXMOOR_CATALOGUE_HOST: host,
        VEXMOOR_LEGACY_HOST: `${host}:${legacyPort}`,
        VEXMOOR_DEV_HOST: host,
        VEXMOOR_RETIRED_HOSTS: '',
      },
    },
  );
  if (res.status !== 0) throw new Error('expo export failed');
  fs.writeFileSync(path.join(out, '.bench-host'), `${host} ${legacyPort}`);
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
  });
  const serve = sirv(out, { single: true });
  const web = http.createServer((req, res) => serve(req, res));
  await new Promise<void>((resolve) => web.listen(0, host, resolve));
  const appUrl = `http://${host}:${(web.address() as AddressInfo).port}`;
  log(`app at ${appUrl}, catalogue at ${catalogue.origins.api}`);

  const browser = await launch();
  try {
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

main().catch((err) => {
  console.error('bench:', err instanceof Error ? err.message : err);
  process.exit(1);
});
