import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import { strToU8, zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';

import { CATALOGUE_URL, clearFaults, inApp, launch, openApp, setFault } from './harness';

// Set E2E_SCREENSHOTS to a folder to keep pictures of the overlay at phone and desktop sizes.
const SHOTS = process.env.E2E_SCREENSHOTS;
/**
 * The same name is used for the file on disk, the fault's path, the download address and the
 * filter on requests, so these stay in step.
 */
const NAME = 'resume-20mb.mcworld';
/**
 * Comes back in the name of the saved file, resume20_map.mcworld.
 */
const ID = 'resume20';

/** Where the catalogue serves map files from: its files folder beside its database. */
function mapFolder(): string {
  // An explicit files folder wins. Otherwise a database at /tmp/x/catalogue.db leads to
  // /tmp/x/files/cdn/map3/files.
  const files =
    process.env.E2E_FILES_DIR ??
    path.join(path.dirname(String(process.env.E2E_CATALOGUE_DB)), 'files');
  return path.join(files, 'cdn', 'map3', 'files');
}

/** A 20 MB world of random (incompressible) bytes beside its level.dat. */
function world20(name = 'Resumed Realm'): Uint8Array {
  const db = new Uint8Array(20 * 1024 * 1024);
  for (let at = 0; at < db.length; at += 65536) crypto.getRandomValues(db.subarray(at, at + 65536));
  return zipSync(
    {
      'level.dat': new Uint8Array([10, 0, 0, 0, 0, 0, 0, 0]),
      'levelname.txt': strToU8(name),
      'db/000005.ldb': [db, { level: 0 }],
    },
    { level: 0 },
  );
}

/** The names in the app's downloads folder, as the page sees them (a script run in the page). */
const NAMES_IN = `(async () => {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('downloads', { create: true });
  const names = [];
  for await (const name of folder.keys()) names.push(name);
  return names.sort();
})()`;

/** Opens the overlay for the file and records every progress label it shows. */
async function showDownload(page: Page, address: string): Promise<void> {
  await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => '__vexmoorTest' in window);
  // The function runs in the page and cannot see this module's variables, so the address and id
  // are passed in as an argument.
  await page.evaluate(
    ({ address, id }) => {
      const seen: string[] = [];
      (window as unknown as { __progress: string[] }).__progress = seen;
      // Observing starts before the overlay opens, so early labels are caught as well. The
      // observer fires for unrelated changes too, hence the check against the last label: 40%,
      // 40%, 39% is kept as 40%, 39%, and a step back stays visible.
      new MutationObserver(() => {
        const label = document
          .querySelector('[data-testid="download-progress"]')
          ?.getAttribute('aria-label');
        if (label && seen[seen.length - 1] !== label) seen.push(label);
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
      (
        window as unknown as {
          __vexmoorTest: { showDownload(a: string, item: object): void };
        }
      ).__vexmoorTest.showDownload(address, { id, version: 1 });
    },
    { address, id: ID },
  );
  await page.getByTestId('download-box').waitFor();
}

describe('a download cut once', () => {
  let browser: Browser;
  let bytes: Uint8Array;
  let file: string;
  before(async () => {
    browser = await launch();
    bytes = world20();
    fs.mkdirSync(mapFolder(), { recursive: true });
    file = path.join(mapFolder(), NAME);
    fs.writeFileSync(file, bytes);
  });
  after(async () => {
    await browser.close();
    fs.rmSync(file, { force: true });
  });
  afterEach(clearFaults);

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1366, height: 768 },
  ]) {
    test(`resumes from where it was cut, installs, and PLAY GAME says the game is missing (${viewport.width} wide)`, async () => {
      // Cut half way once, slowed so the cut falls well inside the transfer; then whole.
      await setFault({
        path: `/cdn/map3/files/${NAME}`,
        cutBody: true,
        slowBodyMs: 1500,
        times: 1,
      });
      const page = await openApp(browser, viewport);
      const ranges: string[] = [];
      page.on('request', (req) => {
        if (req.url().endsWith(NAME) && req.method() === 'GET')
          ranges.push(req.headers().range ?? 'whole');
      });
      await showDownload(page, `${CATALOGUE_URL}/cdn/map3/files/${NAME}`);
      await inApp(page).getByText('Success').waitFor({ timeout: 30000 });
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="download-install"]')
            ?.getAttribute('aria-disabled') !== 'true',
      );
      assert.equal(await page.getByTestId('download-error').count(), 0);
      // Asked twice: the whole file, then only what was missing.
      assert.equal(ranges.length, 2, JSON.stringify(ranges));
      assert.equal(ranges[0], 'whole');
      assert.match(ranges[1], /^bytes=[1-9]\d*-$/);

      const progress = await page.evaluate(
        () => (window as unknown as { __progress: string[] }).__progress,
      );
      const numbers = progress.filter((l) => l.endsWith('%')).map((l) => Number(l.slice(0, -1)));
      assert.ok(numbers.length > 2, JSON.stringify(progress));
      for (let i = 1; i < numbers.length; i++)
        assert.ok(numbers[i] >= numbers[i - 1], `progress went back: ${JSON.stringify(progress)}`);

      assert.equal(
        (await page.getByTestId('download-contents').textContent())?.trim(),
        "World 'Resumed Realm'",
      );
      if (SHOTS) {
        fs.mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: path.join(SHOTS, `resume-${viewport.width}.png`) });
      }

      const saved = page.waitForEvent('download');
      await page.getByTestId('download-install').click();
      const download = await saved;
      assert.equal(download.suggestedFilename(), `${ID}_map.mcworld`);
      const got = fs.readFileSync((await download.path())!);
      assert.ok(
        got.equals(Buffer.from(bytes)),
        'the installed file is the served one, byte for byte',
      );
      await page.getByText('PLAY GAME').waitFor();
      // No game in this browser: its link is tried, the page stays, and the player is told.
      const dialog = page.waitForEvent('dialog', { timeout: 10000 });
      await page.getByTestId('download-install').click();
      const said = await dialog;
      assert.match(said.message(), /You must download Minecraft PE game before run it!/);
      await said.dismiss();
      await page.context().close();
    });
  }

  test('a reload in mid-download leaves a temporary file, and the next start clears it', async () => {
    await setFault({ path: `/cdn/map3/files/${NAME}`, slowBodyMs: 20000, times: 1 });
    const page = await openApp(browser);
    await showDownload(page, `${CATALOGUE_URL}/cdn/map3/files/${NAME}`);
    const stored = () => page.evaluate(NAMES_IN) as Promise<string[]>;
    // The body is under way: its temporary file is there.
    await page.waitForFunction(() =>
      /^[1-9]\d*%$/.test(
        document.querySelector('[data-testid="download-progress"]')?.getAttribute('aria-label') ??
          '',
      ),
    );
    // (The browser keeps the bytes of an open file in a swap file of its own beside it.)
    assert.deepEqual(
      (await stored()).filter((name) => !name.endsWith('.crswap')),
      [`${ID}_tmp_map.mcworld`],
    );
    await page.reload();
    await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
    // The start clears it once the page has come up again.
    await page.waitForFunction(`${NAMES_IN}.then((names) => names.length === 0)`, undefined, {
      timeout: 30000,
      polling: 100,
    });
    await page.context().close();
  });

  test('a resume answered with a newer version starts over: the saved file is that version whole', async () => {
    const newer = world20('Renewed Realm');
    assert.equal(newer.length, bytes.length);
    await setFault({ path: `/cdn/map3/files/${NAME}`, cutBody: true, slowBodyMs: 1500, times: 1 });
    // A faulty server: the rest of the file as it is now, whatever If-Range names.
    await setFault({ path: `/cdn/map3/files/${NAME}`, ignoreIfRange: true, times: 1 });
    const page = await openApp(browser);
    const asked: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith(NAME) && req.method() === 'GET')
        asked.push(req.headers().range ?? 'whole');
    });
    // The first answer's bytes are under way (the catalogue has read them): publish the new
    // version, with a time of its own and so a tag of its own, for the requests that follow.
    let published = false;
    page.on('response', (res) => {
      if (published || !res.url().endsWith(NAME)) return;
      published = true;
      fs.writeFileSync(file, newer);
      fs.utimesSync(file, 1_700_000_000, 1_700_000_000);
    });
    try {
      await showDownload(page, `${CATALOGUE_URL}/cdn/map3/files/${NAME}`);
      await inApp(page).getByText('Success').waitFor({ timeout: 30000 });
      assert.equal(asked.length, 3, JSON.stringify(asked));
      assert.equal(asked[0], 'whole');
      assert.match(asked[1], /^bytes=[1-9]\d*-$/);
      assert.equal(asked[2], 'whole');
      const saved = page.waitForEvent('download');
      await page.getByTestId('download-install').click();
      const got = fs.readFileSync((await (await saved).path())!);
      assert.ok(got.equals(Buffer.from(newer)), 'the saved file is the new version, byte for byte');
    } finally {
      fs.writeFileSync(file, bytes);
      await page.context().close();
    }
  });
});
