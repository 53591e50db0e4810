/*
 * Downloads catalogue files over HTTP and checks their headers, their unpacked contents and the
 * refusal of paths that leave a folder. Two helpers, `attachmentHeader` and `wantedRange`, are
 * also tested directly with tables of cases. One catalogue is started before the tests and shared
 * by them; they only read from it, so they do not depend on each other's order. The download tests
 * usually ask the API for an item's details, build the file's address from the fields in the
 * answer, and then inspect the bytes that arrive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { strFromU8, unzipSync } from 'fflate';

import { attachmentHeader, entityTag, wantedRange } from './files';
import type { PackManifest } from './seed/archives';
import { BIG_MAP_BYTES, BIG_MAP_ID, ID_BASE } from './seed/sample';
import { json, rawGet, startTestCatalogue, type TestCatalogue } from './testing';

type Row = Record<string, unknown>;
/**
 * The fixed eight bytes that open a PNG file, which is why the comparisons below take the first 8
 * bytes of a body.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A version 4 UUID in lower case: the third group starts with the version digit 4 and the fourth
 * with 8, 9, a or b, the standard variant.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Assigned in `before`, because the ports are known only once the catalogue runs. Code that runs
 * while tests are being registered must not read these three.
 */
let cat: TestCatalogue;
let api: string;
let res: string;
before(async () => {
  cat = await startTestCatalogue();
  api = `http://127.0.0.1:${cat.ports.api}`;
  res = `http://127.0.0.1:${cat.ports.res}`;
});
after(() => cat.dispose());

const detail = async (path: string) => (await json(await cat.api(`/api/${path}`))) as Row;

/** Fetches an address the way the app's download engine does: the whole address URI-encoded. */
async function download(address: string): Promise<{ response: Response; bytes: Uint8Array }> {
  // `encodeURI` turns a space into `%20` but also turns an existing `%` into `%25`, so callers
  // pass names already decoded.
  const response = await fetch(encodeURI(address));
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
}

/** An archive as a browser must get it: its type, length and own name, readable cross-origin. */
function assertFile(response: Response, bytes: Uint8Array): void {
  assert.equal(response.status, 200, response.url);
  assert.equal(response.headers.get('content-type'), 'application/zip');
  assert.equal(response.headers.get('content-length'), String(bytes.length));
  // The expected name is the last path segment, decoded: `/files/My%20Pack.mcpack` gives `My
  // Pack.mcpack`.
  const name = decodeURIComponent(new URL(response.url).pathname.split('/').pop() ?? '');
  // The expectation comes from the same helper the test imports, so this shows that the right name
  // is used; the exact form of the header is checked under "attachment names".
  assert.equal(response.headers.get('content-disposition'), attachmentHeader(name));
  assert.equal(response.headers.get('access-control-allow-origin'), '*');
  // A script on another origin can read Content-Disposition only if the answer lists it here.
  assert.match(
    String(response.headers.get('access-control-expose-headers')),
    /Content-Disposition/,
  );
}

describe('attachment names', () => {
  // The name is given twice. `filename` is a plain ASCII form in which é, double quotes and
  // backslashes become `_`; `filename*` holds the exact name as percent-encoded UTF-8, so é
  // becomes `%C3%A9`. Parentheses are escaped there too, which `encodeURIComponent` alone would
  // not do.
  const cases: [string, string][] = [
    ['pack.mcpack', `attachment; filename="pack.mcpack"; filename*=UTF-8''pack.mcpack`],
    [
      'Sky Castle Behavior.mcpack',
      `attachment; filename="Sky Castle Behavior.mcpack"; filename*=UTF-8''Sky%20Castle%20Behavior.mcpack`,
    ],
    [
      'Café "Noir" (v2).mcworld',
      `attachment; filename="Caf_ _Noir_ (v2).mcworld"; filename*=UTF-8''Caf%C3%A9%20%22Noir%22%20%28v2%29.mcworld`,
    ],
    ['a\\b.zip', `attachment; filename="a_b.zip"; filename*=UTF-8''a%5Cb.zip`],
  ];
  for (const [name, header] of cases) {
    test(`${JSON.stringify(name)} is named exactly and safely`, () => {
      assert.equal(attachmentHeader(name), header);
    });
  }
});

