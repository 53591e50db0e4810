// A reader who flings to the end of the grid and rests there gets the next page, and the next,
// with the wheel and with touch, at phone and desktop sizes; one load-more a second at most.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { APP_URL, drawn, eventually, launch, scrollOf, scrollRest, type Scroll } from './harness';

const PAGE_PATH = '/api/mod3/getPage';
const CARD = '[data-testid^="item-card-"]';
// The pause after each page, less a little for the clocks of browser and test.
const PAUSE_MS = 950;

interface PageTimes {
  asked: Map<number, number>;
  answered: Map<number, number>;
}

/** When each page of the "Lastest" grid was asked for and when its answer had come in. */
function watchPaging(page: Page): PageTimes {
  const times: PageTimes = { asked: new Map(), answered: new Map() };
  const pageOf = (url: string) => {
    const u = new URL(url);
    return u.pathname === PAGE_PATH && !u.searchParams.get('q')
      ? Number(u.searchParams.get('page'))
      : null;
  };
  page.on('request', (req) => {
    const n = pageOf(req.url());
    if (n !== null) {
      assert.ok(!times.asked.has(n), `page ${n} asked for twice`);
      times.asked.set(n, Date.now());
    }
  });
  page.on('requestfinished', (req) => {
    const n = pageOf(req.url());
    if (n !== null) times.answered.set(n, Date.now());
  });
  return times;
}

/** Waits for what `check` says has come. */
const until = (what: string, check: () => boolean, timeoutMs: number) =>
  eventually(() => assert.ok(check(), `timed out waiting for ${what}`), timeoutMs);

interface Rest extends Scroll {
  /** When the grid was first seen at its end (Date.now()), if it got there. */
  endAt?: number;
}

const atEnd = ({ top, max }: Scroll) => top >= max - 2;

/** Waits until the grid has stopped moving (the wheel and a fling go on after the input). */
async function settle(list: Locator): Promise<Rest> {
  let endAt: number | undefined;
  const rest = await scrollRest(list, undefined, (now) => {
    if (endAt === undefined && atEnd(now)) endAt = Date.now();
  });
  return { ...rest, endAt };
}

type Fling = (page: Page, list: Locator) => Promise<void>;

const INPUTS: [string, Fling][] = [
  [
    'the wheel',
    async (page, list) => {
      const box = await list.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 30000);
    },
  ],
  [
    'touch swipes',
    async (page, list) => {
      const box = await list.boundingBox();
      assert.ok(box);
      const cdp = await page.context().newCDPSession(page);
      const x = Math.round(box.x + box.width / 2);
      const from = Math.round(box.y + box.height * 0.9);
      const to = Math.round(box.y + box.height * 0.1);
      // Quick swipes up, each flung on by the browser, until the grid stands at its end.
      for (let i = 0; i < 10; i++) {
        const { top, max } = await scrollOf(list);
        if (top >= max - 2) break;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x, y: from }],
        });
        for (const y of [from + (to - from) / 3, from + ((to - from) * 2) / 3, to]) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: Math.round(y) }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await cdp.detach();
    },
  ],
];

const VIEWPORTS = [
  { width: 390, height: 780 },
  { width: 1366, height: 800 },
];

describe('paging at the end of the grid', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of VIEWPORTS) {
    for (const [input, fling] of INPUTS) {
      test(`${viewport.width} wide, ${input}: resting at the end brings page after page`, async () => {
        const context = await browser.newContext({ viewport, hasTouch: true });
        const page = await context.newPage();
        const times = watchPaging(page);
        await page.goto(APP_URL);
        const list = page.getByTestId('screen-MapScreen1').getByTestId('catalogue-list');
        await list.locator(CARD).first().waitFor({ timeout: 20000 });

        await fling(page, list);
        await until('page 2', () => times.asked.has(2), 15000);
        let before = { ...(await settle(list)), at: Date.now() };
        for (let n = 2; n <= 4; n++) {
          await until(`the answer of page ${n}`, () => times.answered.has(n), 15000);
          const answered = times.answered.get(n) ?? 0;
          // Once the page is drawn (it already was if it came before the grid last stood still),
          // reach its end while the pause still runs.
          // A look each frame: the pause runs meanwhile.
          for (let frames = 0; answered > before.at; frames++) {
            if ((await scrollOf(list)).max > before.max) break;
            assert.ok(frames < 600, `page ${n} not drawn`);
            await drawn(page);
          }
          await fling(page, list);
          const rest = await settle(list);
          // The end must be reached (where the list sends its notice) while the pause runs; the
          // grid standing still is seen a few samples later.
          const reached = (rest.endAt ?? Date.now()) - answered;
          assert.ok(
            reached < PAUSE_MS,
            `the fling to the end of page ${n} ended after the pause (${reached} ms)`,
          );
          // Reached, that is: the next page may have come in since, once the pause was over.
          assert.ok(rest.endAt !== undefined, `at the end: ${rest.top} of ${rest.max}`);
          before = { ...rest, at: Date.now() };
          // No further input: the next page comes all the same, but not before the pause is over.
          await until(
            `page ${n + 1} while resting at the end`,
            () => times.asked.has(n + 1),
            15000,
          );
          const gap = (times.asked.get(n + 1) ?? 0) - answered;
          assert.ok(gap >= PAUSE_MS, `page ${n + 1} asked ${gap} ms after page ${n} came in`);
        }
        await until('the answer of page 5', () => times.answered.has(5), 15000);
        const seen = await list
          .locator(CARD)
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
        // Away from the new end, nothing more is asked for: when page 5's load-more ends (its pause
        // over, the footer spinner gone) the grid looks whether its end is near and would ask then.
        await page.waitForFunction(
          () =>
            !document.querySelector(
              '[data-testid="screen-MapScreen1"] [data-testid="list-footer-spinner"]',
            ),
          null,
          { timeout: 10000 },
        );
        await drawn(page);
        assert.deepEqual(
          [...times.asked.keys()].sort((a, b) => a - b),
          [1, 2, 3, 4, 5],
        );
        // The records of the last page lie below, drawn when the reader goes on.
        const box = await list.boundingBox();
        assert.ok(box);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 700);
        await page.waitForFunction(
          ({ sel, known }) =>
            [...document.querySelectorAll(sel)].some(
              (e) => !known.includes(e.getAttribute('data-testid') ?? ''),
            ),
          { sel: `[data-testid="screen-MapScreen1"] ${CARD}`, known: seen },
        );
        await context.close();
      });
    }
  }
});
