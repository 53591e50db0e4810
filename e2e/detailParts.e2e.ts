// The parts a detail screen is drawn from (pictures, the HTML description, comments and the
// loading placeholders), on a layer of their own, against the development catalogue.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CATALOGUE_URL, clearFaults, launch, openApp, setFault } from './harness';

// Set E2E_SCREENSHOTS to a folder to keep pictures of the parts at phone and desktop sizes.
const SHOTS = process.env.E2E_SCREENSHOTS;

type Family = 'modv3' | 'mod' | 'mapv1' | 'mapv2' | 'mapv3';

interface Preview {
  family: Family;
  id: number;
  skeleton?: 'detail' | 'post';
}

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
];

/** The app on a fresh page that may reach nothing but this machine. */
async function open(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const page = await openApp(browser, viewport);
  await page.context().route(
    // Loopback only: the runner may put the app and catalogue on any 127.x address.
    (url) => !(url.hostname === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(url.hostname)),
    (route) => route.abort(),
  );
  return page;
}

async function showPreview(page: Page, preview: Preview): Promise<void> {
  // Exported for these tests only (EXPO_PUBLIC_E2E), until the detail screens draw these parts.
  await page.getByTestId('app-shell').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => '__vexmoorTest' in window);
  await page.evaluate(
    (p) =>
      (
        window as unknown as { __vexmoorTest: { showDetailPreview(p: object): void } }
      ).__vexmoorTest.showDetailPreview(p),
    preview,
  );
  await page.getByTestId('detail-preview').waitFor();
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  const size = page.viewportSize();
  await page.screenshot({
    path: path.join(SHOTS, `${name}-${size?.width}x${size?.height}.png`),
    fullPage: true,
  });
}

/** The first item of a family whose detail has a non-empty picture list. */
async function withPictures(family: 'mod' | 'mapv2'): Promise<number> {
  const base = family === 'mod' ? 20000 : 50000;
  const call = family === 'mod' ? 'mod' : 'map';
  for (let id = base + 1; id < base + 30; id++) {
    const res = await fetch(`${CATALOGUE_URL}/api/${call}/getById?id=${id}`);
    const detail = (await res.json()) as { images?: string };
    if ((detail.images ?? '').split(',').filter(Boolean).length >= 2) return id;
  }
  throw new Error(`no ${family} item with pictures`);
}

