/*
 * Checks the frame around the app's screens: the bare HTML, the light and dark palettes, the
 * drawer, and the sign-in overlay with its registration form. The tests share one browser, and
 * each closes its own context at the end. Apart from the first, which loads the page with
 * scripting off, they start through openApp and work on the running app. The sign-in tests call
 * showLogin once the shell is up, then judge the outcome by whether the overlay stays or leaves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, inApp, launch, openApp } from './harness';

/**
 * Waits for the hook on window before calling it, since the call would throw while the hook is
 * absent. It returns once the login box is visible, so callers can fill in fields straight away.
 */
async function showLogin(page: Page) {
  // Exported for these tests only (EXPO_PUBLIC_E2E): nothing in the app opens sign-in yet.
  await page.waitForFunction(() => '__vexmoorTest' in window);
  await page.evaluate(() =>
    (window as unknown as { __vexmoorTest: { showLogin(): void } }).__vexmoorTest.showLogin(),
  );
  await page.getByTestId('login-box').waitFor();
}

describe('shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('the page as it arrives, before its script: language, description, one theme colour, no margin', async () => {
    // With scripting off, the app's own code cannot add or repair anything, so the values read
    // below come from the served HTML and its styles. Playwright's evaluate still works in such a
    // page.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(APP_URL);
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      // A margin here is taken back once the app's styles arrive, moving the whole page.
      margin: getComputedStyle(document.body).margin,
      themes: Array.from(document.querySelectorAll('meta[name="theme-color"]'), (m) =>
        m.getAttribute('content'),
      ),
    }));
    const manifest = (await (await page.request.get(`${APP_URL}/manifest.webmanifest`)).json()) as {
      theme_color: string;
    };
    assert.equal(head.lang, 'en');
    assert.ok((head.description ?? '').length > 50, `description ${head.description}`);
    // Browsers give body a margin of 8px by default, so zero shows that the served page resets it
    // itself.
    assert.equal(head.margin, '0px');
    // One theme colour, the installed app's too.
    assert.deepEqual(head.themes, [manifest.theme_color]);
    await context.close();
  });

  test("the palette follows the browser's colour scheme, also while the app is open", async () => {
    const page = await openApp(
      browser,
      undefined,
      (p) => void p.emulateMedia({ colorScheme: 'dark' }),
    );
    const shell = page.getByTestId('app-shell');
    await shell.waitFor({ timeout: 30000 });
    const banner = page.getByRole('banner').first();
    await banner.waitFor();
    // Reads three layers separately, because a palette change could reach the shell and miss the
    // bar or the body behind it. Computed colours come back as rgb() strings, so #111 is compared
    // as rgb(17, 17, 17).
    const drawn = async () => ({
      page: await shell.evaluate((el) => getComputedStyle(el).backgroundColor),
      bar: await banner.evaluate((el) => getComputedStyle(el).backgroundColor),
      body: await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    });
    // The two palettes' page and bar colours (#111 and #FFF, white).
    const dark = { page: 'rgb(17, 17, 17)', bar: 'rgb(17, 17, 17)', body: 'rgb(17, 17, 17)' };
    const light = {
      page: 'rgb(255, 255, 255)',
      bar: 'rgb(255, 255, 255)',
      body: 'rgb(255, 255, 255)',
    };
    assert.deepEqual(await drawn(), dark);
    await page.emulateMedia({ colorScheme: 'light' });
    // Only the shell's colour is waited for. The bar and the body are read straight after, so they
    // must have changed by then too.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="app-shell"]')!).backgroundColor ===
        'rgb(255, 255, 255)',
    );
    assert.deepEqual(await drawn(), light);
    // A second switch shows that the app goes on following the scheme after its first change.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="app-shell"]')!).backgroundColor ===
        'rgb(17, 17, 17)',
    );
    assert.deepEqual(await drawn(), dark);
    await page.context().close();
  });

  test('the drawer starts closed and opens from the menu button', async () => {
    const page = await openApp(browser);
    await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
    const drawer = page.getByTestId('drawer-content');
    // Closed, the drawer is not drawn yet, or waits off the left edge.
    const closed = (await drawer.count()) === 0 ? null : await drawer.boundingBox();
    // The right edge decides: a drawer 240 wide at x = -240 ends at 0 and counts as closed, while
    // at x = -200 it ends at 40 and fails.
    assert.ok(
      !closed || closed.x + closed.width <= 0,
      `closed drawer at ${JSON.stringify(closed)}`,
    );
    await page.getByRole('button', { name: 'Menu' }).first().click();
    // 240 points at a scale of 1 on a 375-wide window.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      const box = el?.getBoundingClientRect();
      // Polled until the drawer has arrived, with room for fractions of a pixel: x within 1 of the
      // left edge, width between 238 and 242.
      return !!box && Math.abs(box.x) < 1 && Math.abs(box.width - 240) < 2;
    });
    // The dimmed backdrop beside it closes it, and the tab takes touches again.
    await page.mouse.click(320, 400);
    // The click at x = 320 lands to the right of the 240-wide drawer, on the backdrop. Unlike the
    // check at the start, a drawer missing from the document does not count as closed here.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-content"]')?.getBoundingClientRect();
      return !!box && box.x + box.width <= 0;
    });
    // A backdrop left over the tab would catch this press, so opening the drawer again proves it
    // is gone.
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-content"]')?.getBoundingClientRect();
      return !!box && Math.abs(box.x) < 1;
    });
    await page.context().close();
  });

  test('sign-in against the development catalogue', async () => {
    const page = await openApp(browser);
    await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
    await showLogin(page);

    // A check fails first: the banner carries the message and the overlay stays.
    await page.getByTestId('login-submit').click();
    await inApp(page).getByText('Please enter your email').waitFor();
    // isVisible answers at once without waiting, so it is asked only after the banner has shown
    // that the check ran.
    assert.equal(await page.getByTestId('login-box').isVisible(), true);

    // The sample account of the catalogue, typed with capitals and blanks.
    await page.getByTestId('login-email').fill('  Demo@Vexmoor.dev ');
    await page.getByTestId('login-password').fill('wrong');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-password').fill('vexmoor');
    await page.getByTestId('login-submit').click();
    // The overlay leaving the document is the sign of success. USER is read right after it, so the
    // record has to be stored by the time the box goes.
    await page.getByTestId('login-box').waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => window.localStorage.getItem('USER'));
    assert.ok(stored, 'USER is stored');
    const user = JSON.parse(stored) as Record<string, unknown>;
    assert.ok(user.id, 'the stored user has an id');
    // Tests for the key itself, so even a token stored as null or empty would fail.
    assert.equal('token' in user, false, 'the token is not kept in the user record');
    await page.context().close();
  });

  test('registration refuses a taken e-mail with the server error', async () => {
    const page = await openApp(browser);
    await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
    await showLogin(page);
    // Switches the box to its registration form, which adds the name and the repeated password.
    // Each field is filled and the two passwords match, leaving the address as the reason for
    // refusal: it is the sample account from the sign-in test, in lower case.
    await page.getByTestId('login-switch').click();
    await page.getByTestId('login-name').fill('Demo');
    await page.getByTestId('login-email').fill('demo@vexmoor.dev');
    await page.getByTestId('login-password').fill('pw');
    await page.getByTestId('login-repassword').fill('pw');
    await page.getByTestId('login-submit').click();
    // Any of the three words will do, in any case, so the exact wording of the error may change.
    // Taking the first match avoids Playwright's strict-mode error when several elements carry the
    // text.
    const banner = inApp(page)
      .getByText(/already|taken|exists/i)
      .first();
    await banner.waitFor();
    assert.equal(await page.getByTestId('login-box').isVisible(), true);
    await page.context().close();
  });
});
