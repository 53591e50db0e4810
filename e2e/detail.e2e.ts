// The five detail screens as a player reaches them: addons from the tabs, maps from the history.
// Each downloads a file with progress, says so, hands it over as a browser download of the right
// name, and Back returns to the list.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import { unzipSync } from 'fflate';
import type { Browser, Locator, Page } from 'playwright-core';

import { APP_URL, CATALOGUE_URL, clearFaults, inApp, launch, setFault } from './harness';

/**
 * A pack holds its manifest at the root; an addon (.mcaddon) holds packs in folders, each with its
 * own. Which one a tab lists first depends on the session's shuffle.
 */
function hasManifest(entries: Record<string, unknown>): boolean {
  // Any one entry is enough. The slash in '/manifest.json' keeps out names that merely end alike:
  // 'packs/a/manifest.json' counts, 'old-manifest.json' does not.
  return Object.keys(entries).some(
    (name) => name === 'manifest.json' || name.endsWith('/manifest.json'),
  );
}

const SHOTS = path.join(__dirname, 'out', 'screens');
/**
 * The tests that run at one size take VIEWPORTS[0], so the narrow entry has to stay first.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
];

/**
 * Values are unknown because the answers are not checked against a schema, which is why ids and
 * names go through String() before they enter a path, a test id or a file name.
 */
type Row = Record<string, unknown>;

/**
 * Asks from the test process rather than through the page, so expected values do not depend on
 * what the app made of them. Some calls answer with a list; those callers cast the result to
 * Row[].
 */
async function catalogue(call: string): Promise<Row> {
  const res = await fetch(`${CATALOGUE_URL}/api/${call}`);
  assert.equal(res.status, 200, call);
  return (await res.json()) as Row;
}

/** The stored name of an addon's file: its id, its position and its extension ("zip" is a pack). */
function addonFileName(id: unknown, position: number, file: string): string {
  // Takes what follows the last dot. With id 7 and position 0, 'castle.v2.zip' gives 'zip' and so
  // '7_0_addon.mcpack', while 'castle.mcaddon' gives '7_0_addon.mcaddon'.
  const ext = file.slice(file.lastIndexOf('.') + 1);
  return `${String(id)}_${position}_addon.${ext === 'zip' ? 'mcpack' : ext}`;
}

/**
 * The errors array is live: the listeners set in open() keep pushing to it, so a test compares it
 * with [] as its last step, not right after opening.
 */
interface Opened {
  page: Page;
  errors: string[];
}

/** The app on a fresh page, with saved history entries when given, and its page errors kept. */
async function open(
  browser: Browser,
  viewport: { width: number; height: number },
  history?: object[],
): Promise<Opened> {
  // Each call makes its own context, so localStorage starts empty and nothing one test stores
  // reaches the next.
  const context = await browser.newContext({ viewport, acceptDownloads: true });
  if (history) {
    // An init script runs before the page's own scripts, and again on every later navigation. The
    // getItem guard makes it seed only once; without it a reload would wipe the entries the app
    // has added since.
    await context.addInitScript((saved) => {
      if (!window.localStorage.getItem('HISTORY'))
        window.localStorage.setItem('HISTORY', JSON.stringify(saved));
    }, history);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors thrown while the app starts are kept too.
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    // Failed file requests are what the fault rules ask for; anything else is a fault.
    if (msg.type() === 'error' && !/Failed to load resource/.test(msg.text()))
      errors.push(msg.text());
  });
  await page.goto(APP_URL);
  await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
  return { page, errors };
}

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  // The width in the name keeps the runs at two sizes apart, as in 'detail-addon-progress-390.png'
  // and 'detail-addon-progress-1366.png'.
  await page.screenshot({
    path: path.join(SHOTS, `detail-${name}-${page.viewportSize()?.width}.png`),
  });
}

/**
 * Lets a button that just changed take presses: the browser build hands a pressable its new
 * settings after drawing it, so a click in the same frame would meet the old ones.
 */