/**
 * Checks one pack's manifest and returns it parsed, so that the caller can compare two packs with
 * each other.
 */
function assertManifest(text: string, kind: 'resources' | 'data'): PackManifest {
  const manifest = JSON.parse(text) as PackManifest;
  assert.equal(manifest.format_version, 2);
  assert.equal(typeof manifest.header.name, 'string');
  assert.equal(typeof manifest.header.description, 'string');
  assert.match(manifest.header.uuid, UUID);
  assert.deepEqual(manifest.header.version, [1, 0, 0]);
  assert.deepEqual(manifest.header.min_engine_version, [1, 16, 0]);
  assert.equal(manifest.modules.length, 1);
  assert.equal(manifest.modules[0]?.type, kind);
  assert.match(manifest.modules[0]?.uuid ?? '', UUID);
  // The pack and its module each need an identifier of their own.
  assert.notEqual(manifest.modules[0]?.uuid, manifest.header.uuid);
  return manifest;
}

describe('addon files', () => {
  test('every file of a "modv3" addon downloads from cdn/mod3/files/<id>/ and unzips with a manifest', async () => {
    const kinds = new Set<string>();
    for (let i = 1; i <= 12; i++) {
      const d = await detail(`mod3/getById?id=${ID_BASE.modv3 + i}`);
      // An addon may have no files; the check on `kinds` at the end keeps the test from passing if
      // too many are skipped.
      if (d.file === undefined) continue;
      for (const name of JSON.parse(String(d.file)) as string[]) {
        const { response, bytes } = await download(`${api}/cdn/mod3/files/${d.id}/${name}`);
        assertFile(response, bytes);
        const entries = unzipSync(bytes);
        if (name.endsWith('.mcaddon')) {
          kinds.add('mcaddon');
          // The leading slash asks for a manifest inside a folder, so one at the root of the
          // archive would not be counted.
          const manifests = Object.keys(entries).filter((k) => k.endsWith('/manifest.json'));
          assert.equal(manifests.length, 2, 'an addon holds two packs');
          // The packs are told apart by their folder names, which end in ` RP` or ` BP`. If one is
          // missing, no bytes are found and parsing them as JSON throws, which fails the test.
          const rp = assertManifest(
            strFromU8(entries[manifests.find((m) => m.includes(' RP/')) ?? ''] ?? new Uint8Array()),
            'resources',
          );
          const bp = assertManifest(
            strFromU8(entries[manifests.find((m) => m.includes(' BP/')) ?? ''] ?? new Uint8Array()),
            'data',
          );
          // The data pack has to name the resource pack by the identifier in its header, not by
          // that of its module.
          assert.deepEqual(bp.dependencies, [{ uuid: rp.header.uuid, version: [1, 0, 0] }]);
        } else {
          kinds.add(name.endsWith('.zip') ? 'zip' : 'mcpack');
          const manifest = entries['manifest.json'];
          assert.ok(manifest, `${name} has manifest.json at its root`);
          // The expected kind is read from the file name: one containing `Resources` or ending in
          // `.zip` is a resource pack, and another name here means a data pack.
          assertManifest(strFromU8(manifest), /Resources|\.zip$/.test(name) ? 'resources' : 'data');
          // A missing icon becomes an empty buffer and fails the comparison instead of throwing on
          // `undefined`.
          assert.deepEqual(
            Buffer.from(entries['pack_icon.png'] ?? []).subarray(0, 8),
            PNG_SIGNATURE,
          );
        }
      }
    }
    assert.ok(kinds.has('mcpack') && kinds.has('mcaddon'), [...kinds].join());
  });

  test('a "mod" addon keeps icon, description and files in its folder, on both catalogue ports', async () => {
    const d = await detail(`mod/getById?id=${ID_BASE.mod + 2}`);
    // The folder is reached as `/cdn/mod/` on the API port here and as `/mod/` on the other port
    // for the archives below.
    const icon = await download(`${api}/cdn/mod/${d.path}/${d.icon}`);
    assert.equal(icon.response.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(icon.bytes.subarray(0, 8)), PNG_SIGNATURE);
    const html = await fetch(`${api}/cdn/mod/${d.path}/detail.html`);
    assert.match(String(html.headers.get('content-type')), /^text\/html/);
    const text = await html.text();
    assert.match(text, /<h2>/);
    assert.ok(!text.includes('@API@'), 'picture addresses are filled in');
    for (const name of JSON.parse(String(d.file)) as string[]) {
      const { response, bytes } = await download(`${res}/mod/${d.path}/${name}`);
      assertFile(response, bytes);
      // Matching the end of the entry name accepts both a single pack with its manifest at the
      // root and an addon with one in each folder.
      assert.ok(Object.keys(unzipSync(bytes)).some((k) => k.endsWith('manifest.json')));
    }
  });
});

