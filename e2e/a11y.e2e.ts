// Every screen and overlay a player can reach, checked by axe at a phone's and a desktop's size:
// no critical or serious violation. Set E2E_A11Y_REPORT=1 to print the counts per screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { APP_URL, launch } from './harness';

/**
 * Every screen and overlay gets one test per size: 14 screens and 6 overlays at 2 sizes make 40
 * tests. Test names and report lines carry the width alone, so a new size needs a width of its own
 * to be told apart.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
];

const REPORT = process.env.E2E_A11Y_REPORT === '1';

/**
 * The two numbers count page elements, while `lines` has one entry per broken rule. A serious rule
 * broken by 5 elements adds 5 to `serious` and one line.
 */
interface Found {
  critical: number;
  serious: number;
  lines: string[];
}

/** axe's critical and serious violations on what the page shows now. */
async function audit(page: Page): Promise<Found> {
  // axe judges the page as it stands at this moment, so callers settle it first: an element in the
  // middle of a fade would be measured with blended colours.
  const result = await new AxeBuilder({ page }).analyze();
  const found: Found = { critical: 0, serious: 0, lines: [] };
  for (const v of result.violations) {
    // Moderate, minor and unrated violations are dropped here. The check also narrows `v.impact`
    // to the two names that are number fields of `Found`, which the next statement uses as a key.
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    found[v.impact] += v.nodes.length;
    // Three elements are enough to find the fault, and the line still gives the full number. A
    // rule broken by 7 elements reads `x7:` followed by three selectors.
    const where = v.nodes
      .slice(0, 3)
      .map((n) => n.target.join(' '))
      .join(' | ');
    found.lines.push(`${v.impact} ${v.id} x${v.nodes.length}: ${where}`);
  }
  return found;
}

/**
 * Waits for the page to go quiet. A network that never falls idle is no failure: the timeout is
 * swallowed and the fixed wait still follows, with 100 ms to spare over the longest animation.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => {});
  // Slides and fades end within 300 ms.
  await page.waitForTimeout(400);
}

/**
 * Each call makes a new browser context, so storage and cookies from one test don't reach the
 * next. The caller owns that context and closes it through `page.context()`.
 */
async function open(
  browser: Browser,
  viewport: { width: number; height: number },
  address: string,
) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(new URL(address, APP_URL).href);
  // This proves only that the app's frame is up. The content of the screen is waited for by the
  // caller, through `ready` or `openIt`.
  await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
  await settle(page);
  return page;
}

/** Screens reached by their address, and what each waits for before the check. */
const SCREENS: { name: string; address: string; ready: string }[] = [
  { name: 'first tab', address: '/', ready: '[data-testid^="item-card-"]' },
  { name: 'addons tab', address: '/addons', ready: '[data-testid^="item-card-"]' },
  { name: 'servers tab', address: '/servers', ready: '[data-testid^="item-card-"]' },
  { name: 'addon (new)', address: '/addon3/10001', ready: '[data-testid="header-bar"]' },
  { name: 'addon (old)', address: '/addon/20001', ready: '[data-testid="header-bar"]' },
  { name: 'map (new)', address: '/map3/60001', ready: '[data-testid="header-bar"]' },
  { name: 'map (paid)', address: '/map2/50001', ready: '[data-testid="header-bar"]' },
  { name: 'map (old)', address: '/map/40002', ready: '[data-testid="header-bar"]' },
  { name: 'server', address: '/server/30001', ready: '[data-testid="header-bar"]' },
  { name: 'favorites', address: '/favorites', ready: '[data-testid="header-bar"]' },
  { name: 'history', address: '/history', ready: '[data-testid="header-bar"]' },
  { name: 'downloaded', address: '/downloaded', ready: '[data-testid="header-bar"]' },
  { name: 'how to install', address: '/how-to-install', ready: '[data-testid="header-bar"]' },
  { name: 'report', address: '/report/modv3/10001', ready: '[data-testid="header-bar"]' },
];

