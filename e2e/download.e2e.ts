/*
 * Drives the app in a real browser against the catalogue server and checks how one large world is
 * downloaded, announced, stored and handed over. The world's name is looked up once, and each test
 * then sets a fault rule on its path, opens a fresh page and starts the overlay through a hook on
 * window. Results are read from three sides: the drawn overlay, the live region's recorded texts
 * and the private file system. The rule has to be set before the overlay starts, and the recorder
 * has to be running by then in the tests that read it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import { unzipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';

import { CATALOGUE_URL, clearFaults, drawn, inApp, launch, openApp, setFault } from './harness';

// Set E2E_SCREENSHOTS to a folder to keep pictures of the overlay at phone and desktop sizes.
const SHOTS = process.env.E2E_SCREENSHOTS;
/**
 * The same number picks the catalogue entry, goes to the overlay as the item's id and begins the
 * expected file name, 60030_map.mcworld.
 */
const BIG_MAP_ID = 60030;

interface WorldFile {
  /** As a detail screen hands it to the overlay. */
  address: string;
  /** As the catalogue sees it, for fault rules. */
  path: string;
}

async function bigWorld(): Promise<WorldFile> {
  const res = await fetch(`${CATALOGUE_URL}/api/map3/getById?id=${BIG_MAP_ID}`);
  const detail = (await res.json()) as { file: string };
  // Undoes percent escapes, so a name served as "a%20b" becomes "a b" in both fields. Fetching the
  // address directly therefore needs encodeURI first.
  const name = decodeURIComponent(detail.file);
  return { address: `${CATALOGUE_URL}/cdn/map3/files/${name}`, path: `/cdn/map3/files/${name}` };
}

async function showDownload(page: Page, file: WorldFile): Promise<void> {
  // Exported for these tests only (EXPO_PUBLIC_E2E), until a detail screen opens the overlay.
  await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
  // The shell can be up before the hook is set, and calling it too soon would throw inside the
  // page.
  await page.waitForFunction(() => '__vexmoorTest' in window);
  // The function runs in the page and cannot see this scope, so the address and id travel as its
  // argument.
  await page.evaluate(
    ({ address, id }) =>
      (
        window as unknown as {
          __vexmoorTest: { showDownload(a: string, item: object): void };
        }
      ).__vexmoorTest.showDownload(address, { id, version: 3 }),
    { address: file.address, id: BIG_MAP_ID },
  );
  // Returns once the box is up, with the download possibly still running; callers wait for its
  // outcome themselves.
  await page.getByTestId('download-box').waitFor();
}

/**
 * Starts keeping every text the page's live region is given, and checks it is the one polite
 * region the announcer keeps: in the page, never hidden from the screen reader.
 */
async function listen(page: Page): Promise<() => Promise<string[]>> {
  await page.waitForFunction(() => document.getElementById('app-announcer') !== null);
  await page.evaluate(() => {
    const region = document.getElementById('app-announcer')!;
    const heard: string[] = [];
    // Records the text after each batch of changes and skips an emptied region. Texts given before
    // this point are missed, so call listen before starting the download.
    new MutationObserver(() => {
      const text = region.textContent?.trim();
      if (text) heard.push(text);
    }).observe(region, { childList: true, characterData: true, subtree: true });
    // Kept on window so that later evaluate calls can reach it; a reload of the page would lose
    // it.
    (window as unknown as { heard: string[] }).heard = heard;
  });
  return () =>
    page.evaluate(() => {
      // querySelectorAll rather than getElementById, because only a full count reveals a second
      // region with the same id.
      const regions = document.querySelectorAll('#app-announcer');
      const region = regions[0];
      if (regions.length !== 1 || !region.isConnected) throw new Error('live region lost');
      if (region.closest('[aria-hidden="true"],[inert]')) throw new Error('live region hidden');
      if (region.getAttribute('aria-live') !== 'polite') throw new Error('not polite');
      return (window as unknown as { heard: string[] }).heard;
    });
}

