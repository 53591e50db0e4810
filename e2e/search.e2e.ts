// The search panel lies over the tab and its bar and under what it opens: a tapped result shows
// its detail on top, Back comes back to the same results, and banners are seen over the panel.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { inApp, eventually, launch, openApp, scrollRest } from './harness';

const CARD = '[data-testid^="item-card-"]';

const VIEWPORTS = [
  { width: 390, height: 780 },
  { width: 1366, height: 800 },
];

/**
 * What a tap at the centre of `target` would reach: the test ids of the topmost element there
 * and of its ancestors, innermost first. The target itself counts as "target".
 */
async function topmostAt(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    let hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const ids: string[] = [];
    for (; hit; hit = hit.parentElement) {
      if (hit === el) ids.push('target');
      const id = hit.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });
}

async function cardIds(list: Locator): Promise<string[]> {
  return list
    .locator(CARD)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

describe('search panel', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of VIEWPORTS) {
    test(`${viewport.width} wide: results open on top, Back returns to them, banners show over the panel`, async () => {
      const page = await openApp(browser, viewport);
      const warnings: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'warning' || msg.type() === 'error') warnings.push(msg.text());
      });
      await page.getByTestId('screen-MapScreen1').locator(CARD).first().waitFor({ timeout: 20000 });
      const serverTab = page.getByRole('tab', { name: /Server/ });
      await serverTab.click();
      const tab = page.getByTestId('screen-ListServerScreen');
      await tab.getByTestId('catalogue-list').locator(CARD).first().waitFor({ timeout: 20000 });
      // Most server names hold an "a": enough results to scroll through.
      const keyword = 'a';

      // The button says what it opens: its placeholder text shows.
      assert.ok(await tab.getByTestId('search-open-field').isVisible(), 'no "Enter keyword" shown');
      await tab.getByTestId('search-open').click();
      const panel = page.getByTestId('search-modal');
      await panel.waitFor();
      const field = panel.getByTestId('search-input-field');
      // Once slid up, the panel covers the tab bar as well.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="search-input-field"]');
        return el !== null && el.getBoundingClientRect().top < 100;
      });
      await eventually(async () =>
        assert.ok((await topmostAt(serverTab)).includes('search-modal'), 'the tab bar is covered'),
      );

      await field.fill(keyword);
      await field.press('Enter');
      const results = panel.getByTestId('search-results');
      await results.locator(CARD).nth(5).waitFor({ timeout: 20000 });
      // Read on a little, then take the card in the middle of the panel.
      const box = await results.boundingBox();
      assert.ok(box);
      const middle = { x: box.x + box.width / 4, y: box.y + box.height / 2 };
      await page.mouse.move(middle.x, middle.y);
      const top = (await scrollRest(results)).top;
      await page.mouse.wheel(0, 300);
      await scrollRest(results, top);
      const cardAt = (point: { x: number; y: number }) =>
        page.evaluate(
          ({ x, y }) =>
            document
              .elementFromPoint(x, y)
              ?.closest('[data-testid^="item-card-"]')
              ?.getAttribute('data-testid') ?? null,
          point,
        );
      const picked = await cardAt(middle);
      assert.ok(picked);
      const result = results.getByTestId(picked);
      const found = await cardIds(results);
      const title = (await result.innerText()).trim();

      // A tapped result opens its detail above the panel.
      await result.click();
      const detail = page.getByTestId('screen-DetailServerScreen');
      const detailTitle = detail.getByTestId('server-title');
      await detailTitle.waitFor();
      assert.equal((await detailTitle.innerText()).trim(), title);
      await eventually(async () => {
        const onDetail = await topmostAt(detailTitle);
        assert.equal(onDetail[0], 'target', `topmost at the detail title: ${onDetail.join(' < ')}`);
        assert.ok(!onDetail.includes('search-modal'));
      });

      // Back: the panel again, with the same results where the reader left them, over the tab.
      await detail.getByTestId('header-left').click();
      await detail.waitFor({ state: 'hidden' });
      await results.locator(CARD).first().waitFor();
      await eventually(async () => {
        assert.deepEqual(await cardIds(results), found);
        assert.equal(await field.inputValue(), keyword);
        assert.equal(await cardAt(middle), picked);
        const onResult = await topmostAt(result);
        assert.ok(
          onResult.includes('target') && onResult.includes('search-modal'),
          onResult.join(),
        );
      });

      // A blank keyword: the banner drops down over the panel and is what a tap there reaches.
      await field.fill('   ');
      await panel.getByTestId('search-submit').click();
      const banner = inApp(page).getByText('The keyword is too short');
      await banner.waitFor();
      // Once it has dropped down.
      await eventually(async () => {
        const onBanner = await topmostAt(banner);
        assert.equal(onBanner[0], 'target', `topmost at the banner: ${onBanner.join(' < ')}`);
        assert.ok(!onBanner.includes('search-modal'));
      });

      assert.deepEqual(
        warnings.filter((w) => /useNativeDriver/.test(w)),
        [],
        'no native-driver warning in the browser',
      );
      await page.context().close();
    });
  }

  test("the browser's Back closes the panel and stays in the app; a result's Back returns to the panel", async () => {
    const page = await openApp(browser, VIEWPORTS[0]);
    const tab = page.getByTestId('screen-MapScreen1');
    await tab.getByTestId('catalogue-list').locator(CARD).first().waitFor({ timeout: 20000 });
    const address = page.url();
    await tab.getByTestId('search-open').click();
    const panel = page.getByTestId('search-modal');
    const field = panel.getByTestId('search-input-field');
    await field.fill('a');
    await field.press('Enter');
    const results = panel.getByTestId('search-results');
    await results.locator(CARD).first().waitFor({ timeout: 20000 });
    const found = await cardIds(results);

    // A result opened over the panel: the browser's Back leaves it for the panel, as it was.
    await results.locator(CARD).first().click();
    const detail = page.getByTestId('screen-PostMod3Screen');
    await detail.waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await results.locator(CARD).first().waitFor();
    assert.deepEqual(await cardIds(results), found);

    // Back again closes the panel; the tab is still there, at its own address.
    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    assert.equal(page.url(), address);
    await tab.getByTestId('catalogue-list').locator(CARD).first().waitFor();

    // Opened and closed by Escape, it leaves no step behind: Back then does what it did before.
    await tab.getByTestId('search-open').click();
    await results.locator(CARD).first().waitFor();
    await field.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL('about:blank');
    await page.context().close();
  });
});
