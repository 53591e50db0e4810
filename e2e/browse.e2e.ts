/*
 * Drives the app in a real browser through the three catalogue tabs: paging on scroll, searching,
 * refreshing, and recovering from a failed page request. Two tables generate most of the tests:
 * TABS supplies the screen and request path, and FAULTS pairs a tab with one broken answer. One
 * browser serves the whole suite, while each test opens its own page and closes its context at the
 * end. Order matters around the network: faults are set before the app opens, and request watchers
 * are attached before the action they observe.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { clearFaults, inApp, launch, openApp, setFault, type FaultRule } from './harness';

// Set E2E_SCREENSHOTS to a folder to keep pictures of the screens at phone and desktop sizes.
const SHOTS = process.env.E2E_SCREENSHOTS;

/**
 * One row of the table below. The label finds the tab button, and the screen is a test id that
 * scopes later lookups.
 */
interface Tab {
  label: RegExp;
  screen: string;
  /** The catalogue path of the tab's page request. */
  pagePath: string;
}

/**
 * Positions matter: the refresh test pairs TABS[1] with a hard-coded /api/mod/getPage, FAULTS
 * picks its tabs by index, and the screenshot test searches on TABS[2].
 */
const TABS: Tab[] = [
  { label: /Lastest/, screen: 'screen-MapScreen1', pagePath: '/api/mod3/getPage' },
  { label: /Addons/, screen: 'screen-ModScreen', pagePath: '/api/mod/getPage' },
  { label: /Server/, screen: 'screen-ListServerScreen', pagePath: '/api/server/getPage' },
];

/**
 * Matches a card of any record by its id prefix. It must stay plain CSS, because one test hands it
 * to document.querySelectorAll inside the page.
 */
const CARD = '[data-testid^="item-card-"]';

/**
 * Callers look things up inside the returned locator, since test ids such as catalogue-list are
 * the same on every tab.
 */
async function showTab(page: Page, tab: Tab): Promise<Locator> {
  // Paper's tab names carry the icon glyph as well: match the label only.
  await page.getByRole('tab', { name: tab.label }).click();
  const screen = page.getByTestId(tab.screen);
  await screen.waitFor();
  return screen;
}

