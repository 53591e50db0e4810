// What the player keeps: a detail's address reloads whole, two tabs of the app save into the same
// lists, and what was seen opens again without a connection.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { APP_URL, CATALOGUE_URL, clearFaults, launch, setFault } from './harness';

const SHOTS = process.env.E2E_SCREENSHOTS;
/**
 * The order counts: later tests take VIEWPORTS[0] for the phone size and VIEWPORTS[1] for the
 * desktop size by index.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
];

type Row = Record<string, unknown>;

/**
 * The request leaves from the test process, not from the page, so it is missing from the page's
 * request listeners and still works while the browser context is set offline.
 */
async function catalogue(call: string): Promise<Row> {
  const res = await fetch(`${CATALOGUE_URL}/api/${call}`);
  assert.equal(res.status, 200, call);
  return (await res.json()) as Row;
}

/**
 * The listener goes on filling the returned array, so a caller has to hold this same array and
 * compare it at the end. It gathers uncaught exceptions, not console output or failed requests.
 */
function watch(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

const at = (address: string) => new URL(address, APP_URL).href;

/**
 * Connects or cuts the context, and has its pages' online flag say the same, as on a machine with
 * a network: Chromium reads the flag from the machine's interfaces, and where only loopback is up
 * it says offline whatever the context does.
 */
async function connect(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
  // A text, not a function: the test's compiler would name the getter through a helper the page
  // does not have.
  await context.addInitScript(
    `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return ${online}; } });`,
  );
}

/** Whether the kept query cache holds queries whose keys (joined by "/") match all of these. */
function cacheHolds(page: Page, keys: string[]): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => {
      try {
        const kept = JSON.parse(localStorage.getItem('CATALOGUE_CACHE') ?? 'null') as {
          clientState: { queries: { queryKey: unknown[] }[] };
        };
        const held = kept.clientState.queries.map((q) => q.queryKey.join('/'));
        return wanted.every((key) => held.some((h) => new RegExp(key).test(h)));
      } catch {
        return false;
      }
    },
    keys,
    { timeout: 15000 },
  );
}

/**
 * Does nothing unless E2E_SCREENSHOTS is set. The viewport width is part of the name so the two
 * sizes don't overwrite each other, as in offline-tabs-390.png and offline-tabs-1366.png.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  const size = page.viewportSize();
  await page.screenshot({ path: path.join(SHOTS, `offline-${name}-${size?.width}.png`) });
}

/** The detail screen shows this title in its header and the browser tab, and a description. */
async function detailIsWhole(page: Page, title: string, address: string): Promise<void> {
  // The prefix matches the detail screen of whichever kind is open, and the header is looked up
  // inside it, so the same title elsewhere in the document cannot satisfy the wait.
  const screen = page.locator('[data-testid^="screen-Post"]');
  await screen.getByTestId('header-bar').getByText(title, { exact: true }).waitFor({
    timeout: 30000,
  });
  // Waiting for the element alone would let an empty description through; one of the matching
  // nodes must hold text other than white space.
  await page.waitForFunction(
    () => {
      // An HTML description, or the text of a map that has one.
      const shown = document.querySelectorAll(
        '[data-testid="detail-description"], [data-testid="detail-text"]',
      );
      return [...shown].some((node) => (node.textContent ?? '').trim().length > 0);
    },
    null,
    { timeout: 30000 },
  );
  // A timeout here is swallowed on purpose: the assertion after it then fails with the title
  // found, the title expected and the address, which says more than a timeout.
  await page
    .waitForFunction((t) => document.title === `${t} · Vexmoor`, title, { timeout: 10000 })
    .catch(() => undefined);
  assert.equal(await page.title(), `${title} · Vexmoor`, address);
}