/** Names in the app's downloads folder of the private file system. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With create, a folder that does not exist yet reads as an empty list instead of throwing.
    const dir = await root.getDirectoryHandle('downloads', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    // Sorted so that comparisons do not depend on the order in which the folder lists its entries.
    return names.sort();
  });
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  const size = page.viewportSize();
  // The size in the name keeps the two viewports apart, as in download-progress-390x844.png.
  await page.screenshot({ path: path.join(SHOTS, `${name}-${size?.width}x${size?.height}.png`) });
}

describe('download overlay', () => {
  let browser: Browser;
  let world: WorldFile;
  before(async () => {
    browser = await launch();
    world = await bigWorld();
  });
  after(async () => {
    await browser.close();
  });
  // Runs after a failed test too, so a rule that was not used up cannot spoil the next download.
  afterEach(clearFaults);

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1366, height: 768 },
  ]) {
    test(`a world downloads with progress and is handed over as a browser download (${viewport.width} wide)`, async () => {
      // Slowed, so the progress can be watched on its way.
      await setFault({ path: world.path, slowBodyMs: 3000, times: 1 });
      const page = await openApp(browser, viewport);
      await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
      const heard = await listen(page);
      await showDownload(page, world);
      const title = page.getByTestId('download-title');
      assert.equal((await title.textContent())?.trim(), 'Downloadding...');

      // A percentage between the ends shows while the body arrives.
      await page.waitForFunction(() => {
        const label = document
          .querySelector('[data-testid="download-progress"]')
          ?.getAttribute('aria-label');
        // A missing label gives NaN, which fails both comparisons, so polling goes on. "0%" and
        // "100%" fail too, while "37%" passes.
        const n = Number(label?.replace('%', ''));
        return n > 0 && n < 100;
      });
      await shot(page, 'download-progress');
      // Pressed too early: nothing is handed over.
      let early = false;
      page.on('download', () => (early = true));
      // force skips Playwright's wait for a button that is ready to be clicked, so the press lands
      // while the body is still arriving.
      await page.getByTestId('download-install').click({ force: true });

      await inApp(page).getByText('Success').waitFor({ timeout: 20000 });
      // Must stay ahead of the real press below, since the listener is still attached and that
      // download sets the flag as well.
      assert.equal(early, false, 'no browser download before the file was in place');
      assert.equal(await page.getByTestId('download-progress').getAttribute('aria-label'), '100%');
      // The announcement may come later than the drawn text, so wait for it before reading the
      // list.
      await page.waitForFunction(() =>
        (window as unknown as { heard: string[] }).heard.includes('Success'),
      );
      const told = await heard();
      assert.equal(told[0], 'Downloading', told.join(' | '));
      assert.equal(told.at(-1), 'Success', told.join(' | '));
      // Only the texts between first and last are checked. A skipped quarter passes, and so does
      // an empty middle, but any other wording fails.
      assert.ok(
        told.slice(1, -1).every((t) => /^Downloaded (25|50|75)%$/.test(t)),
        told.join(' | '),
      );
      await shot(page, 'download-success');
      const box = await page.getByTestId('download-box').boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= viewport.width, JSON.stringify(box));

      // The wait begins before the press, so a download that starts at once is not missed.
      const saved = page.waitForEvent('download');
      await page.getByTestId('download-install').click();
      const download = await saved;
      assert.equal(download.suggestedFilename(), `${BIG_MAP_ID}_map.mcworld`);
      // path() waits for the download to finish. Playwright deletes the file with its context, so
      // it is read before the context closes.
      const bytes = fs.readFileSync((await download.path())!);
      const served = Buffer.from(await (await fetch(encodeURI(world.address))).arrayBuffer());
      assert.ok(bytes.equals(served), 'the saved file is the served world, byte for byte');
      // Equal bytes only prove a faithful copy; unpacking shows that what was served is a real
      // archive.
      const entries = unzipSync(new Uint8Array(bytes));
      assert.ok('level.dat' in entries, 'a world archive with its level.dat');
      await page.getByText('PLAY GAME').waitFor();
      // Exactly one name: the stored world remains after the hand-over, with no partial file
      // beside it.
      assert.deepEqual(await storedNames(page), [`${BIG_MAP_ID}_map.mcworld`]);
      await page.context().close();
    });
  }

  test('a body cut on every try is an error, and nothing is handed over', async () => {
    // The first request and the three that ask for the rest.
    await setFault({ path: world.path, cutBody: true, times: 4 });
    const page = await openApp(browser);
    await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
    const heard = await listen(page);
    await showDownload(page, world);
    await inApp(page).getByText('Download error! Please try again!').waitFor({ timeout: 20000 });
    const told = await heard();
    assert.equal(told[0], 'Downloading', told.join(' | '));
    assert.equal(told.at(-1), 'Download failed. Download error! Please try again!');
    assert.equal(
      (await page.getByTestId('download-title').textContent())?.trim(),
      'Downloadding...',
    );
    // The bar is back at zero after the failure, whatever part of the body had arrived.
    assert.equal(await page.getByTestId('download-progress').getAttribute('aria-label'), '0%');
    await shot(page, 'download-error');
    let saved = false;
    page.on('download', () => (saved = true));
    const install = page.getByTestId('download-install');
    assert.equal(await install.getAttribute('aria-disabled'), 'true', 'install takes no press');
    // A plain click would wait for the button to become enabled and time out; force makes the
    // press happen anyway.
    await install.click({ force: true });
    // A hand-over begins by saying "Installing..." within the press, before the file is read and
    // saved: without that, no browser download can follow.
    await drawn(page);
    assert.equal(await page.getByText('Installing...').count(), 0, 'the press began a hand-over');
    assert.equal(saved, false, 'no browser download of a cut file');
    // The pieces received before the cuts must not stay behind in the downloads folder.
    assert.deepEqual(await storedNames(page), []);
    await page.context().close();
  });

  test('an HTML page in place of the world is damaged, not handed over', async () => {
    // Status 200 with a complete body means the request itself succeeds, so the app has to notice
    // that the content is not a world. The message differs from the one for a cut body.
    await setFault({
      path: world.path,
      status: 200,
      body: '<!doctype html><h1>Welcome</h1>',
      contentType: 'text/html',
      times: 1,
    });
    const page = await openApp(browser);
    await showDownload(page, world);
    await inApp(page)
      .getByText('The file is damaged. Please try again.')
      .waitFor({ timeout: 20000 });
    assert.deepEqual(await storedNames(page), []);
    await page.context().close();
  });
});