/** Every picture of the description has been drawn with a real size. */
async function picturesDrawn(page: Page): Promise<number> {
  const pictures = page.getByTestId('auto-size-image-picture');
  await pictures.first().waitFor({ timeout: 15000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="auto-size-image-picture"] img')].every(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
  return pictures.count();
}

describe('detail parts against the catalogue', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });
  afterEach(clearFaults);

  for (const viewport of VIEWPORTS) {
    test(`an addon's description draws its rules, pictures and comments (${viewport.width} wide)`, async () => {
      const page = await open(browser, viewport);
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await showPreview(page, { family: 'modv3', id: 10001 });
      const content = page.getByTestId('html-content');
      await content.waitFor();
      // Headings show their first child only: the title, not the bold version after it.
      const heading = page.getByTestId('html-h2').first();
      assert.doesNotMatch((await heading.textContent()) ?? '', /v\d\.\d/);
      assert.ok((await picturesDrawn(page)) >= 1);
      // The list's link to the forum is a chip; its in-page link and text items are plain.
      assert.equal(await page.getByTestId('html-link-chip').count(), 1);
      assert.ok((await page.getByTestId('html-li').count()) >= 3);
      // The table is left out; the video's text shows; comments follow.
      assert.equal(await page.getByText('Amount', { exact: true }).count(), 0);
      await page
        .getByText(/^Video: /)
        .first()
        .waitFor();
      assert.ok((await page.getByTestId('comment').count()) >= 1);
      // No picture is wider than the window.
      const widest = await page.evaluate(() =>
        Math.max(
          ...[...document.querySelectorAll('[data-testid="auto-size-image-picture"]')].map(
            (el) => el.getBoundingClientRect().right,
          ),
        ),
      );
      assert.ok(widest <= viewport.width, `picture ends at ${widest}`);
      await shot(page, 'addon-description');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  for (const family of ['mod', 'mapv1', 'mapv3'] as const) {
    test(`a "${family}" item shows its description with its pictures`, async () => {
      const id = family === 'mod' ? 20001 : family === 'mapv1' ? 40002 : 60001;
      const page = await open(browser, VIEWPORTS[0]);
      await showPreview(page, { family, id });
      await page.getByTestId('html-content').waitFor();
      assert.ok((await picturesDrawn(page)) >= 1);
      assert.ok((await page.getByTestId('comment').count()) >= 1);
      await shot(page, `${family}-description`);
      await page.context().close();
    });
  }

  for (const family of ['mapv2', 'mod'] as const) {
    for (const viewport of VIEWPORTS) {
      test(`a "${family}" picture list is a carousel with its badge (${viewport.width} wide)`, async () => {
        const id = await withPictures(family);
        const page = await open(browser, viewport);
        await showPreview(page, { family, id });
        const badge = page.getByTestId('swiper-index');
        await badge.waitFor();
        const count = Number(((await badge.textContent()) ?? '').split('/')[1]);
        assert.equal((await badge.textContent())?.trim(), `1/${count}`);
        // Scrolled by one page width, the carousel rests on the second picture.
        await page.evaluate(() => {
          const list = document.querySelector('[data-testid="swiper"] > div') as HTMLElement;
          list.scrollBy({ left: list.clientWidth });
        });
        await page.waitForFunction(
          (n) => document.querySelector('[data-testid="swiper-index"]')?.textContent === `2/${n}`,
          count,
        );
        await shot(page, `${family}-carousel`);
        // A picture opens the full-screen viewer.
        await page.getByTestId('swiper_item_1').click();
        await page.getByTestId('photo-viewer').waitFor();
        await shot(page, `${family}-viewer`);
        await page.context().close();
      });
    }
  }

  test('a javascript: link in a description does nothing', async () => {
    const detail = {
      id: 10001,
      title: 'Trap',
      file: '[]',
      content: `<h2>Trap</h2><p>Press <a href="javascript:window.__ran=1">here</a> or <a href="${CATALOGUE_URL}/cdn/mod3/pictures/10001-1.png">there</a></p>`,
    };
    await setFault({
      path: '/api/mod3/getById',
      status: 200,
      body: JSON.stringify(detail),
      contentType: 'application/json',
    });
    const page = await open(browser, VIEWPORTS[0]);
    const before = page.url();
    await showPreview(page, { family: 'modv3', id: 10001 });
    await page.getByText('here', { exact: true }).click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
    assert.equal(page.url(), before);
    // A web page opens in a new tab, leaving the app where it was.
    const popup = page.context().waitForEvent('page');
    await page.getByText('there', { exact: true }).click();
    assert.equal((await popup).url(), `${CATALOGUE_URL}/cdn/mod3/pictures/10001-1.png`);
    assert.equal(page.url(), before);
    await page.context().close();
  });

  for (const [name, rule] of [
    [
      'an HTML page with status 200',
      { body: '<html><body>Maintenance</body></html>', contentType: 'text/html' },
    ],
    [
      'a title that is an object and content that is a number',
      { body: '{"title":{"a":1},"content":5,"images":3}', contentType: 'application/json' },
    ],
    [
      'null everywhere',
      {
        body: '{"title":null,"content":null,"images":null,"file":null}',
        contentType: 'application/json',
      },
    ],
  ] as const) {
    test(`a detail answer of ${name} draws what it can and never fails`, async () => {
      await setFault({ path: '/api/mod3/getById', status: 200, ...rule });
      await setFault({
        path: '/api/comment/getList',
        status: 200,
        body: '{"comment":{"name":1}}',
        contentType: 'application/json',
      });
      const page = await open(browser, VIEWPORTS[0]);
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await showPreview(page, { family: 'modv3', id: 10001 });
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(await page.getByTestId('comment').count(), 0);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  for (const skeleton of ['detail', 'post'] as const)
    test(`the ${skeleton} placeholder covers the window`, async () => {
      for (const viewport of VIEWPORTS) {
        const page = await open(browser, viewport);
        await showPreview(page, { family: 'modv3', id: 10001, skeleton });
        const cover = page.getByTestId(`${skeleton}-skeleton`);
        const box = await cover.boundingBox();
        assert.ok(box && box.width === viewport.width && box.height === viewport.height);
        // The shimmer sweeps: over more than one sweep (a second), the placeholder is seen in
        // more than one look. (Headless Chromium repaints the swept gradient only now and then,
        // so shots in a row often match.)
        const start = Date.now();
        const looks = new Set<string>();
        let shots = 0;
        while (Date.now() - start < 1300) {
          looks.add((await cover.screenshot()).toString('base64'));
          shots += 1;
          await new Promise((resolve) => setTimeout(resolve, 120));
        }
        assert.ok(looks.size >= 2, `${looks.size} looks in ${shots} shots`);
        await shot(page, `${skeleton}-skeleton`);
        await page.context().close();
      }
    });
});