describe('map files', () => {
  // Checks the parts that make an archive a world: a name, a `level.dat` whose header agrees with
  // its contents, and the database folder.
  function assertWorld(bytes: Uint8Array): void {
    const entries = unzipSync(bytes);
    assert.ok(entries['levelname.txt'] && strFromU8(entries['levelname.txt']).length > 0);
    // A missing `level.dat` gives an empty buffer, and the first read from it throws.
    const level = Buffer.from(entries['level.dat'] ?? []);
    assert.equal(level.readInt32LE(0), 10, 'storage version');
    // The file opens with two little-endian 32-bit numbers, 8 bytes together, and the second
    // counts what follows them. A file of 108 bytes has to say 100.
    assert.equal(
      level.readInt32LE(4),
      level.length - 8,
      'header length matches the NBT that follows',
    );
    assert.equal(level[8], 10, 'the NBT starts with a compound tag');
    assert.ok('db/CURRENT' in entries);
  }

  test('a "mapv2" world downloads from upload/<path>/ with its percent-decoded name', async () => {
    const d = await detail(`map/getById?id=${ID_BASE.mapv2 + 1}`);
    // The name arrives percent-encoded in the details and is decoded here because `download`
    // encodes the whole address again.
    const { response, bytes } = await download(
      `${res}/upload/${d.path}/${decodeURIComponent(String(d.file))}`,
    );
    assertFile(response, bytes);
    assertWorld(bytes);
    const icon = await fetch(`${api}/cdn/upload/${d.path}/${d.icon}`);
    assert.equal(icon.status, 200);
  });

  test('the large "mapv3" world is about 5 MB and a real world', async () => {
    const d = await detail(`map3/getById?id=${BIG_MAP_ID}`);
    const { response, bytes } = await download(
      `${api}/cdn/map3/files/${decodeURIComponent(String(d.file))}`,
    );
    assertFile(response, bytes);
    // The archive has to be larger than the constant but by less than a tenth: for a constant of
    // 5,000,000 it would have to stay under 5,500,000 bytes.
    assert.ok(bytes.length > BIG_MAP_BYTES && bytes.length < BIG_MAP_BYTES * 1.1);
    assertWorld(bytes);
  });

  test('icons are PNG pictures in their folders', async () => {
    for (const path of [
      `/cdn/mod3/icons/small/${ID_BASE.modv3 + 1}.png`,
      `/cdn/map3/icons/small/${ID_BASE.mapv3 + 1}.png`,
    ]) {
      const r = await cat.api(path);
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await r.arrayBuffer()).subarray(0, 8), PNG_SIGNATURE);
    }
  });
});

