/*
 * Checks the drawer, the history and the reporting of content in a browser, against a running
 * catalogue. Pages are prepared by start, which waits for the app's test hooks; those hooks then
 * open the login box or a screen directly. Results are checked on three sides: the page, the
 * browser's localStorage, and the rows in the catalogue's own database. Dialogs block the page, so
 * nextDialog is always called before the click that raises one. The browser is shared, but
 * signed-in users and saved histories stay inside each test's context.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { CATALOGUE_URL, clearFaults, launch, openApp, setFault } from './harness';

const SHOTS = path.join(__dirname, 'out', 'screens');
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1366, height: 768 };
/**
 * This account must exist in the catalogue under test, otherwise signIn times out waiting for the
 * login box to go.
 */
const DEMO = { email: 'demo@vexmoor.dev', password: 'vexmoor' };

/**
 * The part of the app's window.__vexmoorTest object used here. The casts below are unchecked, so a
 * change in the app has to be repeated by hand.
 */
type Hooks = { showLogin(): void; navigate(route: string, params?: object): void };
type Row = Record<string, unknown>;

/** The catalogue's own database, opened read-only for each look. */
function reports(postId: string): Row[] {
  const file = process.env.E2E_CATALOGUE_DB;
  assert.ok(file, 'E2E_CATALOGUE_DB names the catalogue database (set by e2e/run.ts)');
  // A fresh connection for each call sees what the catalogue has committed so far. A wrong path
  // throws instead of creating an empty database.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // Ordered by id so that the newest report comes last, where the report test looks for it.
    return db
      .prepare('SELECT user_id, message, post_id FROM reports WHERE post_id = ? ORDER BY id')
      .all(postId) as Row[];
  } finally {
    db.close();
  }
}

/**
 * Takes the part of the address after /api/, query included, such as map3/getPage?page=1. The type
 * argument is only a cast: the shape of the answer is not checked.
 */
async function catalogue<T>(call: string): Promise<T> {
  const res = await fetch(`${CATALOGUE_URL}/api/${call}`);
  assert.equal(res.status, 200, call);
  return (await res.json()) as T;
}

/**
 * Waits for the shell and then for the test hooks, without which the calls made through hooks
 * would throw.
 */
async function start(browser: Browser, viewport = PHONE): Promise<Page> {
  const page = await openApp(browser, viewport);
  await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => '__vexmoorTest' in window);
  return page;
}

function hooks(page: Page) {
  return {
    showLogin: () =>
      page.evaluate(() =>
        (window as unknown as { __vexmoorTest: Hooks }).__vexmoorTest.showLogin(),
      ),
    // The callback runs inside the page and takes a single argument, so route and params travel as
    // one array. The params must be serializable.
    navigate: (route: string, params?: object) =>
      page.evaluate(
        ([r, p]) => (window as unknown as { __vexmoorTest: Hooks }).__vexmoorTest.navigate(r, p),
        [route, params] as const,
      ),
  };
}

/** Answers the next browser dialog (alert or confirm) and gives its text. */
function nextDialog(page: Page, accept = true): Promise<string> {
  // Call this before the action that opens the dialog: a click does not finish while a dialog is
  // unanswered, and with no listener Playwright dismisses it by itself. The promise resolves only
  // once the answer has been given.
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      const text = dialog.message();
      void (accept ? dialog.accept() : dialog.dismiss()).then(() => resolve(text));
    });
  });
}

const drawer = (page: Page) => page.getByTestId('drawer-content');

async function openDrawer(page: Page) {
  // More than one screen may hold a Menu button, and a click on several matches would throw.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  // The drawer slides in, so being in the document is not enough: it counts as open when its left
  // edge is within 1 px of the window's.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="drawer-content"]')?.getBoundingClientRect();
    return !!box && Math.abs(box.x) < 1;
  });
}

/**
 * Uses the aria-label where there is one, otherwise the visible text on one line: an icon,
 * "Feedback" and a second line become "Feedback No feedback address is set". It does not wait for
 * entries, so the drawer must already be open.
 */
