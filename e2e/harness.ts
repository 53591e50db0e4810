// Shared pieces of the browser tests: the browser, the served build and the catalogue's fault rules.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import type { FaultRule } from '../server/faults';

export type { FaultRule };

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:19006';
export const CATALOGUE_URL = process.env.E2E_CATALOGUE_URL ?? 'http://127.0.0.1:9995';

/** A port that is free on loopback right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = http.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** True when nothing listens on host:port. */
export function portFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = http.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** True when the catalogue's fixed ports (9995, 9999) are both free on this loopback address. */
export async function catalogueFree(host: string): Promise<boolean> {
  return (await portFree(host, 9995)) && (await portFree(host, 9999));
}

/**
 * The app reaches the catalogue on its fixed ports, so runs side by side (or beside `npm start`)
 * cannot share a loopback address: the first of 127.0.0.<from> ... 127.0.0.<to> where they are free.
 */
export async function freeCatalogueHost(from: number, to: number): Promise<string> {
  for (let n = from; n <= to; n++) {
    if (await catalogueFree(`127.0.0.${n}`)) return `127.0.0.${n}`;
  }
  throw new Error('no loopback address with the catalogue ports free');
}

/** Chromium from the CHROMIUM_PATH setting or from PATH; never a downloaded browser. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH points at nothing: ${given}`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * What the app draws: the page without the screen reader's live region, which repeats the status
 * texts (a toast's, the download's "Success") for the reader.
 */
export function inApp(page: Page): Locator {
  return page.locator('body > :not(#app-announcer)');
}

/** A fresh page on a small phone-sized window, opened on the app with empty storage. */
export async function openApp(
  browser: Browser,
  viewport = { width: 375, height: 740 },
  // Runs before the app loads: the first tab asks for its page 1 while the script starts.
  beforeLoad?: (page: Page) => void | Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await beforeLoad?.(page);
  await page.goto(APP_URL);
  return page;
}

export async function setFault(rule: FaultRule): Promise<void> {
  const res = await fetch(`${CATALOGUE_URL}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!res.ok) throw new Error(`fault rule refused: ${res.status} ${await res.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${CATALOGUE_URL}/__faults`, { method: 'DELETE' });
}

/**
 * Runs `check` (which throws while the page is not there yet, e.g. an assertion) until it passes;
 * past `timeoutMs` its last failure is the test's. For what the page reaches after an animation or
 * a request, in place of a fixed wait before one look: too short on a busy machine, too long on
 * an idle one.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= end) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface Scroll {
  top: number;
  max: number;
}

/** Where the scrolling element inside `within` (or `within` itself) stands. */
export function scrollOf(within: Locator): Promise<Scroll> {
  return within.evaluate((el) => {
    const scroller = [el, ...el.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    if (!scroller) return { top: 0, max: 0 };
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  });
}

/**
 * Waits until the scrolling element inside `within` stands still (a wheel or a fling goes on
 * after the input): the same top at six animation frames in a row, and, when `from` is given, a
 * top other than `from` (the scroll has begun). `onLook` sees each look. Gives where it stands;
 * after some ten seconds of frames it gives where it stands then, for the caller's checks to judge.
 */
export async function scrollRest(
  within: Locator,
  from?: number,
  onLook?: (now: Scroll) => void,
): Promise<Scroll> {
  let last = Number.NaN;
  for (let still = 0, frames = 0; ; frames++) {
    const now = await scrollOf(within);
    onLook?.(now);
    still = now.top === last ? still + 1 : 0;
    last = now.top;
    if ((still >= 6 && (from === undefined || now.top !== from)) || frames > 600) return now;
    await within.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** Resolves once the page's fonts are in and two frames have been drawn since: laid out as it is. */
export function drawn(page: Page): Promise<void> {
  return page.evaluate(() =>
    document.fonts.ready.then(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    ),
  );
}
