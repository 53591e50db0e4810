// The web build as a desktop app: every screen's address (reload, shared link, Back and Forward),
// the tab's title, and the grid and reading widths of wide windows.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { APP_URL, launch } from './harness';

// Set E2E_SCREENSHOTS to a folder to keep pictures of the wide layouts.
const SHOTS = process.env.E2E_SCREENSHOTS;

/**
 * Matches by the start of the test id, since the rest is the item's id. Several screens can hold
 * cards at once, so it is used inside one screen's locator, not on the whole page.
 */
const CARD = '[data-testid^="item-card-"]';
/** Far beyond every family's sample ids. */
const MADE_UP_ID = 987654321;

/**
 * Each call makes a fresh context with empty storage: no history, no user, nothing left from
 * another page. It returns after the page's load event, which can be before the app has drawn
 * anything, so callers wait for their own screen. The caller also closes the context.
 */
async function open(browser: Browser, address = '/', width = 1366, height = 900): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app starts are collected too.
  // It hears uncaught exceptions, not messages the app logs to the console.
  page.on('pageerror', (err) => {
    errors.push(err.message);
    console.error('page error:', err.message);
  });
  // The list rides on the page object itself, so `pageErrors` needs nothing but the page, and a
  // test with two pages keeps their errors apart.
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(new URL(address, APP_URL).href);
  return page;
}

/**
 * A page that was not made by `open` has no list and counts as having no errors.
 */
const pageErrors = (page: Page) => (page as Page & { errors?: string[] }).errors ?? [];
/**
 * The query is part of the result, so comparing it with "/addons" also proves that no parameters
 * were added to the address. The host is left out, as it depends on the run.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Does nothing unless a folder was given. The window's width goes into the name, so "grid" taken
 * at 390, 1024 and 1920 makes three files instead of one overwritten twice.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  const size = page.viewportSize();
  await page.screenshot({ path: path.join(SHOTS, `${name}-${size?.width}.png`) });
}

async function firstCard(screen: Locator): Promise<{ card: Locator; id: string; title: string }> {
  const card = screen.locator(CARD).first();
  // The long limit covers the app's first start as well as the catalogue's answer, since this is
  // often the first wait after a page is opened.
  await card.waitFor({ timeout: 30000 });
  // "item-card-10001" gives "10001". It stays a string, ready for use in an address; a comparison
  // with stored ids has to turn it into a number first.
  const id = (await card.getAttribute('data-testid'))!.replace('item-card-', '');
  // A server card is named by what it shows, its title first.
  const title =
    (await card.getAttribute('aria-label')) ?? (await card.innerText()).split('\n')[0].trim();
  return { card, id, title };
}

/**
 * The title changes some time after the screen does, so it is waited for and not read once. A
 * timeout is swallowed on purpose: the assertion then fails with the real title beside the
 * expected one, which says more than a timeout.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page
    .waitForFunction((t) => document.title === t, title, { timeout: 10000 })
    .catch(() => {
      // Let the assertion below say what the title was.
    });
  assert.equal(await page.title(), title);
}

async function waitForPath(page: Page, address: string): Promise<void> {
  // Compares path and query in full, so a longer address that merely starts the same way does not
  // pass. Changes the app makes through the browser's history count too, without a page load.
  await page.waitForURL((url) => url.pathname + url.search === address, { timeout: 10000 });
}

/** The cards of the grid's first row, left to right. */
async function firstRow(screen: Locator) {
  // `evaluateAll` does not wait and would give an empty list on a screen still loading. With at
  // least one card there, the minimum below has something to work on.
  await screen.locator(CARD).first().waitFor({ timeout: 30000 });
  const boxes = await screen.locator(CARD).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  // The row is found by position, because nothing in the markup is relied on to mark it. Cards
  // within a pixel of the topmost belong to it: tops of 120, 120.4 and 330 give a row of two.
  // Sorting by x makes the last element the rightmost card.
  const top = Math.min(...boxes.map((b) => b.y));
  return boxes.filter((b) => Math.abs(b.y - top) < 1).sort((a, b) => a.x - b.x);
}

/** The item ids of the HISTORY list the app keeps in the browser's storage. */
async function historyIds(page: Page): Promise<unknown[]> {
  // No stored list means that nothing was opened yet, and gives an empty array like a stored empty
  // list does.
  const text = await page.evaluate(() => localStorage.getItem('HISTORY'));
  return text ? (JSON.parse(text) as { id: unknown }[]).map((e) => e.id) : [];
}

