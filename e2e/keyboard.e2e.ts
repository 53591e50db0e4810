// The app with the keyboard alone: the tabs within a few Tab presses and worked by Enter and
// Space, a card opened and left again with the focus back on it, and each overlay taking the
// focus, keeping it, closing on Escape and handing it back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, drawn, eventually, launch } from './harness';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
];

async function open(browser: Browser, viewport: { width: number; height: number }, address = '/') {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(new URL(address, APP_URL).href);
  await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
  const ready = /^\/(addons|servers)?$/.test(address)
    ? '[data-testid^="item-card-"]'
    : '[data-testid="header-bar"]';
  await page.locator(ready).first().waitFor({ timeout: 30000 });
  return page;
}

/** What has the focus: its test id, else its name, else its tag. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return (
      el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName.toLowerCase()
    );
  });
}

/** Whether the focus is inside the element with this test id. */
function focusInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(
    (id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
  );
}

/** Presses Tab until `want` has the focus; the number of presses, or null within `limit`. */
async function tabTo(page: Page, want: RegExp, limit: number): Promise<number | null> {
  for (let i = 1; i <= limit; i++) {
    await page.keyboard.press('Tab');
    if (want.test(await focused(page))) return i;
  }
  return null;
}

/** Where the focused element's ring falls short: outside the window, or cut by a clipping ancestor. */
interface RingFault {
  stop: string;
  fault: string;
}

/**
 * The focused element's ring, measured in the page: its box (boxes as [left, top, right, bottom])
 * must lie inside the window and inside every ancestor that clips what overflows it. Null when
 * the ring is drawn and whole.
 */
function ringFault(page: Page): Promise<RingFault | null> {
  // No named functions inside: the test runner's compiler would wrap them in a helper the page
  // does not have.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { stop: 'body', fault: 'nothing has the focus' };
    const stop =
      el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName.toLowerCase();
    // The app's ring: a layer drawn over the element's box, or (on fields) an outline; the
    // browser's own ring (outline style "auto") does not count.
    const layer = getComputedStyle(el, '::after');
    const outline = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    let ring: number[];
    if (layer.content !== 'none' && layer.borderTopStyle === 'solid') {
      if ((parseFloat(layer.borderTopWidth) || 0) < 2) return { stop, fault: 'ring too thin' };
      // Laid over the padding box.
      const left = box.left + el.clientLeft;
      const top = box.top + el.clientTop;
      ring = [left, top, left + el.clientWidth, top + el.clientHeight];
    } else if (outline.outlineStyle === 'solid') {
      const width = parseFloat(outline.outlineWidth) || 0;
      if (width < 2) return { stop, fault: 'ring too thin' };
      const grow = width + (parseFloat(outline.outlineOffset) || 0);
      ring = [box.left - grow, box.top - grow, box.right + grow, box.bottom + grow];
    } else {
      return { stop, fault: `no ring drawn (outline ${outline.outlineStyle})` };
    }
    const shown = ring.map((n) => Math.round(n * 10) / 10).join(',');
    // Sub-pixel layout: a quarter pixel over is not a cut ring.
    const slack = 0.25;
    const clips: { who: string; box: number[]; x: boolean; y: boolean }[] = [
      { who: 'the window', box: [0, 0, innerWidth, innerHeight], x: true, y: true },
    ];
    for (let up = el.parentElement; up && up !== document.documentElement; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = up.getBoundingClientRect();
      // What overflows is cut at the padding box: inside the borders.
      const left = r.left + up.clientLeft;
      const top = r.top + up.clientTop;
      clips.push({
        who: `${up.getAttribute('data-testid') ?? up.tagName.toLowerCase()} (${s.overflow})`,
        box: [left, top, left + up.clientWidth, top + up.clientHeight],
        x: s.overflowX !== 'visible',
        y: s.overflowY !== 'visible',
      });
    }
    for (const clip of clips) {
      const [left, top, right, bottom] = clip.box;
      const cutX = clip.x && (ring[0] < left - slack || ring[2] > right + slack);
      const cutY = clip.y && (ring[1] < top - slack || ring[3] > bottom + slack);
      if (cutX || cutY) {
        const at = clip.box.map((n) => Math.round(n * 10) / 10).join(',');
        return { stop, fault: `ring ${shown} cut by ${clip.who} at ${at}` };
      }
    }
    return null;
  });
}