async function entryLabels(page: Page): Promise<string[]> {
  const entries = drawer(page).getByTestId('drawer-entry');
  const labels: string[] = [];
  // An entry with a note is named by its two lines as shown.
  for (const entry of await entries.all())
    labels.push(
      (await entry.getAttribute('aria-label')) ??
        (await entry.innerText())
          // The icon's glyph is a private character that screen readers skip.
          .replace(/[\uE000-\uF8FF]/g, '')
          .split(/\s+/)
          .filter(Boolean)
          .join(' '),
    );
  return labels;
}

async function signIn(page: Page) {
  await hooks(page).showLogin();
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  // The box leaving the page is the sign that the login was accepted.
  await page.getByTestId('login-box').waitFor({ state: 'detached' });
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: path.join(SHOTS, `community-${name}.png`) });
}

/** Nothing of the element reaches past the window's right edge. */
async function fits(page: Page, testId: string, width: number) {
  // The extra pixel allows for fractional layout: at 1366 a right edge of 1366.5 passes and 1368
  // fails. A hidden element has no box and fails too.
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= width + 1, `${testId} at ${width}`);
}

describe('community', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  after(async () => {
    await browser.close();
  });
  afterEach(clearFaults);

  test('the drawer: five entries, Logout after a sign-in, "No" keeps the user, "Yes" signs out', async () => {
    const page = await start(browser);
    await openDrawer(page);
    // Compared as a whole array, so the order of the entries is checked as well. The same list
    // must come back after signing out.
    const signedOut = [
      'Favorites',
      'View History',
      'Downloaded history',
      'Feedback No feedback address is set',
      'Rating this app',
    ];
    assert.deepEqual(await entryLabels(page), signedOut);
    // This build has no feedback address: the entry says so.
    await drawer(page).getByText('No feedback address is set').waitFor();
    // The web build has no native version: the app's own version stands there.
    assert.equal(
      await drawer(page).getByTestId('drawer-version').innerText(),
      'Version 1.0.0- p110821_1605',
    );
    await shoot(page, 'drawer-390');

    // Signs in while the drawer is open, so Logout has to appear without reopening it.
    await signIn(page);
    await drawer(page).getByLabel('Logout').waitFor();
    assert.deepEqual(await entryLabels(page), [...signedOut, 'Logout']);
    // Kept as the raw string, to show later that answering "No" left the stored user exactly as it
    // was.
    const user = await page.evaluate(() => window.localStorage.getItem('USER'));
    assert.ok(user && JSON.parse(user).id, 'signed in');

    // Dismissing the confirm dialog is the "No" answer.
    let asked = nextDialog(page, false);
    await drawer(page).getByLabel('Logout').click();
    assert.equal(await asked, 'Logout\n\nWould you want to logout this account?');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('USER')), user);
    assert.equal((await entryLabels(page)).length, 6);

    asked = nextDialog(page, true);
    await drawer(page).getByLabel('Logout').click();
    await asked;
    // The dialog's answer comes before the sign-out takes effect, so wait for the entry to go
    // before reading the labels and the storage.
    await drawer(page).getByLabel('Logout').waitFor({ state: 'detached' });
    assert.deepEqual(await entryLabels(page), signedOut);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('USER')), null);
    // The drawer stays open.
    const box = await drawer(page).boundingBox();
    assert.ok(box && Math.abs(box.x) < 1, `drawer at ${JSON.stringify(box)}`);

    await page.setViewportSize(WIDE);
    await fits(page, 'drawer-version', WIDE.width);
    await shoot(page, 'drawer-1366');
    await page.context().close();
  });

  test('a map opened in one tab is in the history of another tab of the app', async () => {
    // Both pages come from one context because separate contexts do not share localStorage.
    const context = await browser.newContext({ viewport: PHONE });
    const url = process.env.E2E_APP_URL ?? 'http://127.0.0.1:19006';
    const other = await context.newPage();
    await other.goto(url);
    await other.getByTestId('app-shell').waitFor({ timeout: 30000 });
    // The second tab opens a map by its address: it goes into the history there.
    const page = await context.newPage();
    await page.goto(`${url}/map3/60001`);
    await page.getByTestId('screen-PostMap3Screen').waitFor({ timeout: 30000 });
    // The history must be stored before the other tab is checked. The fallback covers the time
    // before anything is saved.
    await page.waitForFunction(() => (localStorage.getItem('HISTORY') ?? '').includes('60001'));
    // The first tab, open all along, shows it in its history.
    await openDrawer(other);
    await drawer(other).getByLabel('View History').click();
    await other.getByTestId('screen-HistoryScreen').getByTestId('item-card-60001').waitFor();
    await context.close();
  });

  test('the history: saved entries as cards; a server opens its detail, an unknown type the legacy screen', async () => {
    const [server] = await catalogue<Row[]>('server/getPage?page=1');
    const maps = await catalogue<Row[]>('map3/getPage?page=1');
    // Builds a saved entry from a catalogue row. The type is passed in because the history holds
    // both numbers, such as 3 for a server, and strings, such as mapv3.
    const entry = (r: Row, type: unknown) => ({
      id: r.id,
      title: r.title,
      path: r.path,
      icon: r.icon,
      type,
    });
    // Up to eight entries: a server, one with an unknown type and no picture, and at most six
    // maps. Later steps use history.length because the catalogue may return fewer maps.
    const history = [
      entry(server, 3),
      { id: 'gone-1', title: 'Old texture pack', type: 'texture' },
      ...maps.slice(0, 6).map((m) => entry(m, 'mapv3')),
    ];
    const context = await browser.newContext({ viewport: PHONE });
    // Runs before the app's own scripts on every load in this context, so it must be added before
    // the page opens. The check keeps a later load from overwriting what the app has saved since.
    await context.addInitScript((saved) => {
      if (!window.localStorage.getItem('HISTORY'))
        window.localStorage.setItem('HISTORY', JSON.stringify(saved));
    }, history);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(process.env.E2E_APP_URL ?? 'http://127.0.0.1:19006');
    await page.getByTestId('app-shell').waitFor({ timeout: 30000 });

    await openDrawer(page);
    await drawer(page).getByLabel('View History').click();
    const list = page.getByTestId('screen-HistoryScreen');
    await list.waitFor();
    await list.getByText('History', { exact: true }).waitFor();
    const cards = list.getByTestId(/^item-card-/);
    // Waits for the last card, index 7 with eight entries, so that the whole list is drawn before
    // its order is compared.
    await cards.nth(history.length - 1).waitFor();
    assert.deepEqual(
      await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
      history.map((h) => `item-card-${String(h.id)}`),
    );
    // The drawer closes behind the list.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-content"]')?.getBoundingClientRect();
      return !box || box.x + box.width <= 0;
    });
    // Pictures in before the screenshots (their fade takes 150 ms).
    await page
      .waitForFunction(
        () => {
          // A broken image also reports complete, hence the width check. The length check is
          // needed because every() is true for an empty list.
          const imgs = [
            ...document.querySelectorAll<HTMLImageElement>('[data-testid="card-picture"] img'),
          ];
          return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
        },
        null,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    // Twice the length of the fade. If the pictures never load, the timeout above is ignored,
    // since only the screenshots depend on them.
    await page.waitForTimeout(300);
    await shoot(page, 'history-390');
    await page.setViewportSize(WIDE);
    await fits(page, `item-card-${String(history[1].id)}`, WIDE.width);
    await shoot(page, 'history-1366');
    await page.setViewportSize(PHONE);

    // The first card is the server entry, whose type 3 leads to the server detail.
    await cards.first().click();
    const detail = page.getByTestId('screen-DetailServerScreen');
    await detail.waitFor();
    assert.equal(await detail.getByTestId('server-title').innerText(), String(server.title));
    await detail.getByLabel('Back').click();
    await detail.waitFor({ state: 'detached' });

    // The type "texture" is the unknown one, so this card opens the legacy screen.
    await list.getByTestId('item-card-gone-1').click();
    const legacy = page.getByTestId('screen-PostFreeScreen');
    await legacy.waitFor();
    await legacy.getByLabel('Back').click();
    await legacy.waitFor({ state: 'detached' });
    // With the detail and legacy screens closed, going back from the history must uncover the
    // first tab.
    await list.getByLabel('Back').click();
    await list.waitFor({ state: 'detached' });
    await page.getByTestId('screen-MapScreen1').waitFor();
    await context.close();
  });

  test('a report reaches the catalogue, which keeps it; a refusal shows "Failed."', async () => {
    const [map] = await catalogue<Row[]>('map3/getPage?page=1');
    const item = { id: map.id, title: map.title, type: 'mapv3' };
    const postId = String(map.id);
    // The database may already hold reports on this map, so later checks compare with this count.
    // The name hides the imported before hook within this test.
    const before = reports(postId).length;

    const page = await start(browser);
    await hooks(page).navigate('FlagReportScreen', item);
    const report = page.getByTestId('screen-FlagReportScreen');
    await report.waitFor();
    assert.equal(await report.getByTestId('report-title').innerText(), `Report map: ${map.title}`);
    await shoot(page, 'report-390');

    // Nothing checked: the warning, whatever was typed, and nothing sent.
    await report.getByTestId('report-message').fill('broken download');
    // Armed anew before each send, because nextDialog answers one dialog only.
    let shown = nextDialog(page);
    await report.getByTestId('report-send').click();
    assert.equal(await shown, 'Warning\n\nPlease select a content to report violations');
    assert.equal(reports(postId).length, before);

    await report.getByRole('checkbox', { name: 'Vulgar' }).click();
    await report.getByRole('checkbox', { name: 'Other' }).click();
    assert.equal(
      await report.getByRole('checkbox', { name: 'Vulgar' }).getAttribute('aria-checked'),
      'true',
    );

    // A catalogue answer with status 0: "Failed.", and the screen keeps its choices.
    await setFault({ path: '/api-v2/mcpe/mapv2/report', body: '{"status":0}', times: 1 });
    // The fault was set only after the refused empty attempt, and it is used up by the next send.
    shown = nextDialog(page);
    const answer = page.waitForResponse((r) => r.url().includes('/api-v2/mcpe/mapv2/report?'));
    await report.getByTestId('report-send').click();
    // The answer did arrive: "Failed." is about its status, not a lost request.
    assert.equal(await (await answer).text(), '{"status":0}');
    assert.equal(await shown, 'Fail\n\nFailed.');
    await report.waitFor();
    assert.equal(
      await report.getByRole('checkbox', { name: 'Other' }).getAttribute('aria-checked'),
      'true',
    );

    shown = nextDialog(page);
    // Sends from the keyboard this time, with the choices kept from the failed attempt. The fault
    // is spent, so the catalogue itself answers.
    await report.getByTestId('report-message').press('Enter');
    assert.equal(
      await shown,
      'Success\n\nYou sent successfully report a violation. We will process within 24 hours. Thanks you.',
    );
    // OK went back to where the report was opened from.
    await report.waitFor({ state: 'detached' });
    const kept = reports(postId);
    // Exactly one new row for three attempts: the warning and the "Failed." answer left nothing
    // behind.
    assert.equal(kept.length, before + 1);
    // The stored message is the checked labels, each followed by a comma; the typed text is not
    // part of it. Nobody is signed in, hence the user id.
    assert.deepEqual(kept[kept.length - 1], {
      user_id: 'Anonymous',
      message: 'Vulgar,Other,',
      post_id: postId,
    });

    await page.setViewportSize(WIDE);
    // Opens the same map again, so choices left over from the first report would show up here.
    await hooks(page).navigate('FlagReportScreen', item);
    await report.waitFor();
    // Every opening starts unchecked.
    assert.equal(
      await report.getByRole('checkbox', { name: 'Vulgar' }).getAttribute('aria-checked'),
      'false',
    );
    await fits(page, 'report-send', WIDE.width);
    await shoot(page, 'report-1366');
    await page.context().close();
  });
});