describe('file routes stay inside their folder', () => {
  // Functions rather than numbers, because this object is built while the tests are registered,
  // before the catalogue has its ports.
  const port = {
    api: () => cat.ports.api,
    res: () => cat.ports.res,
    legacy: () => cat.ports.legacy,
  };
  // The climbs are written in several ways: plain dots, escaped dots in either case, escaped
  // slashes, backslashes, and mixtures of these. The last three are no climbs: a folder in place
  // of a file, the bare root, and a percent escape that breaks off and cannot be decoded.
  const attempts: { on: keyof typeof port; path: string }[] = [
    { on: 'api', path: '/cdn/mod3/files/../../../../etc/passwd' },
    { on: 'api', path: '/cdn/mod3/files/%2e%2e/%2e%2e/%2e%2e/catalogue.db' },
    // A climb that would land on a real file of a sibling folder.
    { on: 'api', path: `/cdn/mod/%2E%2E/server/icons/${ID_BASE.server + 1}.png` },
    { on: 'api', path: `/cdn/mod/x/../../cdn/server/icons/${ID_BASE.server + 1}.png` },
    { on: 'api', path: '/cdn/mod3/files/10001/..%5c..%5c..%5ccatalogue.db' },
    { on: 'res', path: '/upload/..%2f..%2fcatalogue.db' },
    { on: 'res', path: '/mod/.%2e/.%2e/catalogue.db' },
    { on: 'legacy', path: '/maps/%2e%2e%2f%2e%2e%2fcatalogue.db' },
    { on: 'api', path: '/cdn/mod3/files/10001' },
    { on: 'api', path: '/cdn/' },
    { on: 'api', path: '/cdn/mod3/files/%E0%A4%A' },
  ];
  for (const a of attempts) {
    test(`404 for ${a.path} on the ${a.on} port`, async () => {
      // `fetch` would resolve `..` and `%2e%2e` before sending, so the server would never see
      // these paths; the request goes through `rawGet` instead.
      const answer = await rawGet(port[a.on](), a.path);
      assert.equal(answer.status, 404);
      // Matters most for the climbs aimed at a real icon, where a PNG in the body would mean the
      // sibling folder was reached.
      assert.ok(!answer.body.subarray(0, 8).equals(PNG_SIGNATURE));
      assert.equal(typeof (JSON.parse(answer.body.toString()) as Row).error, 'string');
    });
  }

  test('the same file reached the straight way is served (the refusals above are not blanket)', async () => {
    // This is the very icon that two of the climbs above aim at, so their 404 cannot come from a
    // missing file.
    const answer = await rawGet(cat.ports.api, `/cdn/server/icons/${ID_BASE.server + 1}.png`);
    assert.equal(answer.status, 200);
    assert.ok(answer.body.subarray(0, 8).equals(PNG_SIGNATURE));
  });
});

