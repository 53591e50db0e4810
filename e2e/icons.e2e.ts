// The icon fonts of the web build: the first tab fetches a few kilobytes of them, not megabytes,
// and every icon drawn on a tour of the app (tab bar, header, refresh, server detail, drawer) has
// its glyph in the font the page loaded, so none draws as "?" or an empty box.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, launch } from './harness';

const ICON_BYTES_BEFORE_CARDS = 50 * 1024;
const GLYPH_MAPS = path.join(
  __dirname,
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

interface Drawn {
  /** The font file's family name, as @expo/vector-icons names its files ("MaterialIcons"). */
  family: string;
  url: string;
  text: string;
}

/** Icons on screen now: leaf elements drawn in a font that the app loaded with @font-face. */
function drawnIcons(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => {
    const faces = new Map<string, string>();
    for (const sheet of Array.from(document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(rules)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const name = rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
        const src = /url\(["']?([^"')]+)/.exec(rule.style.getPropertyValue('src'));
        if (src) faces.set(name, new URL(src[1], location.href).href);
      }
    }
    const drawn: { family: string; url: string; text: string }[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (el.children.length > 0 || !el.textContent) continue;
      const font = getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '').trim();
      const url = faces.get(font);
      const box = el.getBoundingClientRect();
      if (!url || box.width === 0 || box.height === 0) continue;
      const file = new URL(url).pathname.split('/').pop() ?? '';
      drawn.push({ family: file.split('.')[0], url, text: el.textContent });
    }
    return drawn;
  });
}

async function fontCodePoints(url: string): Promise<Set<number>> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(new Uint8Array(await res.arrayBuffer())));
  return new Set(face.collectUnicodes());
}

function glyphName(family: string, text: string): string {
  const map: Record<string, number> = JSON.parse(
    fs.readFileSync(path.join(GLYPH_MAPS, `${family}.json`), 'utf8'),
  );
  const code = text.codePointAt(0);
  return Object.keys(map).find((name) => map[name] === code) ?? `U+${code?.toString(16)}`;
}

describe('icons', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1366, height: 900 },
  ]) {
    test(`at ${viewport.width} wide: a few KB of icon fonts, and every drawn icon has its glyph`, async () => {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      const fonts: { url: string; bytes: Promise<number> }[] = [];
      page.on('response', (res) => {
        if (res.request().resourceType() !== 'font') return;
        fonts.push({ url: res.url(), bytes: res.body().then((b) => b.length) });
      });
      page.on('pageerror', (err) => console.error('page error:', err.message));
      await page.goto(APP_URL);

      const first = page.getByTestId('screen-MapScreen1');
      await first
        .getByTestId(/^item-card-/)
        .first()
        .waitFor({ timeout: 30000 });
      await page.getByRole('tab', { name: /Addons/ }).waitFor();
      // Everything fetched by the time the first tab is up: a bound on what came before its cards.
      await page.waitForLoadState('networkidle');
      const firstTab = await Promise.all(fonts.map((f) => f.bytes));
      const bytes = firstTab.reduce((sum, n) => sum + n, 0);
      assert.ok(firstTab.length > 0, 'the first tab draws its icons from fonts');
      assert.ok(
        bytes <= ICON_BYTES_BEFORE_CARDS,
        `${bytes} bytes of icon fonts on the first tab: ${fonts.map((f) => f.url).join(', ')}`,
      );

      const drawn: Drawn[] = [];
      const look = async () => {
        // Fonts load after the first frame; look once they are in.
        await page.evaluate(() => document.fonts.ready);
        drawn.push(...(await drawnIcons(page)));
      };
      await look();
      await page.getByRole('tab', { name: /Server/ }).click();
      const servers = page.getByTestId('screen-ListServerScreen');
      await servers
        .getByTestId(/^item-card-/)
        .first()
        .waitFor({ timeout: 30000 });
      await look();
      await servers
        .getByTestId(/^item-card-/)
        .first()
        .click();
      const detail = page.getByTestId('screen-DetailServerScreen');
      await detail.getByTestId('server-row-Port').waitFor();
      await look();
      await detail.getByLabel('Back').first().click();
      await servers.waitFor();
      await page.getByRole('button', { name: 'Menu' }).first().click();
      // Its entries, each with its icon, first to last.
      const drawer = page.getByTestId('drawer-content');
      await drawer.getByText('Favorites').waitFor();
      await drawer.getByText('Rating this app').waitFor();
      await look();

      const names = new Set(drawn.map((d) => `${d.family}:${glyphName(d.family, d.text)}`));
      // The tour reaches every part named above: the check below has something to hold.
      for (const expected of [
        'MaterialIcons:history',
        'MaterialCommunityIcons:minecraft',
        'FontAwesome:server',
        'Ionicons:menu',
        'Ionicons:search',
        'Ionicons:refresh',
        'AntDesign:left',
        'MaterialIcons:content-copy',
        'FontAwesome:bookmark',
        'MaterialIcons:stars',
      ]) {
        assert.ok(names.has(expected), `${expected} not seen; drawn: ${[...names].join(', ')}`);
      }

      const covered = new Map<string, Set<number>>();
      for (const icon of drawn) {
        if (!covered.has(icon.url)) covered.set(icon.url, await fontCodePoints(icon.url));
        const code = icon.text.codePointAt(0) ?? 0;
        assert.notEqual(icon.text, '?', `${icon.family} drew "?": a name its glyph map lacks`);
        assert.ok(
          covered.get(icon.url)?.has(code),
          `${icon.family}:${glyphName(icon.family, icon.text)} is not in ${icon.url}`,
        );
      }
      await context.close();
    });
  }
});