/** Left and right margins of an element in the window, and its width. */
async function placement(page: Page, locator: Locator) {
  // `boundingBox` waits for the element to be in the document, and gives null when it is there but
  // not visible, which the assertion turns into a readable failure.
  const box = await locator.boundingBox();
  assert.ok(box, 'element on show');
  const width = page.viewportSize()!.width;
  // In a window 1920 wide, a box 720 wide at x = 600 has 1920 - 600 - 720 = 600 on its right.
  // Equal margins therefore mean it is centred.
  return { width: box.width, left: box.x, right: width - box.x - box.width };
}

describe('addresses', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('tabs have their own address and title; a reload keeps the tab', async () => {
    const page = await open(browser);
    await page.getByTestId('screen-MapScreen1').waitFor({ timeout: 30000 });
    await waitForTitle(page, 'Lastest · Vexmoor');
    assert.equal(pathOf(page), '/');
    for (const [label, screen, address, title] of [
      [/Addons/, 'screen-ModScreen', '/addons', 'Addons'],
      [/Server/, 'screen-ListServerScreen', '/servers', 'Server'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      await page.getByTestId(screen).waitFor();
      await waitForPath(page, address);
      await waitForTitle(page, `${title} · Vexmoor`);
    }
    // The loop ended on the Server tab, so the reload starts from "/servers" and must bring that
    // tab back, not the first one.
    await page.reload();
    await firstCard(page.getByTestId('screen-ListServerScreen'));
    await waitForTitle(page, 'Server · Vexmoor');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('a detail: the address holds its id only, a reload opens it again', async () => {
    const page = await open(browser);
    const { card, id, title } = await firstCard(page.getByTestId('screen-MapScreen1'));
    await card.click();
    const detail = page.getByTestId('screen-PostMod3Screen');
    await detail.waitFor();
    await waitForPath(page, `/addon3/${id}`);
    await waitForTitle(page, `${title} · Vexmoor`);

    // The title read from the card is now the yardstick. The reloaded page no longer has the
    // card's click to go by, just the id in the address.
    await page.reload();
    await detail.getByTestId('detail-description').waitFor({ timeout: 30000 });
    await detail.getByTestId('header-bar').getByText(title, { exact: true }).waitFor();
    assert.notEqual(await detail.getByTestId('detail-description').innerText(), '');
    await waitForTitle(page, `${title} · Vexmoor`);
    assert.equal(pathOf(page), `/addon3/${id}`);
    // Kept once, under its number, as a card would have kept it.
    assert.deepEqual(await historyIds(page), [Number(id)]);

    // The app's own back button leaves for the tab the detail was opened over.
    await detail.getByLabel('Back').click();
    // Nothing was shown of this tab since the reload, so its cards are waited for: an empty tab
    // under the detail would not do.
    await page.getByTestId('screen-MapScreen1').locator(CARD).first().waitFor();
    await waitForPath(page, '/');
    await waitForTitle(page, 'Lastest · Vexmoor');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test("the browser's Back and Forward move through the app's own screens", async () => {
    const page = await open(browser);
    // Makes sure the first tab is up and its address is in the browser's history before moving on.
    await firstCard(page.getByTestId('screen-MapScreen1'));
    await page.getByRole('tab', { name: /Addons/ }).click();
    const addons = page.getByTestId('screen-ModScreen');
    const { card, id, title } = await firstCard(addons);
    await card.click();
    const detail = page.getByTestId('screen-PostModScreen');
    await detail.waitFor();
    await waitForPath(page, `/addon/${id}`);

    // The browser's history now holds "/", "/addons" and the detail's address, in that order. Two
    // steps back and two forward walk its whole length, with a check at each stop.
    await page.goBack();
    await waitForPath(page, '/addons');
    // The address alone could change while the detail stayed on top, so the screen itself must
    // leave the document.
    await detail.waitFor({ state: 'detached' });
    await addons.locator(CARD).first().waitFor();
    await waitForTitle(page, 'Addons · Vexmoor');
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('screen-MapScreen1').locator(CARD).first().waitFor();
    await waitForTitle(page, 'Lastest · Vexmoor');

    await page.goForward();
    await waitForPath(page, '/addons');
    await addons.locator(CARD).first().waitFor();
    await page.goForward();
    await waitForPath(page, `/addon/${id}`);
    // The detail was removed on the way back, so going forward has to build it again and find the
    // same title.
    await detail.getByTestId('header-bar').getByText(title, { exact: true }).waitFor();
    await waitForTitle(page, `${title} · Vexmoor`);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('a shared link opens a server, a map and the report of an item', async () => {
    const page = await open(browser, '/servers');
    const { card, id, title } = await firstCard(page.getByTestId('screen-ListServerScreen'));
    await card.click();
    await waitForPath(page, `/server/${id}`);
    // What the server's row shows when opened from its card is the reference for the shared link.
    const host = await page.getByTestId('server-row-Server').innerText();

    // A second context stands for another person's browser: it shares no storage with the first,
    // so the detail has only the address to work from.
    const shared = await open(browser, `/server/${id}`);
    const server = shared.getByTestId('screen-DetailServerScreen');
    await server.getByTestId('server-title').getByText(title, { exact: true }).waitFor();
    assert.equal(await server.getByTestId('server-row-Server').innerText(), host);
    await waitForTitle(shared, `${title} · Vexmoor`);

    // A map, which no tab lists: only a link or a saved list opens it.
    await shared.goto(new URL('/map3/60002', APP_URL).href);
    const map = shared.getByTestId('screen-PostMap3Screen');
    await map.getByTestId('detail-description').waitFor({ timeout: 30000 });
    // The title follows the detail's answer a frame later than its description.
    await shared
      .waitForFunction(() => / · Vexmoor$/.test(document.title), undefined, { timeout: 10000 })
      .catch(() => {
        // The assertion below says what the title was.
      });
    // Until the item's name is known the title is plain "Vexmoor", which has no suffix to cut off
    // and so stays as it is. The next assertion then fails, instead of "Vexmoor" being taken for
    // the map's name.
    const mapTitle = (await shared.title()).replace(/ · Vexmoor$/, '');
    assert.notEqual(mapTitle, 'Vexmoor');
    await map.getByTestId('header-bar').getByText(mapTitle, { exact: true }).waitFor();

    // A family the app does not know still opens the report, only without the title.
    await shared.goto(new URL('/report/map3/60002', APP_URL).href);
    await shared.getByTestId('screen-FlagReportScreen').waitFor();
    await waitForTitle(shared, 'Flag Report · Vexmoor');
    // The family in a report's address is the item's type, not the word its detail uses: "mapv3"
    // is known here, while "map3" above is not.
    await shared.goto(new URL('/report/mapv3/60002', APP_URL).href);
    await shared
      .getByTestId('report-title')
      .getByText(`Report map: ${mapTitle}`, { exact: true })
      .waitFor();
    assert.deepEqual([...pageErrors(page), ...pageErrors(shared)], []);
    await page.context().close();
    await shared.context().close();
  });

  test('the saved lists and the how-to page have their addresses', async () => {
    const page = await open(browser, '/favorites');
    for (const [address, screen, title] of [
      ['/favorites', 'screen-BookmarkScreen', 'Favorites'],
      ['/history', 'screen-HistoryScreen', 'History'],
      ['/downloaded', 'screen-DownloadedScreen', 'Downloaded'],
      ['/how-to-install', 'screen-HowToInstallScreen', 'How to install'],
    ]) {
      // `open` has already loaded the first address. The others are full page loads in the same
      // context, so each screen starts from its address and not from a click.
      if (address !== '/favorites') await page.goto(new URL(address, APP_URL).href);
      await page.getByTestId(screen).waitFor({ timeout: 30000 });
      await waitForTitle(page, `${title} · Vexmoor`);
      // Checked after the title, when the screen has settled, to show that the app leaves the
      // address as it was typed.
      assert.equal(pathOf(page), address);
    }
    // Its back button goes to the main screen under it, though nothing was opened before.
    await page.getByTestId('screen-HowToInstallScreen').getByLabel('Back').click();
    await page.getByTestId('screen-MapScreen1').waitFor();
    await waitForPath(page, '/');
    await page.context().close();
  });

  test('a made-up id: its screen says it is not in the catalogue, never a crash', async () => {
    // Two numbers no sample has, in different families, and one id that is not a number at all.
    // Each gets a fresh context, because the history and the error list are both expected to be
    // empty at the end.
    for (const address of [`/addon3/${MADE_UP_ID}`, `/map/${MADE_UP_ID}`, '/map2/not-a-number']) {
      const page = await open(browser, address);
      // The detail screens of these families share the start of their test id, so one locator
      // serves all three addresses.
      const screen = page.locator('[data-testid^="screen-Post"]');
      await screen.getByTestId('detail-buttons').waitFor({ timeout: 30000 });
      // Ends once no placeholder is left. Without this wait the checks for empty content would
      // also pass on a screen that is still loading.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid$="-skeleton"]'),
        null,
        { timeout: 10000 },
      );
      // No description, text or pictures: nothing was loaded.
      const content = await screen
        .locator(
          '[data-testid="detail-description"], [data-testid="detail-text"], [data-testid="detail-carousel"]',
        )
        .allInnerTexts();
      // Parts that are missing altogether and parts that are there but blank both pass, since
      // `every` holds for an empty list. The message shows the text that did turn up.
      assert.ok(
        content.every((t) => t.trim() === ''),
        `${address}: ${content.join('|')}`,
      );
      assert.equal(await page.getByTestId('screen-fault').count(), 0, address);
      // Said in words, with Back: trying again cannot help, as on the server's screen.
      await screen
        .getByTestId('load-state-missing')
        .getByText('This item is not in the catalogue.', { exact: true })
        .waitFor();
      // `count` looks once and does not wait, so it comes after the message is on show; before
      // that, zero would prove nothing.
      assert.equal(await screen.getByText('Try again', { exact: true }).count(), 0, address);
      assert.equal(await page.title(), 'Vexmoor', address);
      // An item that could not be loaded must not enter the saved history, where its card would
      // lead nowhere.
      assert.deepEqual(await historyIds(page), [], `${address}: nothing kept in the history`);
      assert.deepEqual(pageErrors(page), [], address);
      await page.context().close();
    }
    // The server's detail is checked on its own, as its test id does not begin like the others and
    // it has no content parts to compare.
    const page = await open(browser, `/server/${MADE_UP_ID}`);
    await page.getByTestId('load-state-missing').waitFor({ timeout: 30000 });
    assert.equal(await page.getByText('Try again', { exact: true }).count(), 0);
    // Its back button leads to the Server tab, which a reload puts beneath a server's address.
    await page.getByTestId('screen-DetailServerScreen').getByTestId('header-left').click();
    await page.getByTestId('screen-ListServerScreen').waitFor();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('wide windows', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  /** The pictures of the first row: how many times their own pixels they are drawn. */
  async function pictureScale(screen: Locator): Promise<number> {
    // One loaded picture is enough to go on. Waiting for all could hang on cards below the window
    // whose pictures are not fetched yet.
    await screen
      .page()
      .waitForFunction(
        () =>
          [...document.querySelectorAll<HTMLImageElement>('[data-testid="card-picture"] img')].some(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        null,
        { timeout: 15000 },
      );
    return screen.evaluate((root) => {
      const scales = [
        ...root.querySelectorAll<HTMLImageElement>('[data-testid="card-picture"] img'),
      ]
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => {
          const r = img.getBoundingClientRect();
          // The larger of the two ratios counts, as that is the direction in which the picture is
          // stretched most: 128 by 128 drawn at 192 by 144 gives 1.5 and 1.125, so 1.5.
          return Math.max(r.width / img.naturalWidth, r.height / img.naturalHeight);
        });
      return Math.max(...scales);
    });
  }

  // Makes one test per width, so a failure names its window. Dividing width by columns gives about
  // 195, 205 and 192 pixels a card, all within the bounds of 150 to 230 checked below.
  for (const [width, columns] of [
    [390, 2],
    [1024, 5],
    [1920, 10],
  ] as const) {
    test(`a window ${width} wide: ${columns} columns of phone-sized cards`, async () => {
      const page = await open(browser, '/', width, 900);
      const screen = page.getByTestId('screen-MapScreen1');
      const row = await firstRow(screen);
      assert.equal(row.length, columns);
      for (const card of row) {
        assert.ok(card.width >= 150 && card.width <= 230, `card ${card.width} wide`);
      }
      // The row fills the window: no stretched pair, no empty half.
      const last = row[row.length - 1];
      // The allowance leaves room for the grid's own margin. In a window of 390, a last card that
      // ends at 382 leaves 8 and passes; a missing column would leave well over a hundred.
      assert.ok(width - (last.x + last.width) < 12, 'the last column reaches the edge');
      // The sample pictures are 128 px: drawn at most about one and a half times.
      const scale = await pictureScale(screen);
      // For a sample picture of 128 pixels the limit comes to 224 drawn pixels, just under the
      // widest card allowed above.
      assert.ok(scale <= 1.75, `pictures drawn ${scale.toFixed(2)} times their size`);
      await shot(page, 'grid');
      await page.context().close();
    });
  }

  test('resizing the window re-flows the grid, the saved lists and search results too', async () => {
    // The page is opened once and never reloaded, so the column counts that follow can only come
    // from the grid reacting to the new size. The widths go down twice and then up, which tests
    // both directions.
    const page = await open(browser, '/', 1920, 900);
    const screen = page.getByTestId('screen-MapScreen1');
    assert.equal((await firstRow(screen)).length, 10);
    for (const [width, columns] of [
      [1024, 5],
      [390, 2],
      [1366, 7],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await page
        .waitForFunction(
          (n) => {
            // The same rule as in `firstRow`, written again because this function runs in the
            // browser and cannot call it. With no cards on the screen the count is 0, and the wait
            // goes on.
            const cards = [
              ...document.querySelectorAll(
                '[data-testid="screen-MapScreen1"] [data-testid^="item-card-"]',
              ),
            ];
            const top = Math.min(...cards.map((c) => c.getBoundingClientRect().y));
            return (
              cards.filter((c) => Math.abs(c.getBoundingClientRect().y - top) < 1).length === n
            );
          },
          columns,
          { timeout: 10000 },
        )
        .catch(() => undefined);
      // Measures again after the wait, whether or not it timed out, so a failure gives the number
      // of columns found and the window's width.
      assert.equal((await firstRow(screen)).length, columns, `at ${width}`);
    }

    // The search panel's grid takes the same rule.
    await screen.getByTestId('search-open').click();
    const panel = page.getByTestId('search-modal');
    const field = panel.getByTestId('search-input-field');
    await field.fill('a');
    await field.press('Enter');
    const results = panel.getByTestId('search-results');
    // The window is still 1366 wide from the last step, hence seven again. This needs a search
    // that finds at least seven items, which the single letter does.
    assert.equal((await firstRow(results)).length, 7);
    await page.context().close();
  });

  test('detail screens, tables and dialogs keep a readable width, centred', async () => {
    const page = await open(browser, '/servers', 1920, 900);
    const { card } = await firstCard(page.getByTestId('screen-ListServerScreen'));
    await card.click();
    const table = await placement(page, page.getByTestId('server-table'));
    assert.ok(table.width <= 720, `server table ${table.width} wide`);
    // The margins may differ by two pixels, which absorbs rounding but not a table pushed to one
    // side.
    assert.ok(Math.abs(table.left - table.right) <= 2, 'server table centred');
    await shot(page, 'server');

    // A fixed sample id opened by address, so the width is measured without depending on which
    // card comes first in a list.
    await page.goto(new URL('/addon3/10001', APP_URL).href);
    const description = page.getByTestId('detail-description');
    await description.waitFor({ timeout: 30000 });
    // The placeholder covers the description until what sits below it is drawn too.
    await page.getByTestId('detail-skeleton').waitFor({ state: 'detached', timeout: 10000 });
    const text = await placement(page, description);
    assert.ok(text.width <= 820, `description ${text.width} wide`);
    assert.ok(Math.abs(text.left - text.right) <= 2, 'description centred');
    await shot(page, 'detail');

    // The hook opens the sign-in box over the detail already on show, so no other screen has to be
    // visited to measure it.
    await page.evaluate(() =>
      (window as unknown as { __vexmoorTest: { showLogin(): void } }).__vexmoorTest.showLogin(),
    );
    const box = await placement(page, page.getByTestId('login-box'));
    assert.ok(box.width <= 400, `sign-in box ${box.width} wide`);
    assert.ok(Math.abs(box.left - box.right) <= 2, 'sign-in box centred');
    await page.context().close();
  });
});
