import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request, Route } from 'playwright-core';

import { APP_URL, CATALOGUE_URL, eventually, launch } from './harness';

// The browser's first screen is the app itself: these tests start it as a player does, press
// the first card the moment it shows, and lose each script file of the start once.

const FIRST_PAGE = '/api/mod3/getPage';
const TAB_CARD = '[data-testid="screen-MapScreen1"] [data-testid^="item-card-"]';
const SCRIPT = /\/_expo\/static\/js\/web\/[^/?]+\.js$/;

async function pageOne(): Promise<{ id: number; title: string; description?: string }[]> {
  const res = await fetch(`${CATALOGUE_URL}${FIRST_PAGE}?page=1`);
  return (await res.json()) as { id: number; title: string }[];
}

interface Opened {
  page: Page;
  /** Page-1 requests of the first tab, in order. */
  pageOneAsks: Request[];
  /** Every script file the page fetched, in order (file names). */
  scripts: string[];
}

async function open(
  browser: Browser,
  options: {
    path?: string;
    setup?: string;
    /** Sees each script request first; answers true when it handled the request itself. */
    onScript?: (route: Route, name: string) => Promise<boolean>;
  } = {},
): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  if (options.setup) await context.addInitScript({ content: options.setup });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  const pageOneAsks: Request[] = [];
  const scripts: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === FIRST_PAGE && url.searchParams.get('page') === '1') pageOneAsks.push(req);
    if (SCRIPT.test(url.pathname)) scripts.push(url.pathname.split('/').pop()!);
  });
  if (options.onScript) {
    const onScript = options.onScript;
    await page.route(SCRIPT, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      if (!(await onScript(route, name))) await route.continue();
    });
  }
  await page.goto(new URL(options.path ?? '/', APP_URL).href, { waitUntil: 'commit' });
  return { page, pageOneAsks, scripts };
}

/** A stack screen's own chunk (details, saved lists...), which comes in after the first cards. */
const SCREEN_CHUNK = /Screen-[0-9a-f]+\.js$/;

/** The script files of a whole start: the page's own, and those fetched after it. */
async function startScripts(browser: Browser): Promise<{ entry: string[]; later: string[] }> {
  const { page, scripts } = await open(browser);
  await page.locator(TAB_CARD).first().waitFor({ timeout: 20000 });
  // The later screens' code comes in while the player looks at the cards.
  await eventually(
    () =>
      assert.ok(
        scripts.some((name) => SCREEN_CHUNK.test(name)),
        'no screen chunk fetched',
      ),
    20000,
  );
  await page.waitForLoadState('networkidle');
  const entry = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'))
      .map((s) => new URL(s.src).pathname.split('/').pop()!)
      .filter((name) => name.endsWith('.js')),
  );
  await page.context().close();
  const initial = new Set(entry);
  return { entry: [...initial], later: scripts.filter((name) => !initial.has(name)) };
}

/** Waits for the record's detail screen with its title. */
async function detailShown(page: Page, record: { id: number; title: string }): Promise<void> {
  const detail = page.getByTestId('screen-PostMod3Screen');
  await detail.waitFor({ timeout: 20000 });
  await detail.getByText(record.title).first().waitFor({ timeout: 20000 });
}

/** Opens the record's card on the first tab and waits for its detail. */
async function openFirstCard(page: Page, record: { id: number; title: string }): Promise<void> {
  await page
    .locator(`[data-testid="screen-MapScreen1"] [data-testid="item-card-${record.id}"]`)
    .click();
  await detailShown(page, record);
}

