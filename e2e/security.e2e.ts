// The web build under its own security policy, as it is served: the headers and the page's
// <meta> carry it, and the tabs, a detail of each family, downloads from the catalogue and the
// legacy host, and a reopen without a network all work with not one violation of it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { APP_URL, inApp, launch } from './harness';

/** Every picture inside `scope` is loaded (at least `atLeast` of them). */
async function picturesDrawn(page: Page, scope: Locator, atLeast: number): Promise<void> {
  const handle = await scope.elementHandle();
  await page.waitForFunction(
    ({ root, atLeast: n }) => {
      const imgs = [...(root as Element).querySelectorAll('img')];
      return imgs.length >= n && imgs.every((img) => img.complete && img.naturalWidth > 0);
    },
    { root: handle, atLeast },
    { timeout: 30000 },
  );
}

/** Presses `button`, waits for the overlay's Success and takes the browser download it gives. */
async function downloads(page: Page, button: Locator, name: string): Promise<void> {
  await button.click();
  await page.getByTestId('download-box').waitFor();
  await inApp(page).getByText('Success').waitFor({ timeout: 30000 });
  const saved = page.waitForEvent('download');
  await page.getByTestId('download-install').click();
  assert.equal((await saved).suggestedFilename(), name);
  await page.getByTestId('download-close').click();
  await page.getByTestId('download-box').waitFor({ state: 'detached' });
}

describe('security policy', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('headers and page carry it; every screen, downloads and an offline reopen break none of it', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      acceptDownloads: true,
    });
    const violations: string[] = [];
    await context.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportViolation(t: string): void }).reportViolation(
          `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
        ),
      );
    });
    const page = await context.newPage();
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text());
    });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));

    const answer = await page.goto(APP_URL);
    const headers = answer!.headers();
    const policy = headers['content-security-policy'] ?? '';
    for (const part of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      assert.ok(policy.includes(part), `policy has ${part}: ${policy}`);
    }
    assert.ok(!/script-src[^;]*'unsafe-inline'/.test(policy), policy);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    assert.ok(meta?.includes("object-src 'none'"), `the page's own policy: ${meta}`);
    assert.equal(await page.locator('script:not([src])').count(), 0, 'no inline script');

    // The three tabs.
    for (const tab of ['MapScreen1', 'ModScreen', 'ListServerScreen']) {
      await page.getByTestId(`tab-${tab}`).click();
      const card = page
        .getByTestId(`screen-${tab}`)
        .getByTestId(/^item-card-/)
        .first();
      await card.waitFor({ timeout: 30000 });
      await picturesDrawn(page, card, 1);
    }

    // A detail of each family, pictures drawn.
    for (const [address, screen] of [
      ['/addon3/10001', 'PostMod3Screen'],
      ['/addon/20001', 'PostModScreen'],
      ['/server/30001', 'DetailServerScreen'],
      ['/map/40001', 'PostFreeScreen'],
      ['/map2/50001', 'PostPaidScreen'],
      ['/map3/60001', 'PostMap3Screen'],
    ]) {
      await page.goto(`${APP_URL}${address}`);
      const shown = page.getByTestId(`screen-${screen}`);
      await shown.waitFor({ timeout: 30000 });
      await picturesDrawn(page, shown, 1);
    }

    // A file from the catalogue and one from the legacy host.
    await page.goto(`${APP_URL}/addon3/10001`);
    const addon = page.getByTestId('screen-PostMod3Screen');
    await addon.getByTestId('detail-file-0').click();
    await inApp(page).getByText('Download success!').waitFor({ timeout: 30000 });
    await page.goto(`${APP_URL}/map/40001`);
    await downloads(
      page,
      page.getByTestId('screen-PostFreeScreen').getByRole('button', { name: /^Download \(\d+\)$/ }),
      '40001_map.mcworld',
    );

    // Without a network the kept app opens on the kept cards.
    await page.goto(APP_URL);
    const card = page
      .getByTestId('screen-MapScreen1')
      .getByTestId(/^item-card-/)
      .first();
    await card.waitFor({ timeout: 30000 });
    const cardId = String(await card.getAttribute('data-testid'));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(
      (id) =>
        (localStorage.getItem('CATALOGUE_CACHE') ?? '').includes(id.replace('item-card-', '')),
      cardId,
    );
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId(cardId).waitFor({ timeout: 30000 });
    await context.setOffline(false);

    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
