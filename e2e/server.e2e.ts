/*
 * Walks one server's detail the way a player reaches it: pick the first card on the Server tab,
 * read its table, copy its port and host, check the layout at two widths and go back to the list.
 * The card's title and the host and port read from the table become the expected values for the
 * later steps, so no record is written into the test. One browser serves the suite, and the page
 * lives in a context with clipboard rights.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, inApp, launch } from './harness';

const SHOTS = path.join(__dirname, 'out', 'screens');

/**
 * Clipboard rights are granted per origin, so any path in APP_URL is cut off first. The caller
 * owns the context and closes it through the page.
 */
async function openWithClipboard(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(APP_URL).origin,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(APP_URL);
  return page;
}

/**
 * Reads inside the page, which is why the context needs clipboard-read as well as clipboard-write.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('server detail', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  after(async () => {
    await browser.close();
  });

  test('a server from the Server tab: its table, copying host and port, and back', async () => {
    const page = await openWithClipboard(browser);
    await page.getByRole('tab', { name: /Server/ }).click();
    const list = page.getByTestId('screen-ListServerScreen');
    const card = list.getByTestId(/^item-card-/).first();
    await card.waitFor({ timeout: 30000 });
    // The card is named by what it shows, its title first.
    const title = (await card.innerText()).split('\n')[0].trim();
    assert.ok(title, 'the server card names its server');
    await card.click();

    const detail = page.getByTestId('screen-DetailServerScreen');
    await detail.waitFor();
    assert.equal(await detail.getByTestId('server-title').innerText(), title);
    const host = await detail.getByTestId('server-row-Server').innerText();
    const port = await detail.getByTestId('server-row-Port').innerText();
    // A bare host only: a value such as "a.test:19132" fails here, because the port has its own
    // row.
    assert.match(host, /^[a-z0-9.-]+$/);
    assert.match(port, /^\d+$/);
    for (const label of ['Players', 'Location', 'Star', 'Version', 'Tag(s)', 'Registed since']) {
      assert.notEqual(await detail.getByTestId(`server-row-${label}`).innerText(), '', label);
    }
    await detail.getByText('Install & Play').waitFor();

    await detail.getByLabel('Copy port').click();
    await inApp(page).getByText('Copied!').waitFor();
    assert.equal(await clipboardText(page), port);
    await detail.getByLabel('Copy server').click();
    // The banner of the first copy may still be showing, so its text would prove nothing about
    // this one. The clipboard is polled until the port in it gives way to the host.
    await page.waitForFunction((h) => navigator.clipboard.readText().then((t) => t === h), host);

    // Screenshots with the picture in (a server whose picture is gone keeps an empty box).
    await page
      .waitForFunction(
        () => {
          const img = document.querySelector<HTMLImageElement>('[data-testid="server-icon"] img');
          // An image that failed to load is also complete, so a width above zero is what tells a
          // drawn picture.
          return img !== null && img.complete && img.naturalWidth > 0;
        },
        null,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    for (const size of [
      { width: 320, height: 640 },
      { width: 1280, height: 800 },
    ]) {
      // The open page is resized without a reload, so the same detail has to lay itself out again.
      await page.setViewportSize(size);
      await detail.getByLabel('Copy port').click();
      await inApp(page).getByText('Copied!').waitFor();
      await page.screenshot({ path: path.join(SHOTS, `server-detail-${size.width}.png`) });
      // The table and the button stay inside the window on a narrow phone and a wide screen.
      for (const id of ['server-table', 'install-play', 'copy-Port']) {
        const box = await detail.getByTestId(id).boundingBox();
        assert.ok(box && box.x >= 0 && box.x + box.width <= size.width, `${id} at ${size.width}`);
      }
    }

    await detail.getByLabel('Back').click();
    await detail.waitFor({ state: 'detached' });
    await list
      .getByTestId(/^item-card-/)
      .first()
      .waitFor();
    await page.context().close();
  });
});