describe('start-up in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('a press on the first card the moment it shows opens its detail', async () => {
    const [first] = await pageOne();
    const { page } = await open(browser);
    const card = page.locator(`[data-testid="item-card-${first.id}"]`);
    await card.waitFor({ timeout: 20000 });
    // What is drawn is the app's own tab: its header, search row and tab bar are there with it.
    assert.equal(await page.getByTestId('app-shell').count(), 1);
    const started = Date.now();
    // Answered at once: nothing over the card takes the press, no wait for more of the app.
    await card.click({ timeout: 1000 });
    await detailShown(page, first);
    assert.ok(Date.now() - started < 10000);
    // Back leads to the tab with its cards.
    await page.goBack();
    await page.locator(TAB_CARD).first().waitFor();
    await page.context().close();
  });

  test('the first request is the tab\u2019s own page 1, asked once; the tab uses that answer', async () => {
    for (const signedIn of [false, true]) {
      const setup = signedIn
        ? `if (!localStorage.getItem('USER')) {
             localStorage.setItem('USER', JSON.stringify({ id: 4242, name: 'Early Reader' }));
             localStorage.setItem('secure.USER_TOKEN', 'early-reader-token');
           }`
        : undefined;
      const { page, pageOneAsks } = await open(browser, { setup });
      await page.locator(TAB_CARD).first().waitFor({ timeout: 20000 });
      assert.equal(pageOneAsks.length, 1, `page 1 asked twice (signed in: ${signedIn})`);
      const first = pageOneAsks[0];
      assert.equal(first.url(), `${CATALOGUE_URL}${FIRST_PAGE}?page=1`);

      // The tab's own request, as a refresh sends it.
      await page.getByTestId('screen-MapScreen1').getByTestId('list-refresh').click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="list-refreshing"]'));
      // The refresh's ask comes after any second one the start might have made.
      assert.equal(pageOneAsks.length, 2, `page 1 asked twice at start (signed in: ${signedIn})`);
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

  test('on another tab\u2019s address the first tab\u2019s page is not asked for', async () => {
    const { page, pageOneAsks } = await open(browser, { path: '/addons' });
    await page
      .locator('[data-testid="screen-ModScreen"] [data-testid^="item-card-"]')
      .first()
      .waitFor({ timeout: 20000 });
    // The start asks for the first tab's page before the app's code runs, so before this tab asks
    // for its own: by the time its cards are drawn, that ask would have been seen.
    assert.equal(pageOneAsks.length, 0);
    await page.context().close();
  });

  test('each script file fetched after the page\u2019s own, lost once, is fetched again', async () => {
    const { entry, later } = await startScripts(browser);
    assert.ok(entry.length >= 1, 'the page names its script');
    // The later screens are chunks of their own, not part of the page's script.
    assert.ok(later.length >= 1, `no script fetched after the page's own (${entry.join(', ')})`);
    const [first] = await pageOne();
    for (const lost of later) {
      let aborted = 0;
      const { page, scripts } = await open(browser, {
        onScript: async (route, name) => {
          if (name !== lost || aborted > 0) return false;
          aborted += 1;
          await route.abort('connectionreset');
          return true;
        },
      });
      await page.locator(TAB_CARD).first().waitFor({ timeout: 20000 });
      await eventually(
        () =>
          assert.ok(
            scripts.filter((name) => name === lost).length >= 2,
            `${lost} not fetched again`,
          ),
        20000,
      );
      assert.equal(aborted, 1, `${lost} was not fetched at this start`);
      await page.waitForLoadState('networkidle');
      // And the app works: the first card opens its detail without a failure layer.
      await openFirstCard(page, first);
      assert.equal(await page.getByTestId('load-state-failure').count(), 0);
      await page.context().close();
    }
  });

  test('a screen whose script cannot be fetched at all offers "Try again", which then opens it', async () => {
    const { later } = await startScripts(browser);
    const [first] = await pageOne();
    let blocked = true;
    const { page } = await open(browser, {
      onScript: async (route, name) => {
        if (!blocked || !later.includes(name)) return false;
        await route.abort('internetdisconnected');
        return true;
      },
    });
    await page.locator(TAB_CARD).first().waitFor({ timeout: 20000 });
    await page.locator(`[data-testid="item-card-${first.id}"]`).click();
    const waiting = page.getByTestId('screen-waiting');
    await waiting.getByTestId('load-state-failure').waitFor({ timeout: 20000 });
    blocked = false;
    await waiting.getByTestId('try-again').click();
    await detailShown(page, first);
    assert.equal(await page.getByTestId('screen-waiting').count(), 0);
    await page.context().close();
  });

  test('an ad record on page 1 is never drawn as a card', async () => {
    const records = await pageOne();
    const ad = { ...records[0], id: 990001, title: 'Sponsored', isAds: true };
    const { page } = await open(browser, {
      setup: `(() => {
        const real = window.fetch;
        window.fetch = async (input, init) => {
          const url = String(input instanceof Request ? input.url : input);
          const answer = await real(input, init);
          if (!url.includes('${FIRST_PAGE}') || !url.includes('page=1')) return answer;
          const body = await answer.json();
          return new Response(JSON.stringify([${JSON.stringify(ad)}, ...body]), {
            status: answer.status,
            headers: { 'content-type': 'application/json' },
          });
        };
      })();`,
    });
    await page.locator(TAB_CARD).first().waitFor({ timeout: 20000 });
    assert.equal(await page.locator('[data-testid="item-card-990001"]').count(), 0);
    assert.equal(await page.getByText('Sponsored').count(), 0);
    await page.locator(`[data-testid="item-card-${records[0].id}"]`).waitFor();
    await page.context().close();
  });
});