describe('a detail opened from its address', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });
  // Runs after a failed test too, so the title-less answer set up further down does not stay in
  // force for the tests that follow.
  afterEach(() => clearFaults());

  // Address, kind, and the item's detail request (its answer names the title).
  const KINDS: [string, string, string][] = [
    ['/map/40004', 'legacy map', 'getContentById?id=40004'],
    ['/map2/50001', 'mapv2', 'map/getById?id=50001'],
    ['/map3/60002', 'mapv3', 'map3/getById?id=60002'],
    ['/addon/20003', 'mod', 'mod/getById?id=20003'],
    ['/addon3/10001', 'modv3', 'mod3/getById?id=10001'],
  ];

  for (const viewport of VIEWPORTS) {
    test(`at ${viewport.width} wide, a reload of each kind shows its title and description`, async () => {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      const errors = watch(page);
      const asked: string[] = [];
      page.on('request', (r) => asked.push(r.url()));
      const titles: string[] = [];
      for (const [address, kind, call] of KINDS) {
        // The wait starts before the navigation because the answer may arrive before goto
        // resolves. Matching the end of the URL ties it to this kind and id, whatever host serves
        // it.
        const answer = page.waitForResponse((r) => r.url().endsWith(call), { timeout: 30000 });
        await page.goto(at(address));
        // The expected title is read from the very answer the page received, so the test holds no
        // titles of its own.
        const title = String(((await (await answer).json()) as Row).title);
        titles.push(title);
        await detailIsWhole(page, title, `${kind}: first load`);
        // Emptied in place because the request listener pushes into this same array. Without it
        // the requests of the first load would be counted with those of the reload, giving 2
        // instead of 1.
        asked.length = 0;
        await page.reload();
        await detailIsWhole(page, title, `${kind}: reload`);
        // The item's detail is asked for once per load.
        assert.equal(asked.filter((u) => u.endsWith(call)).length, 1, `${kind}: ${call}`);
        await shot(page, kind);
      }
      // Back and Forward after a reload keep the item whole.
      await page.goBack();
      // The loop ended on KINDS[4], /addon3/10001, and a reload adds no history entry, so one step
      // back is KINDS[3], /addon/20003, and one step forward is KINDS[4] again.
      await detailIsWhole(page, titles[3], 'back');
      await page.goForward();
      await detailIsWhole(page, titles[4], 'forward');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a detail record without a title takes it from the saved lists', async () => {
    // The real record has to be fetched before the fault is set, since the fault replaces the
    // answer of this same path.
    const detail = await catalogue('mod/getById?id=20003');
    const { title, ...untitled } = detail;
    // Status 200 makes this a successful answer that merely lacks the title key, not a failed
    // request.
    await setFault({ path: '/api/mod/getById', status: 200, body: JSON.stringify(untitled) });
    const context = await browser.newContext({ viewport: VIEWPORTS[0] });
    // An init script runs before the page's own scripts, so the bookmark is already stored when
    // the app starts. It carries the title under the same id that the address asks for.
    await context.addInitScript(
      (entry) => window.localStorage.setItem('BOOKMARK', JSON.stringify([entry])),
      { id: 20003, title, icon: detail.icon, path: detail.path, type: 'mod' },
    );
    const page = await context.newPage();
    const errors = watch(page);
    await page.goto(at('/addon/20003'));
    await detailIsWhole(page, String(title), 'untitled record');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('two tabs of the app', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('saving favorites in each keeps both', async () => {
    // Both pages belong to one context and therefore share localStorage, as two tabs of one
    // browser do. Separate contexts would each have their own lists.
    const context = await browser.newContext({ viewport: VIEWPORTS[1] });
    const a = await context.newPage();
    const b = await context.newPage();
    const errors = [...watch(a), ...watch(b)];
    // Both tabs are up, each with the lists as they were when it started.
    await a.goto(at('/addon3/10001'));
    await b.goto(at('/addon3/10002'));
    for (const page of [a, b]) {
      await page.getByTestId('detail-description').waitFor({ timeout: 30000 });
    }
    await a.getByTestId('detail-favorite').click();
    // Tab B may click only once A's save is stored; otherwise the two writes could land in either
    // order and the order checked below would not be fixed.
    await a.waitForFunction(() => (localStorage.getItem('BOOKMARK') ?? '').includes('10001'));
    await b.getByTestId('detail-favorite').click();
    await b.waitForFunction(() => (localStorage.getItem('BOOKMARK') ?? '').includes('10002'));
    const stored = JSON.parse((await a.evaluate(() => localStorage.getItem('BOOKMARK'))) ?? '[]');
    // The newest save stands first: A stored [10001], then B put 10002 in front. Had B written
    // back only the list it started with, 10001 would be gone and the result would be [10002].
    assert.deepEqual(
      stored.map((e: Row) => e.id),
      [10002, 10001],
    );
    // Tab A's favorites show both.
    await a.goto(at('/favorites'));
    await a.getByTestId('item-card-10002').waitFor({ timeout: 30000 });
    await a.getByTestId('item-card-10001').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('without a connection', () => {
  let browser: Browser;
  let context: BrowserContext;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of VIEWPORTS) {
    test(`at ${viewport.width} wide, what was seen opens again, also after a reload`, async () => {
      context = await browser.newContext({ viewport });
      await connect(context, true);
      const page = await context.newPage();
      const errors = watch(page);
      await page.goto(at('/'));
      const card = page.locator('[data-testid^="item-card-"]').first();
      await card.waitFor({ timeout: 30000 });
      const cardId = await card.getAttribute('data-testid');
      await page.goto(at('/addon3/10001'));
      const { title } = await catalogue('mod3/getById?id=10001');
      await detailIsWhole(page, String(title), 'online');
      // The worker keeps the app's files; the query cache is written a moment after it changes:
      // once it holds the tab's page and the detail's comments, which come after the detail.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await cacheHolds(page, ['^catalogue/tab/modv3$', '^catalogue/comments/.*/10001$']);

      await connect(context, false);
      await page.goto(at('/'));
      await page.getByTestId(String(cardId)).waitFor({ timeout: 30000 });
      await page
        .getByTestId('offline-notice')
        .getByText('The catalogue is offline: showing what was kept.')
        .waitFor();
      // The start's loading look gives way to the kept cards.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="first-paint"]'),
        null,
        {
          timeout: 10000,
        },
      );
      await shot(page, 'tabs');
      await page.reload();
      await page.getByTestId(String(cardId)).waitFor({ timeout: 30000 });
      await page.goto(at('/addon3/10001'));
      await detailIsWhole(page, String(title), 'offline');
      await shot(page, 'detail');
      // The saved lists open too.
      await page.goto(at('/history'));
      await page.getByTestId('item-card-10001').waitFor({ timeout: 30000 });

      // Back online, the screens refresh by themselves: the notice goes.
      await connect(context, true);
      await page.goto(at('/'));
      await page.getByTestId(String(cardId)).waitFor({ timeout: 30000 });
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="offline-notice"]'),
        null,
        {
          timeout: 15000,
        },
      );
      assert.deepEqual(
        errors.filter((e) => !/Failed to fetch|NetworkError|network/i.test(e)),
        [],
      );
      await context.close();
    });
  }
});

describe('a browser that calls itself offline', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('shows no offline notice over what the catalogue answered', async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS[0] });
    // What some machines report with the loopback as their only network.
    await context.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });",
    });
    const page = await context.newPage();
    const errors = watch(page);
    await page.goto(at('/'));
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    await page.locator('[data-testid^="item-card-"]').first().waitFor({ timeout: 30000 });
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="offline-notice"]'),
      null,
      {
        timeout: 15000,
      },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
