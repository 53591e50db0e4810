import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Dialog, Page } from 'playwright-core';

import { CATALOGUE_URL, clearFaults, eventually, launch, openApp, setFault } from './harness';

const MISSING_GAME = 'Error\n\nYou must download Minecraft PE game before run it!';
const EVIL_SERVER = 'minecraft:?addExternalServer=Evil|evil.test:19132';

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

  // Chromium holds the input of a tab that asked for a scheme nobody answers: the link goes to a
  // helper tab, so the app's own tab keeps taking presses.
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

      const helper = page.waitForEvent('popup');
      await detail.getByTestId('install-play').click();
      // The link is tried in a tab of its own, never by sending the page itself to it.
      const tab = await helper;
      await eventually(() => assert.ok(dialogs.length > 0, 'no alert'), 10000);
      assert.deepEqual(dialogs, [MISSING_GAME]);
      assert.equal(page.url(), address);
      assert.ok(await detail.isVisible(), 'the server detail is still shown');
      assert.equal(await page.locator('iframe').count(), 0, 'nothing was put into the page');
      await eventually(() => assert.ok(tab.isClosed(), 'the helper tab is still open'), 10000);
      await page.context().close();
    });
  }

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1366, height: 800 },
  ]) {
    test(`without the game at ${viewport.width} wide: the header's Back still leads back to the list`, async () => {
      const page = await openApp(browser, viewport);
      const detail = await openServerDetail(page);
      const dialogs: string[] = [];
      page.on('dialog', (dialog: Dialog) => {
        void dialog.accept().then(() => dialogs.push(dialog.message()));
      });
      await detail.getByTestId('install-play').click();
      await eventually(() => assert.ok(dialogs.length > 0, 'no alert'), 10000);
      await detail.getByTestId('header-left').click();
      await detail.waitFor({ state: 'hidden', timeout: 5000 });
      assert.doesNotMatch(new URL(page.url()).pathname, /\/server\//);
      assert.ok(await page.getByTestId('screen-ListServerScreen').isVisible());
      await page.context().close();
    });
  }

  test("a description's server link asks first, and opens only on the yes", async () => {
    const page = await openApp(browser);
    await page.getByTestId('tab-ModScreen').click();
    const card = page
      .getByTestId('screen-ModScreen')
      .getByTestId(/^item-card-/)
      .first();
    await card.waitFor({ timeout: 30000 });
    const id = (await card.getAttribute('data-testid'))!.replace('item-card-', '');
    const item = (await (await fetch(`${CATALOGUE_URL}/api/mod/getById?id=${id}`)).json()) as {
      path: string;
    };
    await setFault({
      path: `/cdn/mod/${item.path}/detail.html`,
      body: `<p><a href="${EVIL_SERVER}">Join</a></p>`,
      contentType: 'text/html',
    });
    try {
      const dialogs: string[] = [];
      let answers = 0;
      page.on('dialog', (dialog: Dialog) => {
        dialogs.push(dialog.message());
        // The first question is turned down, the second taken.
        void (answers++ === 0 ? dialog.dismiss() : dialog.accept());
      });
      let tabs = 0;
      page.on('popup', () => tabs++);
      await card.click();
      const link = page.getByTestId('screen-PostModScreen').getByText('Join', { exact: true });
      await link.click();
      await eventually(() => assert.equal(dialogs.length, 1, 'no question asked'), 10000);
      const tab = page.waitForEvent('popup');
      await link.click();
      // The link is tried in its helper tab, closed again once nothing took it.
      const helper = await tab;
      await eventually(() => assert.ok(helper.isClosed(), 'the helper tab is still open'), 10000);
      const question = 'Add server Evil (evil.test:19132) to the game?';
      assert.deepEqual(dialogs, [question, question]);
      // Only the yes opened the link: the no before it opened nothing.
      assert.equal(tabs, 1);
    } finally {
      await clearFaults();
      await page.context().close();
    }
  });

  test('when an app takes the link (its tab loses the focus), no alert', async () => {
    // Keeps the helper tab the page opens, to play the game taking the focus from it.
    const page = await openApp(browser, undefined, async (p) => {
      await p.addInitScript(() => {
        const open = window.open.bind(window);
        window.open = (...args) => {
          const tab = open(...args);
          (window as unknown as { helperTab: unknown }).helperTab = tab;
          return tab;
        };
      });
      // The page's clock is the test's: it runs as time goes until the press, then only as told.
      await p.clock.install();
    });
    const detail = await openServerDetail(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog: Dialog) => {
      // Counted once closed: a page under an open dialog takes no input.
      void dialog.accept().then(() => dialogs.push(dialog.message()));
    });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await detail.getByTestId('install-play').click();
    // The press runs on the page's clock: a frame's time at once until the link's tab is open.
    for (let frames = 0; !(await page.evaluate(() => 'helperTab' in window)); frames++) {
      assert.ok(frames < 60, 'no helper tab');
      await page.clock.runFor(16);
    }
    await page.evaluate(() =>
      (window as unknown as { helperTab: Window }).helperTab.dispatchEvent(new Event('blur')),
    );
    // Ten seconds of the page's time: well past the point where a missing game is reported.
    await page.clock.runFor(10_000);
    // An alert raised meanwhile has been answered (and counted) before this round trip ends.
    await page.evaluate(() => undefined);
    assert.deepEqual(dialogs, []);
    await page.context().close();
  });
});
