/*
 * Feeds the app answers of the wrong shape and checks that it keeps working, with bad fields left
 * blank and nobody signed in by a page that is no sign-in answer. Each test plants its fault
 * before it opens the app, so the first matching request meets it, and the fault serves once,
 * which leaves later requests with real answers. `open` gathers uncaught page errors in a list
 * that both tests require to be empty at their end. Faults are cleared after each test, so one
 * that was never used can't spill into the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, clearFaults, launch, setFault } from './harness';

const SHOTS = path.join(__dirname, 'out', 'screens');

/** A page on the app that collects the page's uncaught errors. */
async function open(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors at start-up count too. The caller gets this same
  // array, which goes on filling while the test runs.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(APP_URL);
  await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
  return { page, errors };
}

describe('answers the server got wrong', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  after(async () => {
    await browser.close();
  });
  afterEach(clearFaults);

  test('a server with an object title and a number picture opens its detail', async () => {
    // The first record mixes wrong types with usable values, such as the address and the vote, to
    // show that a bad field doesn't take the good ones down with it. The second has little more
    // than an id and wrong types.
    const records = [
      {
        id: 91,
        title: { en: 'Alpha' },
        icon: 42,
        address: 'play.bad.example:19132',
        player: { online: 3 },
        version: ['1.21'],
        location: null,
        vote: 4,
        tags: 'Survival',
      },
      { id: 92, title: ['x'], icon: { uri: 'nowhere' }, address: 19132 },
    ];
    await setFault({
      path: '/api/server/getPage',
      status: 200,
      body: JSON.stringify(records),
      times: 1,
    });
    const { page, errors } = await open(browser);
    await page.getByRole('tab', { name: /Server/ }).click();
    const card = page.getByTestId('screen-ListServerScreen').getByTestId('item-card-91');
    await card.waitFor({ timeout: 30000 });
    await card.click();

    const detail = page.getByTestId('screen-DetailServerScreen');
    await detail.waitFor();
    // An object in place of the title must give an empty text, not `[object Object]`.
    assert.equal(await detail.getByTestId('server-title').innerText(), '');
    assert.equal(await detail.getByTestId('server-icon').count(), 0);
    // The address is split at the colon: `play.bad.example:19132` shows just its host in this row.
    assert.equal(await detail.getByTestId('server-row-Server').innerText(), 'play.bad.example');
    assert.equal(await detail.getByTestId('server-row-Players').innerText(), '');
    assert.equal(await detail.getByTestId('server-row-Star').innerText(), '4');
    assert.equal(await page.getByTestId('screen-fault').count(), 0);
    await page.screenshot({ path: path.join(SHOTS, 'server-bad-record-390.png') });

    // Back to the list, and the second bad record opens too.
    await detail.getByLabel('Back').first().click();
    // Record 92 exists only in the planted answer, which is served once, so the list must still
    // hold that answer after going back.
    const second = page.getByTestId('screen-ListServerScreen').getByTestId('item-card-92');
    await second.click();
    await page.getByTestId('screen-DetailServerScreen').waitFor();
    // The number 19132 as the whole address must not be taken for a port.
    assert.equal(await page.getByTestId('server-row-Port').innerText(), '');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a sign-in answered 200 with an HTML page signs nobody in', async () => {
    // The status is 200, so checking the status alone would accept this answer. The app has to
    // look at the body.
    await setFault({
      path: '/api/user/login',
      status: 200,
      body: '<!doctype html><html><body>Sign in to the Wi-Fi first</body></html>',
      times: 1,
    });
    const { page, errors } = await open(browser);
    await page.waitForFunction(() => '__vexmoorTest' in window);
    await page.evaluate(() =>
      (window as unknown as { __vexmoorTest: { showLogin(): void } }).__vexmoorTest.showLogin(),
    );
    await page.getByTestId('login-email').fill('demo@vexmoor.dev');
    await page.getByTestId('login-password').fill('vexmoor');
    // The answer arrives; the overlay stays open and nothing is stored.
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/user/login')),
      page.getByTestId('login-submit').click(),
    ]);
    // The response reaching the browser doesn't mean the app has handled it. The pause gives a
    // wrong sign-in time to show before the two checks that nothing happened.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('login-box').isVisible(), true);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('USER')), null);

    // The next, real answer signs in.
    await page.getByTestId('login-submit').click();
    // The form still holds the email and password from the first try, so pressing the button again
    // is enough.
    await page.getByTestId('login-box').waitFor({ state: 'detached' });
    assert.ok(await page.evaluate(() => window.localStorage.getItem('USER')));
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