describe('byte ranges', () => {
  // The cases stand for a file of 100 bytes, so valid positions run from 0 to 99.
  const tag = entityTag({ size: 100, mtimeMs: 1234.5 });
  // Each row gives a name, the Range header, the If-Range header and the result. A pair is the
  // first and last byte, both included; null means the whole file, and `unsatisfiable` a range
  // with no byte in the file. `bytes=-30` counts from the end: 100 - 30 = 70, so the result is 70
  // to 99.
  const cases: [string, string | undefined, string | undefined, ReturnType<typeof wantedRange>][] =
    [
      ['no Range: the whole file', undefined, undefined, null],
      ['from an offset to the end', 'bytes=40-', undefined, [40, 99]],
      ['a closed range', 'bytes=10-19', undefined, [10, 19]],
      ['an end past the file is cut to it', 'bytes=90-500', undefined, [90, 99]],
      ['the last bytes', 'bytes=-30', undefined, [70, 99]],
      ['the same version', 'bytes=40-', tag, [40, 99]],
      ['another version: the whole new file', 'bytes=40-', '"other"', null],
      ['a date as validator: the whole file', 'bytes=40-', 'Fri, 25 Dec 2026 10:00:00 GMT', null],
      ['several ranges are not served: the whole file', 'bytes=0-9,20-29', undefined, null],
      ['an end before the start: the whole file', 'bytes=20-10', undefined, null],
      ['not bytes: the whole file', 'items=1-2', undefined, null],
      ['a start at the end', 'bytes=100-', undefined, 'unsatisfiable'],
      ['no bytes from the end', 'bytes=-0', undefined, 'unsatisfiable'],
      ['spaces around every part, any case', ' BYTES = 10 - 19 ', undefined, [10, 19]],
      ['tabs around the numbers', 'bytes=\t40\t-', undefined, [40, 99]],
      ['spaces around the last bytes', 'Bytes =  -  30', undefined, [70, 99]],
      ['neither number: the whole file', 'bytes= - ', undefined, null],
      ['no dash: the whole file', 'bytes=40', undefined, null],
      ['a space inside a number: the whole file', 'bytes=4 0-', undefined, null],
      ['a sign on a number: the whole file', 'bytes=+40-', undefined, null],
      ['two equals signs: the whole file', 'bytes==40-', undefined, null],
      ['text after the range: the whole file', 'bytes=40-50x', undefined, null],
      ['text before the unit: the whole file', 'xbytes=40-', undefined, null],
      ['a unit that only starts like bytes: the whole file', 'byte=40-', undefined, null],
      ['spaces then a letter: the whole file', `bytes=${' '.repeat(16_000)}x`, undefined, null],
    ];
  for (const [name, range, ifRange, want] of cases) {
    test(name, () => assert.deepEqual(wantedRange(range, ifRange, tag, 100), want));
  }

  // A parser that tries every split of a run of spaces takes time by the square of the run's
  // length: 16,000 spaces then cost hundreds of milliseconds against microseconds for an ordinary
  // header of that length. Timed against each other in the same run (the fastest of several
  // tries each, taken in turns), so a busy machine slows both alike; the bound is far from both.
  test('a run of 16,000 spaces costs what an ordinary header of its length costs', (t) => {
    // The `x` after the spaces makes the header invalid at its very last character, so a parser
    // cannot refuse it before it has passed the whole run.
    const hostile = `bytes=${' '.repeat(16_000)}x`;
    // Same length as the other: 8,000 spaces, the 3 characters of `40-` and 7,998 spaces make
    // 16,001, as do 16,000 spaces and the `x`.
    const ordinary = `bytes=${' '.repeat(8_000)}40-${' '.repeat(7_998)}`;
    assert.equal(ordinary.length, hostile.length);
    // The ordinary header has to be accepted, or its time would be that of a refusal and no fair
    // measure.
    assert.deepEqual(wantedRange(ordinary, undefined, tag, 100), [40, 99]);
    // Starts at Infinity so that the first measured time replaces it.
    const fastest = { hostile: Infinity, ordinary: Infinity };
    // The first rounds may include the engine's warm-up and others may be interrupted; keeping the
    // minimum of 15 leaves such rounds out.
    for (let round = 0; round < 15; round++) {
      for (const [name, header] of [
        ['hostile', hostile],
        ['ordinary', ordinary],
      ] as const) {
        const start = process.hrtime.bigint();
        wantedRange(header, undefined, tag, 100);
        // `hrtime.bigint` counts nanoseconds, so dividing by 1e6 gives milliseconds.
        fastest[name] = Math.min(fastest[name], Number(process.hrtime.bigint() - start) / 1e6);
      }
    }
    t.diagnostic(
      `16,000 spaces: ${fastest.hostile.toFixed(3)} ms; ordinary header of that length: ${fastest.ordinary.toFixed(3)} ms`,
    );
    // The fixed 0.5 ms keeps timer noise from deciding when both times are tiny: an ordinary time
    // of 0.02 ms allows 10 × 0.02 + 0.5 = 0.7 ms.
    assert.ok(fastest.hostile < 10 * fastest.ordinary + 0.5, JSON.stringify(fastest));
  });

  test('the catalogue answers a header of 16,000 spaces with the whole file', async (t) => {
    const path = `/cdn/mod3/icons/small/${ID_BASE.modv3 + 1}.png`;
    // The clock stops after the body is read, so the time covers the whole exchange and not just
    // the headers.
    const timed = async (range: string) => {
      const start = process.hrtime.bigint();
      const response = await cat.api(path, { headers: { range } });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { response, bytes, ms: Number(process.hrtime.bigint() - start) / 1e6 };
    };
    await timed('bytes=0-7'); // the first request also opens the connection
    // Bytes 0 to 7 are exactly the eight of the PNG signature, so the partial body can be compared
    // with it whole.
    const ordinary = await timed('bytes=0-7');
    assert.equal(ordinary.response.status, 206);
    assert.deepEqual(Buffer.from(ordinary.bytes), PNG_SIGNATURE);
    // Node's HTTP server limits a request's headers to 16 KiB in total by default, so a run of
    // this length is close to the longest that still reaches the route.
    const hostile = await timed(`bytes=${' '.repeat(16_000)}x`);
    assert.equal(hostile.response.status, 200);
    assert.equal(hostile.response.headers.get('content-range'), null);
    assert.deepEqual(Buffer.from(hostile.bytes.subarray(0, 8)), PNG_SIGNATURE);
    // These times are reported and not asserted, since a single request over a connection varies
    // too much for a bound.
    t.diagnostic(
      `request with 16,000 spaces: ${hostile.ms.toFixed(1)} ms; ordinary range: ${ordinary.ms.toFixed(1)} ms`,
    );
  });

  test('the catalogue answers a range with 206 and the exposed headers a resume reads', async () => {
    const d = await detail(`map3/getById?id=${BIG_MAP_ID}`);
    const path = encodeURI(`/cdn/map3/files/${decodeURIComponent(String(d.file))}`);
    const whole = await cat.api(path);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    const tagOf = whole.headers.get('etag');
    assert.ok(tagOf);
    // Sends back the tag of the answer just read, so the range is served as part of that same
    // version.
    const part = await cat.api(path, { headers: { range: 'bytes=1000-1999', 'if-range': tagOf } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-length'), '1000');
    assert.equal(part.headers.get('content-range'), `bytes 1000-1999/${bytes.length}`);
    // The range includes byte 1999 while the end of `subarray` is exclusive, hence 2000; both
    // sides are 1000 bytes long.
    assert.deepEqual(new Uint8Array(await part.arrayBuffer()), bytes.subarray(1000, 2000));
    for (const header of ['Content-Range', 'ETag'])
      assert.match(String(part.headers.get('access-control-expose-headers')), new RegExp(header));
    const past = await cat.api(path, { headers: { range: `bytes=${bytes.length}-` } });
    assert.equal(past.status, 416);
    assert.equal(past.headers.get('content-range'), `bytes */${bytes.length}`);
    await past.arrayBuffer();
  });

  test('a resume asked across origins passes the preflight', async () => {
    // A browser asks first because If-Range is not among the headers it may send across origins
    // unasked. The path need not name a real file, since a preflight asks about permission and not
    // about content.
    const pre = await cat.api('/cdn/upload/x', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:1',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type,range,if-range',
      },
    });
    // Header names are compared without regard to case, so the list is lowered before the search.
    const allowed = String(pre.headers.get('access-control-allow-headers')).toLowerCase();
    for (const header of ['range', 'if-range']) assert.ok(allowed.includes(header), allowed);
  });
});
