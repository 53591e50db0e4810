import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch, openApp } from './harness';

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
    const labels = await tabs.allInnerTexts();
    assert.equal(labels.length, 3);
    assert.match(labels[0], /Lastest/);
    assert.match(labels[1], /Addons/);
    assert.match(labels[2], /Server/);
    // The first tab's screen is the one on show.
    assert.equal(await page.getByTestId('screen-MapScreen1').isVisible(), true);
    await page.context().close();
  });
});
