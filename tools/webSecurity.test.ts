// The web build's security policy: made from the build's settings, written beside the export and
// into its page, sent by the app's own servers, with the page running no inline script.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  contentSecurityPolicy,
  HEADERS_FILE,
  readSecurityHeaders,
  securityHeaders,
  writeSecurityFiles,
} from './webSecurity';
import { webHandler } from './webServing';
import { buildSettings } from '../app.config';
import { makeWebAppOffline } from '../scripts/webOffline';

/** Directive name -> its values. */
function parse(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as [string, string[]];
    }),
  );
}

const SETTINGS = {
  VEXMOOR_CATALOGUE_HOST: 'cat.test',
  VEXMOOR_LEGACY_HOST: 'old.test:8080',
  VEXMOOR_DEV_HOST: 'dev.test',
};

describe('the policy', () => {
  test('pictures and requests go only to the hosts the build names', () => {
    // The order counts, since deepEqual compares the lists position by position: the page's own
    // origin first, then the catalogue's origins.
    const catalogue = [
      "'self'",
      'http://cat.test:9995',
      'http://old.test:8080',
      'http://cat.test:9999',
    ];
    const cases: [string, Record<string, string>, string[], string[]][] = [
      ['the catalogue', SETTINGS, catalogue, catalogue],
      [
        'a legacy host without a port',
        { ...SETTINGS, VEXMOOR_LEGACY_HOST: 'old.test' },
        ["'self'", 'http://cat.test:9995', 'http://old.test', 'http://cat.test:9999'],
        ["'self'", 'http://cat.test:9995', 'http://old.test', 'http://cat.test:9999'],
      ],
      [
        'an analytics host',
        { ...SETTINGS, VEXMOOR_ANALYTICS_HOST: 'https://events.test/ingest' },
        catalogue,
        [...catalogue, 'https://events.test'],
      ],
      [
        "the crash reporter's host",
        { ...SETTINGS, VEXMOOR_CRASH_DSN: 'https://k3y@reports.test/42' },
        catalogue,
        [...catalogue, 'https://reports.test'],
      ],
      [
        'an analytics host that is no web address',
        { ...SETTINGS, VEXMOOR_ANALYTICS_HOST: 'javascript:alert(1)' },
        catalogue,
        catalogue,
      ],
    ];
    for (const [label, env, img, connect] of cases) {
      const policy = parse(contentSecurityPolicy(buildSettings(env)));
      assert.deepEqual(policy.get('img-src'), img, label);
      assert.deepEqual(policy.get('connect-src'), connect, label);
    }
  });

  test('no inline or evaluated script, no plugins, no base, no framing', () => {
    const policy = parse(contentSecurityPolicy(buildSettings(SETTINGS)));
    // Compared as a whole list, so any further source, such as 'unsafe-inline', fails the test.
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    for (const name of ['object-src', 'base-uri', 'frame-ancestors']) {
      assert.deepEqual(policy.get(name), ["'none'"], name);
    }
    const headers = securityHeaders(buildSettings(SETTINGS));
    assert.equal(headers['X-Content-Type-Options'], 'nosniff');
    assert.equal(headers['Referrer-Policy'], 'strict-origin-when-cross-origin');
    assert.equal(headers['X-Frame-Options'], 'DENY');
  });
});

describe('an exported build', () => {
  // Shared by both tests below and filled by the first, so the second depends on that one having
  // run.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-security-'));
  // Used both as the address in the page and, joined to the folder, as the file's place on disk.
  const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let server: http.Server | undefined;
  after(() => {
    // Closes a server left open when an assertion fails in the middle of a round; after a finished
    // round the variable is undefined again.
    server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('finished: the policy beside it and in its page, the worker registered from a file', async () => {
    fs.mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
    fs.writeFileSync(path.join(dir, bundle), 'console.log(1);\n');
    // The charset tag matters: the policy's tags are inserted directly after it.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8" /><title>Vexmoor</title>' +
        `<style id="expo-reset">body{margin:0}</style></head><body><div id="root"></div>` +
        `<script src="${bundle}" defer></script></body></html>`,
    );
    await makeWebAppOffline(dir, SETTINGS);
    // Finished twice (a build reused), it still carries one policy.
    writeSecurityFiles(dir, buildSettings(SETTINGS));

    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // The second writing finds the tag already in the page and returns before inserting another.
    assert.equal(html.match(/http-equiv="Content-Security-Policy"/g)?.length, 1);
    // The policy quotes its keywords with single quotes, so reading up to the next double quote
    // yields all of it.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1];
    // A policy in a <meta> tag does not govern what stands before it, so its place in the page is
    // part of the protection.
    assert.ok(html.indexOf(meta) < html.indexOf('<script'), 'the policy comes before any script');
    // A page cannot forbid its framing itself; the header does.
    assert.deepEqual(
      parse(meta),
      new Map(
        [...parse(contentSecurityPolicy(buildSettings(SETTINGS)))].filter(
          ([n]) => n !== 'frame-ancestors',
        ),
      ),
    );
    assert.match(html, /<meta name="referrer" content="strict-origin-when-cross-origin"/);
    // Keeps the script tags that have no src or have a body, and expects none to be left.
    assert.deepEqual(
      [...html.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)].filter(
        ([, attrs, body]) => !/\ssrc=/.test(attrs) || body.trim() !== '',
      ),
      [],
      'no inline script',
    );
    assert.match(html, /<script src="\/register-sw\.js" defer><\/script>/);
    assert.match(
      fs.readFileSync(path.join(dir, 'register-sw.js'), 'utf8'),
      /register\("\/sw\.js"\)/,
    );
    assert.deepEqual(readSecurityHeaders(dir), securityHeaders(buildSettings(SETTINGS)));
    // The file opens with the pattern for every address, and the headers follow indented by two
    // spaces; the reader takes only indented lines as headers.
    assert.match(
      fs.readFileSync(path.join(dir, HEADERS_FILE), 'utf8'),
      /^\/\*\n {2}Content-Security-Policy: /,
    );
  });

  test('served with its headers on every address, in both ways of serving', async () => {
    const want = securityHeaders(buildSettings(SETTINGS));
    for (const dev of [false, true]) {
      const handle = webHandler(dir, { dev });
      server = http.createServer((req, res) => handle(req, res));
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening; hence the wait before the origin is built.
      await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // Covers the page, an address inside the app for which this test writes no file, the bundle
      // and the worker's registration script. All must answer 200 with the full set of headers.
      for (const address of ['/', '/addon3/10001', bundle, '/register-sw.js']) {
        const res = await fetch(origin + address);
        assert.equal(res.status, 200, address);
        for (const [name, value] of Object.entries(want)) {
          assert.equal(res.headers.get(name), value, `${address} ${name} (dev ${dev})`);
        }
      }
      // Waits until this round's server has closed before the next round starts its own.
      await new Promise((resolve) => server!.close(resolve));
      // Tells the clean-up hook that there is nothing left to close.
      server = undefined;
    }
  });
});