describe('keyboard', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of VIEWPORTS) {
    test(`at ${viewport.width}: the tabs within a few presses, Enter and Space work them`, async () => {
      const page = await open(browser, viewport);
      const skip = await tabTo(page, /skip-to-tabs/, 3);
      assert.ok(skip !== null, `skip link not reached; focus on ${await focused(page)}`);
      await page.keyboard.press('Enter');
      assert.equal(await focused(page), 'tab-MapScreen1');
      // The ring is the app's: drawn, not the browser's default.
      assert.equal(await ringFault(page), null);
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'tab-ModScreen');
      await page.keyboard.press('Space');
      await page.waitForURL((url) => url.pathname === '/addons');
      assert.equal(await page.getByTestId('tab-ModScreen').getAttribute('aria-selected'), 'true');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/servers');
      await page.context().close();
    });

    test(`at ${viewport.width}: from a switched tab, Tab reaches its first card within the stops drawn on screen`, async () => {
      const page = await open(browser, viewport);
      await page.getByRole('tab', { name: /Server/ }).click();
      await page.waitForURL((url) => url.pathname === '/servers');
      // The Server tab's own first card, drawn where the Lastest tab's lay.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="item-card-"]')].some(
            (el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
          ),
        null,
        { timeout: 30000 },
      );
      assert.equal(
        await page.getByTestId('tab-ListServerScreen').getAttribute('aria-selected'),
        'true',
      );
      // The Tab stops a sighted player sees: focusable, and the topmost thing at their centre.
      const onScreen = await page.evaluate(() => {
        const stops = document.querySelectorAll<HTMLElement>(
          'a[href], button, input, textarea, select, [tabindex]',
        );
        let count = 0;
        for (const el of stops) {
          if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) continue;
          const box = el.getBoundingClientRect();
          const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
          const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
          if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && (el === hit || el.contains(hit))) count++;
        }
        return count;
      });
      // From the top of the page, as a player starting over would.
      await page.evaluate(() => {
        document.body.tabIndex = -1;
        document.body.focus();
        document.body.removeAttribute('tabindex');
      });
      const seen: string[] = [];
      let reached = false;
      for (let i = 0; i < onScreen && !reached; i++) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        seen.push(stop);
        reached = await page.evaluate(() => {
          const el = document.activeElement;
          // A card of the tab on show, not one of the tab left behind it.
          return (
            !!el?.getAttribute('data-testid')?.startsWith('item-card-') &&
            !el.closest('[inert], [aria-hidden="true"]')
          );
        });
      }
      assert.ok(
        reached,
        `no server card within the ${onScreen} stops on screen: ${seen.join(' ')}`,
      );
      await page.context().close();
    });

    test(`at ${viewport.width}: a card opens with Enter, the header takes the focus, Back returns it`, async () => {
      const page = await open(browser, viewport);
      const steps = await tabTo(page, /^item-card-/, 8);
      assert.ok(steps !== null, `no card within 8 presses; focus on ${await focused(page)}`);
      const card = await focused(page);
      const titleFocused = () =>
        page.waitForFunction(
          () =>
            document.activeElement?.tagName === 'H1' &&
            !!document.activeElement.closest('[data-testid="header-bar"]') &&
            !!document.activeElement.textContent,
        );
      const cardFocused = () =>
        page.waitForFunction(
          (id) => document.activeElement?.getAttribute('data-testid') === id,
          card,
        );
      // Opened at once, before the detail's code is in: its stand-in's title takes the focus
      // first, then the screen's own.
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname !== '/');
      await titleFocused();
      await page.goBack();
      await cardFocused();
      // Again with the header's own Back button, worked from the keyboard.
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname !== '/');
      await titleFocused();
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'header-left');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/');
      await cardFocused();
      await page.context().close();
    });

    test(`at ${viewport.width}: the drawer and the search panel keep the focus and close on Escape`, async () => {
      const page = await open(browser, viewport);
      const menu = page.getByTestId('menu-button').first();
      await menu.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('drawer-content').waitFor();
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="drawer-panel"]')?.contains(document.activeElement),
      );
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        assert.ok(await focusInside(page, 'drawer-panel'), `Tab ${i + 1} left the drawer`);
      }
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'menu-button',
      );

      // A saved list opened from the drawer: Back brings the focus to the menu button again, as
      // the drawer itself would have (the entry that opened it is shut away with the drawer).
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Favorites' }).waitFor();
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="drawer-panel"]')?.contains(document.activeElement),
      );
      await page.getByRole('button', { name: 'Favorites' }).focus();
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/favorites');
      await page.waitForFunction(() => document.activeElement?.textContent === 'Favorites');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'header-left');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'menu-button',
      );

      const opener = page.getByTestId('search-open').first();
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('search-modal').waitFor();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'search-input-field',
      );
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Shift+Tab');
        assert.ok(await focusInside(page, 'search-modal'), `Shift+Tab ${i + 1} left the panel`);
      }
      await page.keyboard.press('Escape');
      await page.getByTestId('search-modal').waitFor({ state: 'detached' });
      assert.equal(await focused(page), 'search-open');
      await page.context().close();
    });
  }

  test('Tab goes through the cards in their order, past the cells the grid reuses, and back', async () => {
    const page = await open(browser, VIEWPORTS[0]);
    await tabTo(page, /^item-card-/, 8);
    /** The focused card's position in the list, and whether a drawn card before it was passed. */
    const where = () =>
      page.evaluate(() => {
        const cell = document.activeElement?.closest('[data-cell]');
        return cell ? Number(cell.getAttribute('data-cell')) : -1;
      });
    const skipped = (from: number, to: number) =>
      page.evaluate(
        ([a, b]) =>
          Array.from(document.querySelectorAll('[data-cell]')).some((cell) => {
            const at = Number(cell.getAttribute('data-cell'));
            return at > Math.min(a, b) && at < Math.max(a, b) && !!cell.querySelector('button');
          }),
        [from, to],
      );
    // Well past the first page (and the cells the grid reuses as it scrolls), then back.
    let at = await where();
    assert.equal(at, 0);
    for (const [key, presses, step] of [
      ['Tab', 60, 1],
      ['Shift+Tab', 20, -1],
    ] as const) {
      for (let i = 0; i < presses; i++) {
        // As a player would, at the end of the cards in wait for the next page.
        await page.waitForFunction(
          (n) => !!document.querySelector(`[data-cell="${n}"] button`),
          at + step,
        );
        await page.keyboard.press(key);
        await page.waitForFunction(() => !!document.activeElement?.closest('[data-cell]'));
        const next = await where();
        assert.ok(Math.sign(next - at) === step, `${key} went from card ${at} to ${next}`);
        assert.equal(await skipped(at, next), false, `${key} from ${at} to ${next} passed a card`);
        at = next;
      }
    }
    assert.equal(at, 40);
    // After the last tab the page's own stops end: nothing hidden follows them.
    await page.getByTestId('tab-ListServerScreen').focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'body');
    await page.context().close();
  });

  test('every Tab stop of a detail page is on screen and named, with no hidden one', async () => {
    for (const viewport of VIEWPORTS) {
      const page = await open(browser, viewport, '/addon3/10001');
      await page.getByTestId('detail-favorite').first().waitFor();
      const seen: string[] = [];
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return null;
          const box = el.getBoundingClientRect();
          return {
            id: el.getAttribute('data-testid') ?? el.tagName,
            name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
            onScreen: box.width > 1 && box.height > 1 && box.bottom > 0 && box.top < innerHeight,
          };
        });
        if (!stop) break;
        assert.ok(stop.onScreen, `at ${viewport.width}: ${stop.id} is off screen`);
        assert.ok(stop.name, `at ${viewport.width}: ${stop.id} has no name`);
        seen.push(stop.id);
      }
      assert.ok(seen.includes('detail-report'), seen.join(' '));
      assert.ok(!seen.includes('alert'), seen.join(' '));
      await page.context().close();
    }
  });

  test('the download overlay and the picture viewer close on Escape and give the focus back', async () => {
    const page = await open(browser, VIEWPORTS[0], '/map/40002');
    const button = page.getByTestId('detail-download').first();
    await button.waitFor({ timeout: 30000 });
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('download-modal').waitFor();
    assert.ok(await focusInside(page, 'download-box'), `focus on ${await focused(page)}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('download-modal').waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'detail-download');

    await page.goto(new URL('/map2/50001', APP_URL).href);
    const picture = page.getByTestId('detail-picture-0').first();
    await picture.waitFor({ timeout: 30000 });
    await picture.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('photo-viewer').waitFor();
    assert.ok(await focusInside(page, 'photo-viewer'), `focus on ${await focused(page)}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'detail-picture-0');
    await page.context().close();
  });

  test('the rating dialog takes the focus, closes on Escape and hands it back', async () => {
    const page = await open(browser, VIEWPORTS[0]);
    await page.getByTestId('menu-button').first().focus();
    await page.waitForFunction(() => '__vexmoorTest' in window);
    await page.evaluate(() =>
      (window as unknown as { __vexmoorTest: { showRating(): void } }).__vexmoorTest.showRating(),
    );
    await page.getByTestId('RatingModal-box').waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="RatingModal-box"]')?.contains(document.activeElement),
    );
    assert.equal(await focused(page), 'rating-rate-now');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'rating-rate-now');
    await page.keyboard.press('Escape');
    await page.getByTestId('RatingModal-box').waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'menu-button');
    await page.context().close();
  });

  test('sign-in takes the focus, keeps it and closes on Escape', async () => {
    const page = await open(browser, VIEWPORTS[1]);
    await page.waitForFunction(() => '__vexmoorTest' in window);
    await page.evaluate(() =>
      (window as unknown as { __vexmoorTest: { showLogin(): void } }).__vexmoorTest.showLogin(),
    );
    await page.getByTestId('login-box').waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="login-box"]')?.contains(document.activeElement),
    );
    assert.equal(await focused(page), 'login-email');
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInside(page, 'login-box'), `Tab ${i + 1} left the sign-in`);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('login-box').waitFor({ state: 'detached' });
    await page.context().close();
  });

  for (const viewport of VIEWPORTS) {
    test(`at ${viewport.width}: the focus ring is whole on the headers, the first cards and the tabs`, async () => {
      const page = await open(browser, viewport);
      const faults: RingFault[] = [];
      const seen: string[] = [];
      const check = async () => {
        seen.push(await focused(page));
        const fault = await ringFault(page);
        if (fault) faults.push(fault);
      };
      // From the start: the skip link, the header's buttons and the search, then the first row of
      // cards, which runs from the grid's left edge to its right.
      let atRightEdge = false;
      for (let i = 0; i < 40 && !atRightEdge; i++) {
        await page.keyboard.press('Tab');
        await check();
        atRightEdge = await page.evaluate(() => {
          const el = document.activeElement;
          if (!el?.getAttribute('data-testid')?.startsWith('item-card-')) return false;
          return el.getBoundingClientRect().right > innerWidth - 20;
        });
      }
      assert.ok(atRightEdge, `no card at the right edge reached; stops: ${seen.join(' ')}`);
      assert.ok(
        seen.some((stop) => stop === 'menu-button'),
        `the menu button was not a stop: ${seen.join(' ')}`,
      );
      // The tab bar, through the skip link: every tab, left edge to right edge.
      await page.getByTestId('skip-to-tabs').focus();
      await page.keyboard.press('Enter');
      assert.match(await focused(page), /^tab-/);
      await check();
      const tabs = await page.locator('[data-testid^="tab-"][role="tab"]').count();
      assert.ok(tabs >= 2, `only ${tabs} tabs found`);
      for (let i = 1; i < tabs; i++) {
        await page.keyboard.press('Tab');
        await check();
      }
      assert.ok(
        /^tab-/.test(seen[seen.length - 1]),
        `the last stop is not a tab: ${seen.join(' ')}`,
      );
      // A detail screen's header: its button at the right edge, then back to the left one.
      await page.goto(new URL('/addon3/10001', APP_URL).href);
      // The screen's own title, not the stand-in's drawn while the screen's code loads: a stop
      // taken in the stand-in is lost when the screen replaces it.
      await page.waitForFunction(
        () =>
          document.activeElement?.tagName === 'H1' &&
          document.querySelector('[data-testid="detail-refresh"]') !== null,
        null,
        { timeout: 30000 },
      );
      for (const [key, want] of [
        ['Tab', 'detail-refresh'],
        ['Shift+Tab', 'header-left'],
      ] as const) {
        for (let i = 0; i < 4 && seen[seen.length - 1] !== want; i++) {
          await page.keyboard.press(key);
          await check();
        }
        assert.equal(seen[seen.length - 1], want, `stops: ${seen.join(' ')}`);
      }
      assert.deepEqual(faults, [], `stops: ${seen.join(' ')}`);
      await page.context().close();
    });
  }

  test('at 320 wide and at 200% text size nothing scrolls sideways', async () => {
    for (const address of ['/', '/addon3/10001', '/servers']) {
      const page = await open(browser, { width: 320, height: 640 }, address);
      const detail = address.startsWith('/addon3/');
      // A description's paragraph: text the HTML renderer draws, not the app's own primitives.
      const paragraph = '[data-testid="html-body"] [data-testid="p"] [dir="auto"]';
      if (detail) await page.locator(paragraph).first().waitFor({ timeout: 30000 });
      await drawn(page);
      const wide = await page.evaluate(() =>
        Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      );
      assert.ok(wide <= 320, `${address} is ${wide} wide at 320`);
      // The browser's text size doubled: text grows, the page still fits.
      const sizes = () =>
        page.evaluate((description) => {
          const [title, text] = [
            '[data-testid="header-bar"] h1, [data-testid="search-open-field"]',
            description,
          ].map((selector) => {
            const el = document.querySelector(selector);
            return el ? parseFloat(getComputedStyle(el).fontSize) : 0;
          });
          return { title, description: text };
        }, paragraph);
      const before = await sizes();
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
      });
      // The description follows the root's size once told of it.
      await eventually(async () => {
        const after = await sizes();
        assert.ok(
          before.title > 0 && after.title >= before.title * 1.9,
          `${address}: text ${before.title}px -> ${after.title}px`,
        );
        if (detail) {
          assert.ok(
            before.description > 0 && after.description >= before.description * 1.9,
            `${address}: description ${before.description}px -> ${after.description}px`,
          );
        }
      });
      await drawn(page);
      const wider = await page.evaluate(() =>
        Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      );
      assert.ok(wider <= 320, `${address} is ${wider} wide at 320 with large text`);
      await page.context().close();
    }
  });
});