async function settled(page: Page) {
  // The outer callback runs just before the next paint and the inner one a frame later, so at
  // least one full frame has been drawn when this resolves.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForTimeout(100);
}

/** Watches the progress text until it shows a percentage between the ends. */
async function seesProgress(page: Page, screen: Locator) {
  // The text is read once, as soon as it appears, so the transfer must still be running then.
  // '42%' becomes 42 and passes, 0 passes, 100 fails, and text that is not a number becomes NaN,
  // which fails both comparisons.
  await screen.getByTestId('detail-percent').waitFor({ timeout: 15000 });
  const shown = Number((await screen.getByTestId('detail-percent').innerText()).replace('%', ''));
  assert.ok(shown >= 0 && shown < 100, `progress ${shown}`);
}

/** Presses the button, takes the browser download it gives and returns its name and bytes. */
async function browserDownload(page: Page, button: Locator) {
  // The button has usually just changed its label from a download to an install, so it is given
  // time to take the press.
  await settled(page);
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss a
  // download that begins at once.
  const saved = page.waitForEvent('download', { timeout: 15000 });
  await button.click();
  const download = await saved;
  // path() resolves only when the download has finished, and Playwright deletes the file with its
  // context, so the bytes are read here, before the test closes it.
  const bytes = fs.readFileSync((await download.path())!);
  // unzipSync throws on bytes that are not a zip archive, so a truncated file or an error page
  // fails here before any entry is looked at.
  return { name: download.suggestedFilename(), entries: unzipSync(new Uint8Array(bytes)) };
}

/** Back in the header of the screen on top; the list beneath shows again with its cards. */
async function backTo(page: Page, screen: Locator, list: string) {
  // The search stays inside the given screen because the list beneath may have buttons of its own.
  // Waiting for 'detached' asks that the screen is removed from the document, not just hidden.
  await screen.getByRole('button', { name: 'Back' }).first().click();
  await screen.waitFor({ state: 'detached' });
  await page
    .getByTestId(list)
    .getByTestId(/^item-card-/)
    .first()
    .waitFor();
}