/** Overlays opened from a screen, as a player opens them. */
const OVERLAYS: { name: string; address: string; openIt(page: Page): Promise<void> }[] = [
  {
    name: 'drawer',
    address: '/',
    openIt: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByTestId('drawer-content').waitFor();
    },
  },
  {
    name: 'search',
    address: '/addons',
    openIt: async (page) => {
      await page.locator('[data-testid^="item-card-"]').first().waitFor({ timeout: 30000 });
      await page.getByTestId('search-open').first().click();
      await page.getByTestId('search-modal').waitFor();
    },
  },
  {
    name: 'sign-in',
    address: '/',
    openIt: async (page) => {
      // The hook appears on `window` once the app has set it, and calling `showLogin` before then
      // would throw inside the page.
      await page.waitForFunction(() => '__vexmoorTest' in window);
      await page.evaluate(() =>
        (window as unknown as { __vexmoorTest: { showLogin(): void } }).__vexmoorTest.showLogin(),
      );
      await page.getByTestId('login-box').waitFor();
    },
  },
  {
    name: 'rating',
    address: '/',
    openIt: async (page) => {
      await page.waitForFunction(() => '__vexmoorTest' in window);
      await page.evaluate(() =>
        (window as unknown as { __vexmoorTest: { showRating(): void } }).__vexmoorTest.showRating(),
      );
      await page.getByTestId('RatingModal-box').waitFor();
    },
  },
  {
    name: 'download',
    address: '/map/40002',
    openIt: async (page) => {
      // The click itself waits up to 30 seconds for the button to appear, so the detail screen
      // needs no wait of its own.
      await page.getByTestId('detail-download').first().click({ timeout: 30000 });
      await page.getByTestId('download-modal').waitFor();
    },
  },
  {
    name: 'picture viewer',
    address: '/map2/50001',
    openIt: async (page) => {
      await page.getByTestId('detail-picture-0').first().click({ timeout: 30000 });
      await page.getByTestId('photo-viewer').waitFor();
    },
  },
];

describe('accessibility', () => {
  let browser: Browser;
  // Filled by the tests as they run and printed once at the end, so the report comes out in one
  // block.
  const totals: string[] = [];
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
    if (REPORT) console.log(totals.join('\n'));
  });

  // These loops run while the tests are being registered, before `browser` has a value. The test
  // bodies read it only when they run, after the `before` hook.
  for (const viewport of VIEWPORTS) {
    for (const screen of SCREENS) {
      test(`${screen.name} at ${viewport.width}: no critical or serious violation`, async () => {
        const page = await open(browser, viewport, screen.address);
        // `open` may have settled before the record or the list arrived, so the screen is awaited
        // by its own marker and then settled a second time.
        await page.locator(screen.ready).first().waitFor({ timeout: 30000 });
        await settle(page);
        const found = await audit(page);
        // Noted before the assertion, so a screen that fails still shows its counts in the report.
        totals.push(
          `${viewport.width} ${screen.name}: ${found.critical} critical, ${found.serious} serious`,
        );
        await page.context().close();
        // Comparing the lines with an empty list, and passing them as the message too, makes a
        // failure name the rules and elements at once.
        assert.deepEqual(found.lines, [], found.lines.join('\n'));
      });
    }
    for (const overlay of OVERLAYS) {
      test(`${overlay.name} overlay at ${viewport.width}: no critical or serious violation`, async () => {
        const page = await open(browser, viewport, overlay.address);
        await overlay.openIt(page);
        // Lets the overlay's opening animation end. The settling inside `open` came before the
        // overlay existed.
        await settle(page);
        const found = await audit(page);
        totals.push(
          `${viewport.width} ${overlay.name}: ${found.critical} critical, ${found.serious} serious`,
        );
        await page.context().close();
        assert.deepEqual(found.lines, [], found.lines.join('\n'));
      });
    }
  }
});
