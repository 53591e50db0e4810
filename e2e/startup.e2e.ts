import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';
import { PNG } from 'pngjs';

import { APP_URL, CATALOGUE_URL, launch } from './harness';

// The browser draws the first tab before the rest of the app has loaded (one lazy chunk). These
// tests hold that chunk back to see the first screen alone, then let it through.

const FIRST_PAGE = '/api/mod3/getPage';
const FULL_TAB_CARD = '[data-testid="screen-MapScreen1"] [data-testid^="item-card-"]';

interface Started {
  page: Page;
  /** Lets the app's chunk through. */
  release(): void;
  /** Page-1 requests of the first tab, in order. */
  pageOneAsks: Request[];
}

/** Opens the app with its chunk held back until `release`; `setup` runs in the page first. */
async function startHeld(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; path?: string; setup?: string } = {},
): Promise<Started> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 740 },
  });
  if (options.setup) await context.addInitScript({ content: options.setup });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  const pageOneAsks: Request[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === FIRST_PAGE && url.searchParams.get('page') === '1') pageOneAsks.push(req);
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/bootApp-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The held chunk holds the page's load event back too.
  await page.goto(new URL(options.path ?? '/', APP_URL).href, { waitUntil: 'commit' });
  return { page, release, pageOneAsks };
}

async function pageOne(): Promise<{ id: number; title: string }[]> {
  const res = await fetch(`${CATALOGUE_URL}${FIRST_PAGE}?page=1`);
  return (await res.json()) as { id: number; title: string }[];
}

/** Waits until every picture on show has loaded and faded in, and the icon fonts are in. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const shown = Array.from(document.images).filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
    await Promise.all(shown.map((img) => img.decode().catch(() => undefined)));
  });
  await page.waitForTimeout(400);
}

function shot(buffer: Buffer): PNG {
  return PNG.sync.read(buffer);
}

/** Share of pixels that differ visibly between two screenshots of one size, in the given rows. */
function differing(a: PNG, b: PNG, rows: (y: number) => boolean): number {
  assert.equal(a.width, b.width);
  assert.equal(a.height, b.height);
  let n = 0;
  let all = 0;
  for (let y = 0; y < a.height; y++) {
    if (!rows(y)) continue;
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      all++;
      const d =
        Math.abs(a.data[i] - b.data[i]) +
        Math.abs(a.data[i + 1] - b.data[i + 1]) +
        Math.abs(a.data[i + 2] - b.data[i + 2]);
      if (d > 48) n++;
    }
  }
  return n / all;
}

describe('start-up in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('a press on a card drawn before the app is up opens its detail once it can', async () => {
    const { page, release } = await startHeld(browser);
    const records = await pageOne();
    const target = records[1];
    const early = page.getByTestId(`first-card-${target.id}`);
    await early.waitFor({ timeout: 20000 });
    // Nothing of the app is there yet: no navigation, no tab bar of its own.
    assert.equal(await page.getByTestId('app-shell').count(), 0);
    await early.click();
    release();
    const detail = page.getByTestId('screen-PostMod3Screen');
    await detail.waitFor({ timeout: 20000 });
    await detail.getByText(target.title).first().waitFor();
    await page.getByTestId('first-paint').waitFor({ state: 'detached' });
    // Back leads to the full tab with the same cards.
    await page.goBack();
    await page.locator(FULL_TAB_CARD).first().waitFor();
    await page.context().close();
  });

  test('the first request is the tab\u2019s own page 1, asked once; the app reuses it', async () => {
    for (const signedIn of [false, true]) {
      const setup = signedIn
        ? `if (!localStorage.getItem('USER')) {
             localStorage.setItem('USER', JSON.stringify({ id: 4242, name: 'Early Reader' }));
             localStorage.setItem('secure.USER_TOKEN', 'early-reader-token');
           }`
        : undefined;
      const { page, release, pageOneAsks } = await startHeld(browser, { setup });
      await page.locator('[data-testid^="first-card-"]').first().waitFor({ timeout: 20000 });
      // Asked while the app's code was still held back.
      assert.equal(pageOneAsks.length, 1, 'page 1 asked before the app is up');
      release();
      await page.locator(FULL_TAB_CARD).first().waitFor({ timeout: 20000 });
      await page.getByTestId('first-paint').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      assert.equal(pageOneAsks.length, 1, `page 1 asked again by the app (signed in: ${signedIn})`);
      const first = pageOneAsks[0];
      assert.equal(first.url(), `${CATALOGUE_URL}${FIRST_PAGE}?page=1`);

      // The tab's own request, as the full app sends it: a refresh asks for page 1 again.
      await page.getByTestId('screen-MapScreen1').getByTestId('list-refresh').click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="list-refreshing"]'));
      assert.equal(pageOneAsks.length, 2);
      const own = pageOneAsks[1];
      assert.equal(first.url(), own.url());
      const headers = async (req: Request) => {
        const all = await req.allHeaders();
        return { platform: all.platform, token: all.token };
      };
      assert.deepEqual(await headers(first), await headers(own));
      assert.equal((await headers(first)).platform, 'web');
      await page.context().close();
    }
  });

  for (const viewport of [
    { width: 375, height: 740 },
    { width: 1366, height: 900 },
  ]) {
    test(`the first screen is the full tab\u2019s, pixel for pixel (${viewport.width} wide)`, async () => {
      const { page, release } = await startHeld(browser, { viewport });
      // Where page 1 leaves room, the full tab asks for page 2 at once; it adds cards below and
      // moves none. Held back here, so that both screens show page 1.
      await page.route(/\/api\/mod3\/getPage\?page=([2-9]|\d\d)/, () => undefined);
      await page.locator('[data-testid^="first-card-"]').first().waitFor({ timeout: 20000 });
      await settled(page);
      const early = shot(await page.screenshot());
      // The header, the cards and the tab bar; below the last row the full tab may show its
      // load-more spinner.
      const lastRow = await page
        .locator('[data-testid^="first-card-"]')
        .evaluateAll((cards) => Math.max(...cards.map((c) => c.getBoundingClientRect().bottom)));
      const rows = (y: number) => y < Math.ceil(lastRow) + 5 || y >= viewport.height - 80;
      release();
      await page.locator(FULL_TAB_CARD).first().waitFor({ timeout: 20000 });
      await page.getByTestId('first-paint').waitFor({ state: 'detached' });
      await settled(page);
      const full = shot(await page.screenshot());
      const share = differing(early, full, rows);
      assert.ok(share < 0.002, `${(share * 100).toFixed(2)}% of the pixels differ`);
      await page.context().close();
    });
  }

  test('on another screen\u2019s address nothing is drawn before the app', async () => {
    const { page, release, pageOneAsks } = await startHeld(browser, { path: '/addons' });
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('first-paint').count(), 0);
    assert.equal(pageOneAsks.length, 0);
    release();
    await page
      .locator('[data-testid="screen-ModScreen"] [data-testid^="item-card-"]')
      .first()
      .waitFor({ timeout: 20000 });
    await page.context().close();
  });
});
