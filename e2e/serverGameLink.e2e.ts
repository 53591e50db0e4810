import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Dialog, Page } from 'playwright-core';

import { launch, openApp } from './harness';

const MISSING_GAME = 'Error\n\nYou must download Minecraft PE game before run it!';

async function openServerDetail(page: Page) {
  await page.getByRole('tab', { name: /Server/ }).click();
  const card = page
    .getByTestId('screen-ListServerScreen')
    .getByTestId(/^item-card-/)
    .first();
  await card.waitFor({ timeout: 30000 });
  await card.click();
  const detail = page.getByTestId('screen-DetailServerScreen');
  await detail.waitFor();
  return detail;
}

describe('Install & Play in a browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  // One press per page: Chromium holds a tab's input after it has turned down a link of an
  // unknown scheme, so a second press on the same page would never arrive.
  for (const viewport of [
    { width: 375, height: 740 },
    { width: 1366, height: 800 },
  ]) {
    test(`without the game at ${viewport.width} wide: the alert, and the page stays where it was`, async () => {
      const page = await openApp(browser, viewport);
      const detail = await openServerDetail(page);
      const address = page.url();
      const dialogs: string[] = [];
      page.on('dialog', (dialog: Dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });

      await detail.getByTestId('install-play').click();
      // The link is tried in a hidden frame, never by sending the page itself to it.
      const frame = page.locator('iframe[src^="minecraft:?addExternalServer="]');
      await frame.waitFor({ state: 'attached' });
      assert.equal(await frame.isVisible(), false);
      await waitFor(() => dialogs.length > 0, 5000);
      assert.deepEqual(dialogs, [MISSING_GAME]);
      assert.equal(page.url(), address);
      assert.ok(await detail.isVisible(), 'the server detail is still shown');
      assert.equal(await page.locator('iframe').count(), 0, 'the frame is gone again');
      await page.context().close();
    });
  }

  test('when an app takes the link (the page loses the focus), no alert', async () => {
    const page = await openApp(browser);
    const detail = await openServerDetail(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog: Dialog) => {
      // Counted once closed: a page under an open dialog takes no input.
      void dialog.accept().then(() => dialogs.push(dialog.message()));
    });
    await detail.getByTestId('install-play').click();
    await page.waitForFunction(() => document.querySelector('iframe') !== null);
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.waitForFunction(() => document.querySelector('iframe') === null);
    // Well past the time a missing game takes to be reported.
    await page.waitForTimeout(2500);
    assert.deepEqual(dialogs, []);
    await page.context().close();
  });
});

async function waitFor(check: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