/** Page numbers the app asked for on this path since the call. */
function watchPages(page: Page, pagePath: string): number[] {
  // The array is returned at once and keeps growing as requests leave, so callers can poll it.
  const pages: number[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Searches use the same path with a q parameter and are left out. A request without a page
    // number would be recorded as 0.
    if (url.pathname === pagePath && !url.searchParams.get('q')) {
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

/**
 * Reads the cards in the document at this moment and does not wait, so the caller must first wait
 * for a card.
 */
async function cardIds(list: Locator): Promise<string[]> {
  return list
    .locator(CARD)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  // The size in the name keeps pictures of one screen apart: tab-screen-ModScreen-320x640.png and
  // tab-screen-ModScreen-1280x800.png.
  const size = page.viewportSize();
  await page.screenshot({ path: path.join(SHOTS, `${name}-${size?.width}x${size?.height}.png`) });
}

describe('catalogue tabs', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });
  // Runs after failed tests too, so a fault that was never used up cannot hit the next test.
  afterEach(async () => {
    await clearFaults();
  });

  for (const tab of TABS) {
    test(`${tab.screen}: fills with cards and pages on scroll`, async () => {
      let pages: number[] = [];
      // The watcher goes on through the callback because page 1 may be requested before openApp
      // returns. The empty array above is then replaced by the live one.
      const page = await openApp(browser, undefined, (p) => {
        pages = watchPages(p, tab.pagePath);
      });
      const screen = await showTab(page, tab);
      const list = screen.getByTestId('catalogue-list');
      await list.locator(CARD).first().waitFor({ timeout: 20000 });
      assert.equal(await screen.getByTestId('load-state-loading').count(), 0);
      const first = await cardIds(list);
      assert.ok(first.length >= 4, `cards drawn: ${first.length}`);
      // Only the first request is pinned, as the grid may already have asked for page 2 by now.
      assert.deepEqual(pages.slice(0, 1), [1]);
      // Scroll down until the grid asks for the next page and draws records of it.
      const box = await list.boundingBox();
      assert.ok(box);
      // Wheel events go to whatever lies under the pointer, so it has to rest on the grid.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Gives up after 40 turns of 800 px, that is 32000 px in about four seconds.
      for (let i = 0; i < 40 && !pages.includes(2); i++) {
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(100);
      }
      assert.ok(pages.includes(2), `pages asked: ${pages.join(',')}`);
      // A request for page 2 is not yet a drawn card: the pauses let the answer arrive, and the
      // turns bring its rows into view.
      for (let i = 0; i < 3; i++) {
        await page.waitForTimeout(300);
        await page.mouse.wheel(0, 600);
      }
      await page.waitForFunction(
        ({ sel, known }) =>
          [...document.querySelectorAll(sel)].some(
            (e) => !known.includes(e.getAttribute('data-testid') ?? ''),
          ),
        { sel: `[data-testid="${tab.screen}"] ${CARD}`, known: first },
      );
      await page.context().close();
    });

    test(`${tab.screen}: a search finds records with the keyword`, async () => {
      const page = await openApp(browser);
      const screen = await showTab(page, tab);
      const firstCard = screen.getByTestId('catalogue-list').locator(CARD).first();
      await firstCard.waitFor({ timeout: 20000 });
      const title = (await firstCard.innerText()).trim();
      // The first word of a real title ensures at least one match: "Castle map 2" would give
      // "Castle". An empty title gives an empty keyword and fails the check below.
      const keyword = title.split(/\s+/)[0];
      assert.ok(keyword, `a title to search for: "${title}"`);

      await screen.getByTestId('search-open').click();
      const modal = page.getByTestId('search-modal');
      await modal.waitFor();
      // Blanks only are refused, from the button or the keyboard; the field keeps the focus, so
      // the player types on.
      const field = modal.getByTestId('search-input-field');
      await field.fill('   ');
      await modal.getByTestId('search-submit').click();
      await inApp(page).getByText('The keyword is too short').waitFor();
      await field.press('Enter');
      // Leaves time for a loss of focus to happen before it is checked.
      await page.waitForTimeout(100);
      assert.equal(await field.evaluate((el) => el === document.activeElement), true);

      // Registered before typing, because waitForRequest sees only later requests. The whole
      // keyword must match, so a request for part of it does not count.
      const asked = page.waitForRequest((req) => {
        const url = new URL(req.url());
        return url.pathname === tab.pagePath && url.searchParams.get('q') === keyword;
      });
      // Selects the blanks still in the field so that typing replaces them. The keys go to the
      // focused element, which the check above has confirmed is the field.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(keyword);
      await page.keyboard.press('Enter');
      await asked;
      const results = modal.getByTestId('search-results').locator(CARD);
      await results.first().waitFor();
      const titles = await results.allInnerTexts();
      assert.ok(titles.length > 0);
      for (const t of titles) assert.match(t.toLowerCase(), new RegExp(keyword.toLowerCase()));
      await shot(page, `search-${tab.screen}`);

      await modal.getByTestId('search-back').click();
      await modal.waitFor({ state: 'detached' });
      await page.context().close();
    });
  }

  test('the refresh button above the grid asks for page 1 again with a new session', async () => {
    const page = await openApp(browser);
    const sessions: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/api/mod/getPage' && url.searchParams.get('page') === '1') {
        sessions.push(url.searchParams.get('sessionId') ?? '');
      }
    });
    const screen = await showTab(page, TABS[1]);
    const list = screen.getByTestId('catalogue-list');
    await list.locator(CARD).first().waitFor({ timeout: 20000 });
    // The session is drawn from 0 to 100: a few refreshes are enough to see it change.
    for (let i = 0; i < 5 && new Set(sessions).size < 2; i++) {
      // Created before the click, or a quick request could be missed.
      const asked = page.waitForRequest((req) => {
        const url = new URL(req.url());
        return url.pathname === '/api/mod/getPage' && url.searchParams.get('page') === '1';
      });
      await screen.getByTestId('list-refresh').click();
      await asked;
      await list.locator(CARD).first().waitFor({ timeout: 20000 });
    }
    // Counts distinct values: 17, 17, 63 makes two and passes.
    assert.ok(new Set(sessions).size >= 2, `sessions: ${sessions.join(',')}`);
    await page.context().close();
  });

  // The path is omitted here because each test fills it in from its tab. With times at 1, the
  // fault is spent on the first request and "Try again" gets a real answer.
  const FAULTS: [Tab, Omit<FaultRule, 'path'>, string][] = [
    [TABS[0], { status: 500, times: 1 }, 'a status other than 200'],
    [TABS[1], { body: '<html>Bad gateway</html>', times: 1 }, 'a body that is not JSON'],
    [TABS[2], { body: '{"rows":[]}', times: 1 }, 'a body that is not an array'],
    [TABS[0], { cutBody: true, times: 1 }, 'a body cut off half way'],
  ];
  for (const [tab, rule, name] of FAULTS) {
    test(`${tab.screen}: ${name} shows the failure view; "Try again" recovers`, async () => {
      // Must come before openApp, since the first page request may leave while the app loads.
      await setFault({ path: tab.pagePath, ...rule });
      const page = await openApp(browser);
      const screen = await showTab(page, tab);
      const failure = screen.getByTestId('load-state-failure');
      await failure.waitFor({ timeout: 20000 });
      await screen.getByText('An error occured when retrieving data. Please try again.').waitFor();
      await shot(page, `failure-${tab.screen}`);
      await failure.getByTestId('try-again').click();
      await screen.getByTestId('catalogue-list').locator(CARD).first().waitFor({ timeout: 20000 });
      await failure.waitFor({ state: 'detached' });
      await page.context().close();
    });
  }

  test('screens at phone and desktop sizes', { skip: !SHOTS }, async () => {
    for (const viewport of [
      { width: 320, height: 640 },
      { width: 1280, height: 800 },
    ]) {
      const page = await openApp(browser, viewport);
      for (const tab of TABS) {
        const screen = await showTab(page, tab);
        await screen
          .getByTestId('catalogue-list')
          .locator(CARD)
          .first()
          .waitFor({ timeout: 20000 });
        // A visible card may still be waiting for its picture, so the shot is delayed.
        await page.waitForTimeout(800);
        await shot(page, `tab-${tab.screen}`);
      }
      // The loop ended on this tab, so its screen is the one showing.
      const screen = page.getByTestId(TABS[2].screen);
      await screen.getByTestId('search-open').click();
      const modal = page.getByTestId('search-modal');
      await modal.getByTestId('search-input-field').fill('Craft');
      await modal.getByTestId('search-submit').click();
      await modal.locator(CARD).first().waitFor();
      await page.waitForTimeout(800);
      await shot(page, 'search');
      await page.context().close();
    }
  });
});