describe('detail screens', () => {
  // One browser serves all the tests, which keep apart by opening a context each.
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });
  // Runs after a failed test as well, so a rule that was set but not used up cannot spoil a
  // request of the next test.
  afterEach(clearFaults);

  for (const viewport of VIEWPORTS) {
    test(`an addon from "Lastest": description, comments, a file with progress, INSTALL, a browser download (${viewport.width} wide)`, async () => {
      const [first] = (await catalogue('mod3/getPage?page=1')) as unknown as Row[];
      const detail = await catalogue(`mod3/getById?id=${String(first.id)}`);
      // The detail's file field is a JSON text holding a list of file names. The position in that
      // list is the number in both the button's test id and the stored name.
      const files = JSON.parse(String(detail.file)) as string[];
      // Slows the file's body so that a percentage below 100 is still on show when seesProgress
      // reads it. The rule has to be in place before the button is pressed, and it applies once.
      await setFault({
        path: `/cdn/mod3/files/${String(first.id)}/${files[0]}`,
        slowBodyMs: 2500,
        times: 1,
      });
      const { page, errors } = await open(browser, viewport);
      const list = page.getByTestId('screen-MapScreen1');
      await list.getByTestId(`item-card-${String(first.id)}`).click();
      const screen = page.getByTestId('screen-PostMod3Screen');
      await screen.waitFor();
      await screen.getByTestId('html-content').waitFor();
      // The description's heading and a comment from the catalogue.
      await screen.getByText(String(first.title)).first().waitFor();
      await screen.getByTestId('comment-list').waitFor();
      const comments = (await catalogue(
        `comment/getList?page=1&postId=${String(first.id)}&category=modv3`,
      )) as { comment: Row[] };
      await screen
        .getByText(String(comments.comment[0].comment ?? comments.comment[0].content))
        .first()
        .waitFor();

      // Found by test id because the label changes from 'Download …' to 'INSTALL …'. The same
      // locator therefore serves the first press, which fetches the file, and the later one, which
      // hands it over.
      const button = screen.getByTestId('detail-file-0');
      assert.equal(await button.getAttribute('aria-label'), `Download ${files[0]}`);
      await button.click();
      await seesProgress(page, screen);
      await shot(page, 'addon-progress');
      // The changed label is the sign that the file is stored. The 20 seconds leave room for the
      // 2.5 second slow body.
      await screen
        .getByRole('button', { name: `INSTALL ${files[0]}`, exact: true })
        .waitFor({ timeout: 20000 });
      await inApp(page).getByText('Download success!').waitFor();
      // What the check read of the file's manifests, under its button.
      assert.match(
        String(await screen.getByTestId('detail-file-contents-0').textContent()),
        /^(Behavior|Resource) pack '[^']+' 1\.0\.0.*, needs game 1\.16\.0 or newer$/,
      );
      // The other files keep their own state.
      if (files.length > 1) {
        assert.equal(
          await screen.getByTestId('detail-file-1').getAttribute('aria-label'),
          `Download ${files[1]}`,
        );
      }

      const { name, entries } = await browserDownload(page, button);
      assert.equal(name, addonFileName(first.id, 0, files[0]));
      assert.ok(
        hasManifest(entries),
        `a pack with its manifest: ${Object.keys(entries).join(', ')}`,
      );
      await shot(page, 'addon-installed');
      await backTo(page, screen, 'screen-MapScreen1');
      // Page errors are compared last so that the whole visit counts. If an earlier step throws,
      // the context stays open until browser.close() in the after hook ends it.
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  test('an addon from "Addons" downloads from its folder; a failed download says so and the retry works', async () => {
    const { page, errors } = await open(browser, VIEWPORTS[0]);
    await page.getByTestId('tab-ModScreen').click();
    const list = page.getByTestId('screen-ModScreen');
    // Takes whichever card comes first and works back from it, since the order of this list cannot
    // be predicted from a catalogue call.
    const card = list.getByTestId(/^item-card-/).first();
    await card.waitFor();
    // The id is read out of the card's test id: 'item-card-20001' leaves '20001'. It stays a
    // string, which suits the query and addonFileName alike.
    const id = (await card.getAttribute('data-testid'))!.replace('item-card-', '');
    const detail = await catalogue(`mod/getById?id=${id}`);
    const files = JSON.parse(String(detail.file)) as string[];
    await card.click();
    const screen = page.getByTestId('screen-PostModScreen');
    await screen.waitFor();
    // The description is the addon's own page.
    await screen.getByTestId('html-content').waitFor();
    await screen.getByTestId('comment-list').waitFor();

    // The address is made of the addon's own path and the file name. With times: 1 the first press
    // gets the 500 and the second goes through, with no need to clear the rule in between.
    await setFault({ path: `/mod/${String(detail.path)}/${files[0]}`, status: 500, times: 1 });
    const button = screen.getByTestId('detail-file-0');
    await button.click();
    await inApp(page).getByText('Download error! Please try again!').waitFor({ timeout: 15000 });
    // After the failure the label offers the download, not INSTALL, so the same button can be
    // pressed for the retry.
    assert.equal(await button.getAttribute('aria-label'), `Download ${files[0]}`);
    await shot(page, 'addon-failed');

    await settled(page);
    await button.click();
    await screen
      .getByRole('button', { name: `INSTALL ${files[0]}`, exact: true })
      .waitFor({ timeout: 20000 });
    const { name, entries } = await browserDownload(page, button);
    assert.equal(name, addonFileName(id, 0, files[0]));
    assert.ok(hasManifest(entries), `a pack with its manifest: ${Object.keys(entries).join(', ')}`);
    await backTo(page, screen, 'screen-ModScreen');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  for (const viewport of VIEWPORTS) {
    test(`maps from the history: "mapv3" and "mapv2" download, install as a browser download, then read PLAY GAME (${viewport.width} wide)`, async () => {
      const [map3] = (await catalogue('map3/getPage?page=1')) as unknown as Row[];
      const [map2] = (await catalogue('map/getPage?page=1&sessionId=1')) as unknown as Row[];
      // Builds a history entry as the app would find it in storage. The type is what tells the
      // families apart; the loop below expects a different screen for each.
      const entry = (r: Row, type: string) => ({
        id: r.id,
        title: r.title,
        path: r.path,
        icon: r.icon,
        type,
      });
      const { page, errors } = await open(browser, viewport, [
        entry(map3, 'mapv3'),
        entry(map2, 'mapv2'),
      ]);
      const drawerEntry = async () => {
        await page.getByRole('button', { name: 'Menu' }).first().click();
        await page.getByTestId('drawer-content').getByLabel('View History').click();
        await page.getByTestId('screen-HistoryScreen').waitFor();
      };
      await drawerEntry();
      // Both maps go through one page, and backTo ends each round on the history so that the next
      // card can be pressed. The order here matters: it decides the order expected of the stored
      // list at the end.
      for (const [map, route, family] of [
        [map3, 'PostMap3Screen', 'mapv3'],
        [map2, 'PostPaidScreen', 'mapv2'],
      ] as const) {
        await page
          .getByTestId('screen-HistoryScreen')
          .getByTestId(`item-card-${String(map.id)}`)
          .click();
        const screen = page.getByTestId(`screen-${route}`);
        await screen.waitFor();
        await screen.getByTestId('comment-list').waitFor();
        // The families show their details differently: 'mapv2' has a picture carousel and plain
        // text, 'mapv3' an HTML description.
        if (family === 'mapv2') {
          await screen.getByTestId('detail-carousel').waitFor();
          await screen.getByTestId('detail-text').waitFor();
        } else {
          await screen.getByTestId('html-content').waitFor();
        }
        const button = screen.getByTestId('detail-download');
        assert.equal(await button.getAttribute('aria-label'), 'Download');
        await button.click();
        await screen
          .getByRole('button', { name: 'INSTALL', exact: true })
          .waitFor({ timeout: 20000 });
        await shot(page, `${family}-downloaded`);
        // This press does two things: it gives the browser download and turns the label from
        // INSTALL to PLAY GAME, which is waited for below.
        const { name, entries } = await browserDownload(page, button);
        assert.equal(name, `${String(map.id)}_map.mcworld`);
        assert.ok('level.dat' in entries, 'a world with its level.dat');
        await screen.getByRole('button', { name: 'PLAY GAME', exact: true }).waitFor();
        await backTo(page, screen, 'screen-HistoryScreen');
      }
      // Both maps are in the "download" list, newest first.
      const downloaded = JSON.parse(
        (await page.evaluate(() => window.localStorage.getItem('DOWNLOAD'))) ?? '[]',
      ) as Row[];
      // map3 was downloaded first and map2 second, so newest first reads [map2, map3]. The strict
      // comparison also needs the ids to keep their type: a stored '5' would not equal 5. A
      // missing DOWNLOAD key becomes an empty list and fails as a plain difference.
      assert.deepEqual(
        downloaded.map((d) => d.id),
        [map2.id, map3.id],
      );
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  for (const viewport of VIEWPORTS) {
    test(`the legacy post screen: counts, the download overlay, Success, INSTALL as a browser download (${viewport.width} wide)`, async () => {
      // A legacy map whose file is on the legacy host itself.
      const legacyId = 40004;
      // Here the type is the number 1, not a string as for the newer families, and the entry has
      // neither path nor icon.
      const { page, errors } = await open(browser, viewport, [
        { id: legacyId, title: 'Tiny Armor Survival Island', type: 1 },
      ]);
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByTestId('drawer-content').getByLabel('View History').click();
      await page.getByTestId('screen-HistoryScreen').getByTestId(`item-card-${legacyId}`).click();
      const screen = page.getByTestId('screen-PostFreeScreen');
      await screen.waitFor();
      const button = screen.getByTestId('detail-download');
      // The pattern needs a number in brackets, such as 'Download (12)', so a bare 'Download' does
      // not satisfy it and the wait lasts until the count is shown.
      await screen.getByRole('button', { name: /^Download \(\d+\)$/ }).waitFor();
      await screen.getByRole('button', { name: /^Vote \(\d+\)$/ }).waitFor();
      await screen.getByTestId('comment-list').waitFor();

      await button.click();
      await page.getByTestId('download-box').waitFor();
      await inApp(page).getByText('Success').waitFor({ timeout: 20000 });
      await shot(page, 'legacy-overlay');
      // The overlay has an install button of its own, separate from the screen's. Pressing it
      // leaves the screen's button at INSTALL, as the wait after closing the overlay shows.
      const { name, entries } = await browserDownload(page, page.getByTestId('download-install'));
      assert.equal(name, `${legacyId}_map.mcworld`);
      assert.ok('level.dat' in entries);
      await page.getByTestId('download-close').click();
      await page.getByTestId('download-box').waitFor({ state: 'detached' });
      // The map is stored: the screen's own button installs it again.
      await screen.getByRole('button', { name: 'INSTALL', exact: true }).waitFor();
      const again = await browserDownload(page, button);
      assert.equal(again.name, `${legacyId}_map.mcworld`);
      await screen.getByRole('button', { name: 'PLAY GAME', exact: true }).waitFor();

      // Opened again, the stored file is found at once.
      await backTo(page, screen, 'screen-HistoryScreen');
      // The button read PLAY GAME when the screen was left, yet a new visit is expected to start
      // at INSTALL again.
      await page.getByTestId('screen-HistoryScreen').getByTestId(`item-card-${legacyId}`).click();
      await page
        .getByTestId('screen-PostFreeScreen')
        .getByRole('button', { name: 'INSTALL', exact: true })
        .waitFor();
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  test('a "mapv2" picture opens the viewer on itself, which pages by button, swipe and key; Escape and Back close it', async () => {
    const id = 50001;
    const pictures = String((await catalogue(`map/getById?id=${id}`)).images).split(',');
    // The counter texts below, from '1 / 3' to '3 / 3', are written for exactly three pictures, so
    // a changed catalogue item fails here with a clear cause.
    assert.equal(pictures.length, 3);
    const { page, errors } = await open(browser, VIEWPORTS[0]);
    // Goes straight to the item's address instead of through a list. The error listeners belong to
    // the page and stay attached across this second load.
    await page.goto(`${APP_URL}/map2/${id}`);
    const screen = page.getByTestId('screen-PostPaidScreen');
    await screen.getByTestId('detail-carousel').waitFor();
    await screen.getByTestId('swiper-next').click();
    await screen.getByTestId('swiper-index').getByText('2/3').waitFor();
    // Test ids count from 0 and the badge from 1, so 'detail-picture-1' is the picture shown at
    // '2/3'.
    await screen.getByTestId('detail-picture-1').click();
    const viewer = page.getByTestId('photo-viewer');
    const counter = viewer.getByTestId('photo-viewer-counter');
    // Takes the counter's text, which counts from 1, and the index into pictures, which counts
    // from 0: '2 / 3' goes with 1. Comparing src as well catches a counter that moves while the
    // picture does not.
    const shows = async (text: string, picture: number) => {
      await counter.getByText(text, { exact: true }).waitFor();
      const shown = viewer.getByTestId('photo-viewer-image').locator('img');
      assert.equal(await shown.getAttribute('src'), pictures[picture]);
    };
    await shows('2 / 3', 1);

    await viewer.getByRole('button', { name: 'Next picture' }).click();
    await shows('3 / 3', 2);
    // A drag to the right, as a finger swipes, turns back one picture.
    const box = (await viewer.getByTestId('photo-viewer-pages').boundingBox())!;
    // The drag runs from 20% to 80% of the width at mid height; on a 390 wide area that is from x
    // 78 to x 312. The steps send moves in between, so it arrives as a gesture and not as one
    // jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await shows('2 / 3', 1);
    await page.keyboard.press('ArrowLeft');
    await shows('1 / 3', 0);

    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // The browser's Back closes the viewer and leaves the screen where it was.
    await screen.getByTestId('detail-picture-1').click();
    await shows('2 / 3', 1);
    // The address must still end in the item's path afterwards. If Back left the screen instead of
    // closing the viewer, the url check and the carousel wait would catch it.
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    assert.ok(page.url().endsWith(`/map2/${id}`), page.url());
    await screen.getByTestId('detail-carousel').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('while the detail is held back, the header stays above the placeholder and Back leaves', async () => {
    const [first] = (await catalogue('mod3/getPage?page=1')) as unknown as Row[];
    const { page, errors } = await open(browser, VIEWPORTS[0]);
    // The exclamation mark tells TypeScript that asked will be set: the Promise constructor runs
    // its callback at once, so it is assigned before the route below can use it.
    let asked!: () => void;
    const seen = new Promise<void>((resolve) => (asked = resolve));
    // Held until the screen has gone: as a very slow link would.
    await page.route('**/api/mod3/getById*', () => asked());
    await page
      .getByTestId('screen-MapScreen1')
      .getByTestId(`item-card-${String(first.id)}`)
      .click();
    const screen = page.getByTestId('screen-PostMod3Screen');
    // Makes sure the app has really sent the request, which the route handler never answers, so
    // the placeholder seen next belongs to a detail still under way.
    await seen;
    await screen.getByTestId('detail-skeleton').waitFor();
    const header = await screen.getByTestId('header-bar').boundingBox();
    const cover = await screen.getByTestId('detail-skeleton').boundingBox();
    // One pixel is allowed for rounding: under a header from 0 to 56 the placeholder may start at
    // 55 or lower down, but not higher.
    assert.ok(header && cover && cover.y >= header.y + header.height - 1, 'below the header');
    // A click that something covers is not taken: it would time out here.
    await backTo(page, screen, 'screen-MapScreen1');
    // Takes the route off before the context closes and ignores errors from handlers still
    // running, since the held request was never completed.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a detail answer that is an HTML page shows the screen without a detail, never the fault page', async () => {
    // Status 200 with an HTML body passes a check of the status alone and breaks only when read as
    // JSON. The test itself asks the catalogue just for getPage, so the single use is left for the
    // app's own getById.
    await setFault({
      path: '/api/mod3/getById',
      status: 200,
      body: '<!doctype html><h1>Site maintenance</h1>',
      contentType: 'text/html',
      times: 1,
    });
    const [first] = (await catalogue('mod3/getPage?page=1')) as unknown as Row[];
    const { page, errors } = await open(browser, VIEWPORTS[0]);
    await page
      .getByTestId('screen-MapScreen1')
      .getByTestId(`item-card-${String(first.id)}`)
      .click();
    const screen = page.getByTestId('screen-PostMod3Screen');
    // count() does not wait, so the zero counts below would pass on a screen not yet drawn.
    // Waiting for the comment list first gives them something to be true of.
    await screen.getByTestId('comment-list').waitFor();
    assert.equal(await page.getByTestId('screen-fault').count(), 0);
    assert.equal(await screen.getByTestId(/^detail-file-/).count(), 0);
    assert.equal(await screen.getByText('Site maintenance').count(), 0);
    await screen.getByTestId('detail-favorite').waitFor();
    await shot(page, 'no-detail');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
