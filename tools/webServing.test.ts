// Serving the exported web build: compressed copies beside the files, the encoding a browser asks
// for, a year's immutable lifetime for hashed files and none for the page itself.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { cacheControlFor, NO_CACHE, precompress, webHandler, YEAR_IMMUTABLE } from './webServing';

describe('cache lifetimes', () => {
  test('by address', () => {
    // The hash must be at least 16 hex digits, follow a dot or hyphen and stand right before the
    // extension. In the `__shared-` name the first run has 16 digits but is followed by a hyphen,
    // so the match comes from the second, 32 digits before '.js'. In 'cafe-babe.js' the run after
    // the hyphen has 4 digits, too few. '/addon3/10001' has no extension at all.
    const table: [string, string][] = [
      ['/_expo/static/js/web/index-904bd931442a8589c1651f4ecf9363ae.js', YEAR_IMMUTABLE],
      [
        '/_expo/static/js/web/__shared-992af3d9eff34e05-750098014ab7c04271faef8664d477dc.js',
        YEAR_IMMUTABLE,
      ],
      ['/assets/node_modules/icons/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', YEAR_IMMUTABLE],
      ['/index.html', NO_CACHE],
      ['/', NO_CACHE],
      ['/addon3/10001', NO_CACHE],
      ['/favicon.ico', NO_CACHE],
      ['/metadata.json', NO_CACHE],
      // A short hex run is a word, not a content hash.
      ['/_expo/static/js/web/cafe-babe.js', NO_CACHE],
    ];
    for (const [address, want] of table) assert.equal(cacheControlFor(address), want, address);
  });
});

describe('served build', () => {
  let dir: string;
  let server: http.Server;
  let origin: string;
  // Over 5000 bytes of mostly one letter: past the 1024 byte minimum and sure to shrink.
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});\n`;
  // 32 hex digits before the extension, so this address earns the year's lifetime.
  const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const page =
    '<!doctype html><html><head><title>Vexmoor</title></head><body>' +
    ' '.repeat(2000) +
    '</body></html>';

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-serve-'));
    fs.mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
    fs.writeFileSync(path.join(dir, bundle), script);
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'tiny.json'), '{}');
    // Two files get copies: the bundle and index.html. The 2 bytes of tiny.json are below the
    // minimum. This has to run before `webHandler`, because sirv, outside its dev mode, lists the
    // folder once when the handler is created and would not find copies written later.
    assert.equal(precompress(dir), 2);
    const handle = webHandler(dir);
    server = http.createServer((req, res) => handle(req, res));
    // Port 0 lets the system pick a free one, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A raw GET (fetch would undo the encoding). */
  function get(
    address: string,
    encoding: string,
  ): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(origin + address, { headers: { 'accept-encoding': encoding } }, (res) => {
          // Kept as buffers and joined at the end, since turning compressed bytes into strings
          // would corrupt them.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  test('writes the copies only where they pay', () => {
    assert.ok(fs.existsSync(path.join(dir, `${bundle}.br`)));
    assert.ok(fs.existsSync(path.join(dir, `${bundle}.gz`)));
    assert.ok(fs.existsSync(path.join(dir, 'index.html.gz')));
    assert.ok(!fs.existsSync(path.join(dir, 'tiny.json.gz')));
  });

  test('sends the encoding asked for, the same text either way', async () => {
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the decoder that
    // restores the text. The first row offers both and expects Brotli to win; `undefined` means
    // the header must be absent.
    const table: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', (b) => zlib.brotliDecompressSync(b)],
      ['gzip', 'gzip', (b) => zlib.gunzipSync(b)],
      ['identity', undefined, (b) => b],
    ];
    for (const [asked, sent, decode] of table) {
      const res = await get(bundle, asked);
      assert.equal(res.headers['content-encoding'], sent, asked);
      assert.equal(decode(res.body).toString(), script, asked);
      // Expected on the plain answer too, so a shared cache keeps the variants apart.
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      // The lifetime follows the requested address. The name of the copy, ending in '.js.br',
      // would not match the hash pattern.
      assert.equal(res.headers['cache-control'], YEAR_IMMUTABLE);
      assert.match(String(res.headers['content-type']), /javascript/);
    }
  });

  test('the page and its addresses are never kept', async () => {
    // No file matches the second address, so the handler's `single` option answers with
    // index.html, here from its gzip copy.
    for (const address of ['/', '/addon3/10001']) {
      const res = await get(address, 'gzip');
      // 'no-cache' makes a browser check back before reusing the page, so after a new export it
      // learns the new bundle names.
      assert.equal(res.headers['cache-control'], NO_CACHE, address);
      assert.equal(zlib.gunzipSync(res.body).toString(), page, address);
      assert.match(String(res.headers['content-type']), /text\/html/);
    }
  });
});
