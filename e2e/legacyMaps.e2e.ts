// Legacy maps whose records still name the retired content hosts, opened by address in the served
// build: their pictures are drawn from the legacy host, their files download and are handed over,
// and their tiles in History show their icons.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { unzipSync } from 'fflate';
import type { Browser, Locator, Page } from 'playwright-core';

import { APP_URL, inApp, launch } from './harness';

/** Every picture inside `scope` is loaded with a size of its own; returns their addresses. */
async function picturesDrawn(page: Page, scope: Locator, atLeast: number): Promise<string[]> {
  const handle = await scope.elementHandle();
  await page.waitForFunction(
    ({ root, atLeast: n }) => {
      const imgs = [...(root as Element).querySelectorAll('img')];
      return imgs.length >= n && imgs.every((img) => img.complete && img.naturalWidth > 0);
    },
    { root: handle, atLeast },
  );
  return scope
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
}

describe('legacy maps on the retired hosts', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('pictures drawn, each file downloaded and handed over, icons in History', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const asked: string[] = [];
    page.on('request', (req) => asked.push(req.url()));

    // 40001's icon and file, 40002's and 40003's files: one on each of the three retired hosts.
    for (const id of [40001, 40002, 40003]) {
      await page.goto(`${APP_URL}/map/${id}`);
      const screen = page.getByTestId('screen-PostFreeScreen');
      await screen.getByTestId('html-content').waitFor({ timeout: 30000 });
      const shown = await picturesDrawn(page, screen.getByTestId('html-content'), 1);
      assert.ok(
        shown.some((src) => src.includes(`/icons/${id}`)),
        `${id}: its own pictures: ${shown.join(' ')}`,
      );

      await screen.getByRole('button', { name: /^Download \(\d+\)$/ }).click();
      await page.getByTestId('download-box').waitFor();
      await inApp(page).getByText('Success').waitFor({ timeout: 30000 });
      const saved = page.waitForEvent('download');
      await page.getByTestId('download-install').click();
      const download = await saved;
      assert.equal(download.suggestedFilename(), `${id}_map.mcworld`);
      const entries = unzipSync(new Uint8Array(fs.readFileSync((await download.path())!)));
      assert.ok('level.dat' in entries, `${id}: a world`);
      await page.getByTestId('download-close').click();
      await page.getByTestId('download-box').waitFor({ state: 'detached' });
    }

    await page.goto(`${APP_URL}/history`);
    const history = page.getByTestId('screen-HistoryScreen');
    await history.getByTestId('item-card-40001').waitFor({ timeout: 30000 });
    await picturesDrawn(page, history.getByTestId('item-card-40001'), 1);

    const retired = asked.filter((url) => new URL(url).hostname.endsWith('.invalid'));
    assert.deepEqual(retired, [], 'nothing is asked of a retired host');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
