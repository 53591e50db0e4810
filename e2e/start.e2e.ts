/*
 * Compares what the app draws at start with what the catalogue answers when the test asks it
 * directly. The tab bar is checked first, then the cards of the first tab against page 1.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { CATALOGUE_URL, launch, openApp } from './harness';

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('the app starts on the first tab with the three tabs in the bar', async () => {
    const page = await openApp(browser);
    await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    // `allInnerTexts` reads what is there without waiting, hence the wait for a tab before it.
    const labels = await tabs.allInnerTexts();
    assert.equal(labels.length, 3);
    assert.match(labels[0], /Lastest/);
    assert.match(labels[1], /Addons/);
    assert.match(labels[2], /Server/);
    // The first tab is on show with the catalogue's first page as cards.
    const first = page.getByTestId('screen-MapScreen1');
    await first.locator('[data-testid^="item-card-"]').first().waitFor({ timeout: 20000 });
    assert.equal(await first.isVisible(), true);
    const ids = await first
      .locator('[data-testid^="item-card-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The cards are the catalogue's own first page, in its order.
    const res = await fetch(`${CATALOGUE_URL}/api/mod3/getPage?page=1`);
    const pageOne = (await res.json()) as { id: number; title: string }[];
    assert.ok(ids.length >= 4, `cards on the first tab: ${ids.length}`);
    // Order counts: ids 7, 5, 9, 2 must give cards in just that order. Cards after the fourth are
    // not compared, so the list is free to draw more or fewer of them.
    assert.deepEqual(
      ids.slice(0, 4),
      pageOne.slice(0, 4).map((r) => `item-card-${r.id}`),
    );
    await first.getByText(pageOne[0].title, { exact: true }).waitFor();
    await page.context().close();
  });
});
