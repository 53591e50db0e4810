/*
 * Runs DownloadService end to end, with a Node temporary folder standing in for the device's
 * storage and real HTTP requests to a local catalogue server. Pure naming, escaping and percentage
 * rules come first and need no server. The transfer tests then go through a `download` helper,
 * which turns the service's two callbacks into recorded events, recorded failures and a promise
 * for the end. Faults are queued on the catalogue or set on the storage before a transfer starts,
 * and are cleared after each of those tests, because server, folder and service are shared. The
 * last group plants files by hand and checks only the clean-up.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { strToU8, zipSync } from 'fflate';

import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';

import {
  DOWNLOAD_ERROR,
  DownloadService,
  FILE_DAMAGED,
  type DownloadFailure,
  type DownloadJob,
} from './DownloadService';
import { escapeAddress, percentOf } from './fileNames';
import {
  addFault,
  addonFiles,
  BIG_MAP_ID,
  clearFaults,
  fetchBytes,
  mapFile,
  type CatalogueFile,
} from './testing/catalogueFiles';
import {
  clearFiles,
  listFiles,
  putFile,
  readFile,
  storageFaults,
  testRoot,
} from './testing/nodeFileSystem';
import { fileRequests } from './testing/streamingFetch';
import { watchTransfers } from './testing/transfers';

// The device's file system is Node's, in a temporary folder; transfers go to a real catalogue.
jest.mock('expo-file-system', () => jest.requireActual('./testing/nodeFileSystem'));
// Replaces Jest's default of five seconds: bodies are slowed on purpose, and several tests poll in
// loops that have no limit of their own, so this timeout is what ends them.
jest.setTimeout(30000);

/**
 * A file URI without a trailing slash, so `slice(DIR.length + 1)` below leaves the bare file name.
 */
const DIR = `file://${testRoot}`;

describe('file names', () => {
  test('the storage directory is the document directory', () => {
    expect(DownloadService.getMapDirectory()).toBe(DIR);
  });

  // Each row is id, address, final name and temporary name. The temporary name keeps the final
  // extension and puts `_tmp` before it, so the two differ only there.
  test.each([
    ['57_0', 'http://h/files/57/pack.zip', '57_0_addon.mcpack', '57_0_addon_tmp.mcpack'],
    ['57_0', 'http://h/files/57/pack.mcaddon', '57_0_addon.mcaddon', '57_0_addon_tmp.mcaddon'],
    // Only the exact lower-case "zip" is renamed.
    ['57_0', 'http://h/files/57/pack.ZIP', '57_0_addon.ZIP', '57_0_addon_tmp.ZIP'],
    ['57_0', 'http://h/files/57/pack.mcworld', '57_0_addon.mcworld', '57_0_addon_tmp.mcworld'],
    // The extension is the file name's: a query or fragment is not part of it.
    ['57_0', 'http://h/files/57/pack.zip?v=2', '57_0_addon.mcpack', '57_0_addon_tmp.mcpack'],
    ['57_0', 'http://h/x.mcaddon?raw=1', '57_0_addon.mcaddon', '57_0_addon_tmp.mcaddon'],
    ['57_0', 'http://h/x.mcaddon#v1.0', '57_0_addon.mcaddon', '57_0_addon_tmp.mcaddon'],
    [
      '57_0',
      'http://h/a.b/x.mctemplate?f=a.b',
      '57_0_addon.mctemplate',
      '57_0_addon_tmp.mctemplate',
    ],
    // Without one of the game's extensions a single pack is assumed until the archive is read.
    ['57_0', 'http://h.net/mod3/files/57/pack', '57_0_addon.mcpack', '57_0_addon_tmp.mcpack'],
    ['57_0', 'http://h/files/57/pack.rar', '57_0_addon.mcpack', '57_0_addon_tmp.mcpack'],
    ['57_0', 'http://localhost/nodot', '57_0_addon.mcpack', '57_0_addon_tmp.mcpack'],
    ['99_3', 'nodot-at-all', '99_3_addon.mcpack', '99_3_addon_tmp.mcpack'],
  ])('addon %s from %s is stored as %s', (id, address, name, tmp) => {
    expect(DownloadService.getModFilePath(id, address)).toBe(`${DIR}/${name}`);
    expect(DownloadService.getModFilePathTmp(id, address)).toBe(`${DIR}/${tmp}`);
  });

  // The second column is what the archive turned out to hold. It decides the name only when the
  // address lacks a game extension: `pack.bin?x=.mcpack` ends in `.bin` once the query is cut off,
  // so `mctemplate` wins, while `pack.zip` already means `mcpack`.
  test.each([
    ['http://h/files/57/pack', 'mcaddon', '57_0_addon.mcaddon'],
    ['http://h/files/57/pack', 'mcworld', '57_0_addon.mcworld'],
    ['http://h/files/57/pack.bin?x=.mcpack', 'mctemplate', '57_0_addon.mctemplate'],
    // The address's own extension holds whatever the archive holds.
    ['http://h/files/57/pack.mcpack', 'mcaddon', '57_0_addon.mcpack'],
    ['http://h/files/57/pack.zip', 'mcaddon', '57_0_addon.mcpack'],
  ])('from %s an archive holding a %s is stored as %s', (address, contents, name) => {
    expect(DownloadService.getModFilePath('57_0', address, contents)).toBe(`${DIR}/${name}`);
  });

  test('a map is named by its id alone', () => {
    expect(DownloadService.getMapFilePath(60001)).toBe(`${DIR}/60001_map.mcworld`);
    // Maps carry `_tmp_` before `map`, whereas addons carry `_tmp` after `addon`. Code that
    // recognises temporary files by name has to know both forms.
    expect(DownloadService.getMapFilePathTmp(60001)).toBe(`${DIR}/60001_tmp_map.mcworld`);
  });

  // A separator, a control character and a pair of dots each become one underscore, while a single
  // dot stays. So `../../etc/passwd` gives four underscores, then `etc_passwd`; and `..` gives
  // one, which meets the underscore of `_map`.
  test.each([
    ['../../etc/passwd', '____etc_passwd_map.mcworld'],
    ['..', '__map.mcworld'],
    ['a\\b', 'a_b_map.mcworld'],
    ['a\u0000b\nc\u007f', 'a_b_c__map.mcworld'],
    ['abc-DEF.1', 'abc-DEF.1_map.mcworld'],
  ])('an unsafe identity %j stays inside the directory: %s', (id, name) => {
    expect(DownloadService.getMapFilePath(id)).toBe(`${DIR}/${name}`);
  });

  test('an unsafe extension stays inside the directory', () => {
    // The text after the last dot of this address still contains a backslash, so an extension
    // copied as it stands would bring a separator into the name.
    const path = DownloadService.getModFilePath('7_0', 'http://h/x.mc/../../evil\\name');
    expect(path.slice(0, DIR.length + 1)).toBe(`${DIR}/`);
    expect(path.slice(DIR.length + 1)).not.toMatch(/[/\\]/);
  });

  test('overlong identities are shortened, and two of them still name two files', () => {
    // The limit counts UTF-8 bytes: 100 times `é` is only 100 characters but 200 bytes, so it must
    // be shortened too. The two runs of `x` agree in their first 200 characters, so only the 16
    // hex digits after `~` can tell them apart.
    const names = ['x'.repeat(200), 'x'.repeat(201), 'é'.repeat(100)].map((id) =>
      DownloadService.getMapFilePath(id).slice(DIR.length + 1),
    );
    for (const name of names) {
      const id = name.slice(0, -'_map.mcworld'.length);
      expect(Buffer.byteLength(id)).toBeLessThanOrEqual(120);
      expect(id).toMatch(/~[0-9a-f]{16}$/);
    }
    expect(new Set(names).size).toBe(3);
    // 120 bytes exactly is still an ordinary identity.
    expect(DownloadService.getMapFilePath('y'.repeat(120))).toBe(
      `${DIR}/${'y'.repeat(120)}_map.mcworld`,
    );
  });

  test.each([
    ['http://h/a b.zip', 'http://h/a%20b.zip'],
    // Already escaped: the escapes stay, so the server is asked for the same file.
    ['http://h/a%20b.zip', 'http://h/a%20b.zip'],
    ['http://h/a%23b%3Fc.mcpack', 'http://h/a%23b%3Fc.mcpack'],
    ['http://h/a%20b c.zip', 'http://h/a%20b%20c.zip'],
    // A "%" that starts no escape is escaped itself.
    ['http://h/100%.zip', 'http://h/100%25.zip'],
    ['http://h/a%zzb.zip', 'http://h/a%25zzb.zip'],
    ['http://h/Ünï.zip', 'http://h/%C3%9Cn%C3%AF.zip'],
    ["http://h/p;,/?:@&=+$-_.!~*'()#f", "http://h/p;,/?:@&=+$-_.!~*'()#f"],
    ['http://h/\ud800.zip', null],
  ])('the address %j is fetched as %j', (address, escaped) => {
    expect(escapeAddress(address)).toBe(escaped);
  });

  // Rounds to the nearest whole number: 1 of 200 is 0.5 and gives 1, 1 of 300 is 0.33 and gives 0.
  // More bytes than announced are capped at 100, and a total that is null, zero or negative gives
  // null in place of a division.
  test.each([
    [0, 100, 0],
    [1, 200, 1],
    [1, 300, 0],
    [2, 3, 67],
    [100, 100, 100],
    [150, 100, 100],
    [5, null, null],
    [5, 0, null],
    [5, -1, null],
  ])('%d of %p bytes is %p percent', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });
});

describe('downloads from the development catalogue', () => {
  let catalogue: TestCatalogue;
  let addons: CatalogueFile[];
  let world: CatalogueFile;
  let bigWorld: CatalogueFile;

  beforeAll(async () => {
    catalogue = await startTestCatalogue();
    // Keeping only `.mcpack` files lets the tests expect `_addon.mcpack` as the stored name. They
    // index up to `addons[2]`, so the catalogue has to offer at least three.
    addons = (await addonFiles(catalogue)).filter((f) => f.name.endsWith('.mcpack'));
    world = await mapFile(catalogue, 60001);
    bigWorld = await mapFile(catalogue, BIG_MAP_ID);
  });
  afterAll(async () => {
    await catalogue.close();
  });
  afterEach(async () => {
    // Stopping comes first, so that a transfer left running by a failed test is cancelled before
    // its files and faults are cleared. It also drops the handle that a finished transfer keeps.
    DownloadService.stopDownload();
    // Emptied in place, because an imported binding cannot be assigned and the recording side has
    // to go on using the same array.
    fileRequests.length = 0;
    storageFaults.reset();
    await clearFaults(catalogue);
    clearFiles();
    jest.restoreAllMocks();
  });

  // The percentage is null while the size is unknown. A failed transfer also reports here, as
  // `[false, 0, '']`, besides calling the failure callback.
  type Event = [done: boolean, percent: number | null, path: string];
  interface Run {
    job: DownloadJob;
    events: Event[];
    failures: DownloadFailure[];
    /** Settles at completion or failure. */
    ended: Promise<void>;
  }

  /** `onUpdate` sees each report as it comes, before the next one. */
  function download(
    file: CatalogueFile,
    id: string | number,
    version?: unknown,
    onUpdate?: (done: boolean, percent: number | null) => void,
  ): Run {
    const events: Event[] = [];
    const failures: DownloadFailure[] = [];
    // A promise runs its executor at once, so `end` is already the resolver when the service gets
    // its callbacks; the empty function only gives the variable a value until then.
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    // The version chooses the kind of file: `'mod'` stores an addon, which must hold a manifest,
    // while a number or nothing stores a map, which must hold `level.dat`.
    const job = DownloadService.download(
      file.address,
      id,
      version,
      (done, percent, path) => {
        // Recorded before `onUpdate` runs, so a test reacting to a report already finds it in
        // `events`.
        events.push([done, percent, path]);
        onUpdate?.(done, percent);
        // Resolving twice has no effect, so a repeated completion would not show in `ended`; tests
        // that care count the done events instead.
        if (done) end();
      },
      (failure) => {
        failures.push(failure);
        end();
      },
    );
    // The arrays are live: they go on filling after this returns, which is why tests can poll
    // `events.length` while a transfer runs.
    return { job, events, failures, ended };
  }

  // Leaves out completion but keeps the 0 that a failure reports, so a check for rising values
  // only makes sense on a run that succeeded.
  const progress = (run: Run) => run.events.filter(([done]) => !done).map(([, p]) => p);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** Until the stopped transfers' temporary files have gone, only `names` are left. */
  const leftOnly = async (names: string[]) => {
    // Compares the whole listing, order included, so `names` must be given in the order
    // `listFiles` returns. A file that stays behind keeps the loop going until the test times out.
    while (listFiles().join() !== names.join()) await wait(20);
  };

  test('an addon file arrives, is checked and moved into place; done is reported once', async () => {
    const file = addons[0];
    const run = download(file, '57_0', 'mod');
    expect(DownloadService.downloadJob).toBe(run.job);
    expect(run.events).toEqual([]); // nothing is reported before download() has returned
    await run.ended;
    const finalPath = `${DIR}/57_0_addon.mcpack`;
    expect(run.failures).toEqual([]);
    // This line proves there is exactly one completion and the next that nothing follows it;
    // neither check covers the other.
    expect(run.events.filter(([done]) => done)).toEqual([[true, 100, finalPath]]);
    expect(run.events[run.events.length - 1]).toEqual([true, 100, finalPath]);
    expect(readFile(finalPath)?.equals(await fetchBytes(file.address))).toBe(true);
    expect(listFiles()).toEqual(['57_0_addon.mcpack']);
    expect(await DownloadService.isExist(finalPath)).toBe(true);
    // A finished transfer keeps its handle.
    expect(DownloadService.downloadJob).toBe(run.job);
  });

  test('a 5 MB world reports each whole percentage at most once, rising to 100', async () => {
    const run = download(bigWorld, BIG_MAP_ID, 3);
    await run.ended;
    // The catalogue sends a length here, so the values are numbers and not null, as the cast
    // assumes.
    const seen = progress(run) as number[];
    // More than five values show that progress follows the stream and does not jump from start to
    // end. The upper bound of 101 is the count of whole numbers from 0 to 100.
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.length).toBeLessThanOrEqual(101);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    expect(seen[seen.length - 1]).toBe(100);
    expect(run.events[run.events.length - 1]).toEqual([
      true,
      100,
      `${DIR}/${BIG_MAP_ID}_map.mcworld`,
    ]);
  });

  test('without a Content-Length the progress is indeterminate, reported once', async () => {
    await addFault(catalogue, { path: bigWorld.path, noLength: true, times: 1 });
    const run = download(bigWorld, BIG_MAP_ID);
    await run.ended;
    // The file system's last report, once the size is known, may still bring 100.
    expect(progress(run)).toEqual(expect.arrayContaining([null]));
    // Many chunks arrive without a known size, yet one null is expected: an unchanged value is not
    // reported again.
    expect(progress(run).filter((p) => p !== 100)).toEqual([null]);
    expect(run.events[run.events.length - 1]?.[0]).toBe(true);
  });

  const HTML = '<!doctype html><html><body><h1>Something went wrong</h1></body></html>';
  // Each row is a title, the fault, and the expected reason and message. In the last row the body
  // is cut but no length was announced, so the connection seems to end normally and only the check
  // of the archive can notice; hence `damaged` and not `network`.
  const broken: [string, object, DownloadFailure['reason'], string][] = [
    // The first request and each of the three that ask for the rest are cut.
    ['a body cut on every try', { cutBody: true, times: 4 }, 'network', DOWNLOAD_ERROR],
    [
      'a 404 with an HTML page',
      { status: 404, body: HTML, contentType: 'text/html' },
      'status',
      DOWNLOAD_ERROR,
    ],
    [
      'a 500 with an HTML page',
      { status: 500, body: HTML, contentType: 'text/html' },
      'status',
      DOWNLOAD_ERROR,
    ],
    [
      'a 200 with an HTML page',
      { status: 200, body: HTML, contentType: 'text/html' },
      'damaged',
      FILE_DAMAGED,
    ],
    ['a body that is not a zip', { body: 'just a renamed text file' }, 'damaged', FILE_DAMAGED],
    [
      'a cut body that ends like a whole one',
      { cutBody: true, noLength: true },
      'damaged',
      FILE_DAMAGED,
    ],
  ];

  describe.each(broken)('%s', (_what, rule, reason, message) => {
    // The earlier copy is plain text and no archive, so finding it byte for byte also shows that
    // it was neither checked nor rewritten.
    test('fails, and the copy stored before stays byte for byte', async () => {
      const file = addons[1];
      const before = Buffer.from('an earlier download, kept as it was \u0001\u0002');
      putFile('58_0_addon.mcpack', before);
      // The rule is spread last, so its own `times: 4` replaces the 1. For the other rows a second
      // request would get the real file, so their failure also shows that a bad status or a
      // damaged body is not tried again.
      await addFault(catalogue, { path: file.path, times: 1, ...rule });
      const run = download(file, '58_0', 'mod');
      await run.ended;
      expect(run.failures).toEqual([expect.objectContaining({ reason, message })]);
      // `ended` settles on the failure callback, so this closing report must have come by the time
      // the await continues. It resets the display to 0 with an empty path.
      expect(run.events[run.events.length - 1]).toEqual([false, 0, '']);
      expect(run.events.some(([done]) => done)).toBe(false);
      expect(readFile(`${DIR}/58_0_addon.mcpack`)?.equals(before)).toBe(true);
      expect(listFiles()).toEqual(['58_0_addon.mcpack']);
    });

    // The same faults against a map with no earlier copy: this takes the other naming and content
    // check, and any file at all in the folder would be a remnant.
    test('fails, and nothing appears under the final name', async () => {
      await addFault(catalogue, { path: world.path, times: 1, ...rule });
      const run = download(world, 60001, 2);
      await run.ended;
      expect(run.failures).toHaveLength(1);
      expect(await DownloadService.isExist(DownloadService.getMapFilePath(60001))).toBe(false);
      expect(listFiles()).toEqual([]);
    });
  });

  // The files are wrapped in functions because Jest reads the table while collecting tests, before
  // `beforeAll` has filled `world` and `addons`.
  test.each([
    ['a world handed in as an addon file (no manifest.json)', () => world, 'mod'],
    ['a pack handed in as a map (no level.dat)', () => addons[0], 4],
  ])('%s is damaged', async (_what, file, version) => {
    const run = download(file(), '61', version);
    await run.ended;
    expect(run.failures).toEqual([{ reason: 'damaged', message: FILE_DAMAGED }]);
    expect(listFiles()).toEqual([]);
  });

  test('a full disk fails and keeps the stored copy', async () => {
    const before = Buffer.from('stored world');
    putFile(`${BIG_MAP_ID}_map.mcworld`, before);
    // Lies well below the size of the 5 MB world, so writing fails partway, with part of the
    // temporary file already on disk that then has to be removed.
    storageFaults.fullAfterBytes = 1_000_000;
    const run = download(bigWorld, BIG_MAP_ID);
    await run.ended;
    expect(run.failures).toEqual([expect.objectContaining({ reason: 'storage' })]);
    expect(readFile(`${DIR}/${BIG_MAP_ID}_map.mcworld`)?.equals(before)).toBe(true);
    expect(listFiles()).toEqual([`${BIG_MAP_ID}_map.mcworld`]);
  });

  // `/_tmp_/` matches `60001_tmp_map.mcworld` but not `60001_map.mcworld.old`. In that case the
  // stored copy can be set aside, the new file then fails to move in, and the old one has to be
  // brought back. With `true` no move succeeds at all.
  test.each([
    ['every move fails', true],
    ['only the new file cannot be moved in', /_tmp_/],
  ])('a storage error while moving into place (%s) keeps the stored copy', async (_what, fault) => {
    const before = Buffer.from('stored world 60001');
    putFile('60001_map.mcworld', before);
    storageFaults.failMoves = fault;
    const run = download(world, 60001);
    await run.ended;
    expect(run.failures).toEqual([expect.objectContaining({ reason: 'storage' })]);
    expect(readFile(`${DIR}/60001_map.mcworld`)?.equals(before)).toBe(true);
    expect(listFiles()).toEqual(['60001_map.mcworld']);
  });

  test('a second download over a stored copy replaces it only once it has completed', async () => {
    const [first, second] = addons;
    await download(first, 'over', 'mod').ended;
    const stored = `${DIR}/over_addon.mcpack`;
    const firstBytes = await fetchBytes(first.address);
    const secondBytes = await fetchBytes(second.address);
    // Without two different contents, the later comparisons could not tell the old file from its
    // replacement.
    expect(firstBytes.equals(secondBytes)).toBe(false);
    expect(readFile(stored)?.equals(firstBytes)).toBe(true);

    // Spreads the body over time, so that some report falls strictly between 0 and 100 percent.
    await addFault(catalogue, { path: second.path, slowBodyMs: 800, times: 1 });
    // What is stored while part of the new body has come.
    let midway: Buffer | null | undefined;
    const run = download(second, 'over', 'mod', (done, percent) => {
      // Undefined means not sampled yet and null means no stored file, so only the first partial
      // report is used. If no such report came, `midway?.equals` would be undefined and the check
      // below would fail.
      if (!done && midway === undefined && percent !== null && percent > 0 && percent < 100) {
        midway = readFile(stored);
      }
    });
    await run.ended;
    expect(midway?.equals(firstBytes)).toBe(true);
    expect(run.events.filter(([done]) => done)).toHaveLength(1);
    expect(readFile(stored)?.equals(secondBytes)).toBe(true);
    expect(listFiles()).toEqual(['over_addon.mcpack']);
  });

  test('stopDownload silences the transfer it stops and leaves nothing behind', async () => {
    DownloadService.stopDownload(); // nothing remembered: nothing happens
    await addFault(catalogue, { path: bigWorld.path, slowBodyMs: 1500, times: 1 });
    // Has to be set up before `download`, so that the transfer lands at index 0.
    const transfers = watchTransfers();
    const run = download(bigWorld, BIG_MAP_ID);
    // Waits for the first report so that a running transfer is stopped; one stopped earlier would
    // not start at all, which is a separate test.
    while (run.events.length === 0) await wait(20);
    DownloadService.stopDownload();
    expect(DownloadService.downloadJob).toBeNull();
    const seen = run.events.length;
    // Over, short of its body, and its temporary file gone: nothing of it can come after that.
    await expect(transfers[0].done).resolves.toEqual({ ok: false, reason: 'cancelled' });
    await leftOnly([]);
    expect(run.events).toHaveLength(seen);
    expect(run.failures).toEqual([]);
    expect(listFiles()).toEqual([]);
  });

  test('a second download does not stop the first; stopDownload reaches only the second', async () => {
    await addFault(catalogue, { path: bigWorld.path, slowBodyMs: 1000, times: 1 });
    const transfers = watchTransfers();
    const first = download(addons[0], '70_0', 'mod');
    const second = download(bigWorld, BIG_MAP_ID);
    // The service remembers just the latest job. The first transfer goes on without a handle
    // there, so the stop below cannot reach it.
    expect(DownloadService.downloadJob).toBe(second.job);
    while (second.events.length === 0) await wait(20);
    DownloadService.stopDownload();
    // Awaited after the stop, so its completion shows that it outlived the cancelling of the other
    // one.
    await first.ended;
    expect(first.events[first.events.length - 1]?.[0]).toBe(true);
    await expect(transfers[1].done).resolves.toEqual({ ok: false, reason: 'cancelled' });
    await leftOnly(['70_0_addon.mcpack']);
    expect(second.events.some(([done]) => done)).toBe(false);
    expect(second.failures).toEqual([]);
    expect(listFiles()).toEqual(['70_0_addon.mcpack']);
  });

  describe('a body cut once, then whole', () => {
    test('resumes from the bytes it has: one file byte for byte, progress never going back', async () => {
      // One use only: the first request loses its body's end, and the request for the rest is
      // answered in full.
      await addFault(catalogue, { path: bigWorld.path, cutBody: true, times: 1 });
      const run = download(bigWorld, BIG_MAP_ID);
      await run.ended;
      expect(run.failures).toEqual([]);
      const stored = `${DIR}/${BIG_MAP_ID}_map.mcworld`;
      expect(readFile(stored)?.equals(await fetchBytes(bigWorld.address))).toBe(true);
      expect(listFiles()).toEqual([`${BIG_MAP_ID}_map.mcworld`]);
      const seen = progress(run) as number[];
      for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
      // The second request asked only for the rest, and only of the same version.
      expect(fileRequests).toHaveLength(2);
      // The list holds the cut request and the resumed one; the bytes fetched above for comparison
      // are not counted in it.
      const [, rest] = fileRequests;
      // An open range with a start above zero, such as `bytes=2500000-`, from which the next line
      // reads 2500000. Requiring more than a million shows that a good part of the first body was
      // kept.
      expect(rest.headers.Range).toMatch(/^bytes=[1-9]\d*-$/);
      expect(Number(/\d+/.exec(rest.headers.Range)![0])).toBeGreaterThan(1_000_000);
      // The pattern wants a strong entity tag; a weak one would begin with `W/`. With If-Range, a
      // server whose file has changed answers with the whole new file, so halves of two versions
      // are not joined.
      expect(rest.headers['If-Range']).toMatch(/^"[^"]+"$/);
    });

    test('a server that ignores Range sends the whole file, which is taken from its start', async () => {
      await addFault(catalogue, { path: bigWorld.path, cutBody: true, times: 1 });
      // Added second so that it meets the second request: the first rule is used up by the cut
      // body.
      await addFault(catalogue, { path: bigWorld.path, ignoreRange: true, times: 1 });
      const run = download(bigWorld, BIG_MAP_ID);
      await run.ended;
      expect(run.failures).toEqual([]);
      // Makes sure a range was really asked for; otherwise a plain restart would pass this test
      // too.
      expect(fileRequests[1]?.headers.Range).toBeDefined();
      const stored = readFile(`${DIR}/${BIG_MAP_ID}_map.mcworld`);
      // Appending the full answer to the bytes already held would make the file too long, so
      // equality proves that writing began again at the start.
      expect(stored?.equals(await fetchBytes(bigWorld.address))).toBe(true);
      const seen = progress(run) as number[];
      // Equal neighbours are allowed here, since the byte count starts over, but the shown
      // percentage must not drop.
      for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    });

    test('an addon cut once arrives whole too', async () => {
      const file = addons[2];
      await addFault(catalogue, { path: file.path, cutBody: true, times: 1 });
      const run = download(file, '71_0', 'mod');
      await run.ended;
      expect(run.failures).toEqual([]);
      expect(readFile(`${DIR}/71_0_addon.mcpack`)?.equals(await fetchBytes(file.address))).toBe(
        true,
      );
    });
  });

  test('stopDownload in the same tick as download cancels it: nothing is fetched or stored', async () => {
    const transfers = watchTransfers();
    const run = download(world, 60001);
    DownloadService.stopDownload();
    // A transfer starts a turn after download() returns, or never: a task queued now runs later.
    await wait(0);
    expect(transfers).toEqual([]);
    expect(fileRequests).toEqual([]);
    expect(run.events).toEqual([]);
    expect(run.failures).toEqual([]);
    expect(listFiles()).toEqual([]);
  });

  test("a stopped transfer's clean-up leaves a newer transfer's temporary file alone", async () => {
    await addFault(catalogue, { path: bigWorld.path, slowBodyMs: 1500, times: 2 });
    const first = download(bigWorld, BIG_MAP_ID);
    while (first.events.length === 0) await wait(20);
    DownloadService.stopDownload();
    // The same id gives the same temporary name, and this starts while the first transfer may
    // still be cleaning up. A clean-up that deleted by name alone would take the new transfer's
    // file away.
    const second = download(bigWorld, BIG_MAP_ID);
    await second.ended;
    expect(first.events.some(([done]) => done)).toBe(false);
    expect(second.failures).toEqual([]);
    expect(
      readFile(`${DIR}/${BIG_MAP_ID}_map.mcworld`)?.equals(await fetchBytes(bigWorld.address)),
    ).toBe(true);
  });

  test("an address without the game's extension is named after what the archive holds", async () => {
    // The module type tells the packs apart: `data` makes a behavior pack and `resources` a
    // resource pack.
    const manifest = (name: string, type: string) =>
      strToU8(
        JSON.stringify({
          format_version: 2,
          header: { name, version: [1, 0, 0] },
          modules: [{ type }],
        }),
      );
    // The keys are compared with `req.url`, which includes the query, so `?v=1` belongs to the
    // key. One manifest at the root makes a single pack, while two folders with a manifest each
    // make an addon.
    const bodies: Record<string, Uint8Array> = {
      '/files/one': zipSync({ 'manifest.json': manifest('One', 'data') }),
      '/files/two': zipSync({
        'BP/manifest.json': manifest('Two', 'data'),
        'RP/manifest.json': manifest('Two', 'resources'),
      }),
      '/files/world?v=1': zipSync({
        'level.dat': new Uint8Array(8),
        'levelname.txt': strToU8('Cave'),
      }),
    };
    const server = http.createServer((req, res) => {
      const body = bodies[req.url ?? ''];
      res.writeHead(body ? 200 : 404, { 'Content-Length': body?.length ?? 0 });
      res.end(body ? Buffer.from(body) : undefined);
    });
    // Port 0 lets the system choose a free port, which `server.address()` can tell only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const cases: [string, string, string][] = [
        ['/files/one', '80_0_addon.mcpack', "Behavior pack 'One' 1.0.0"],
        [
          '/files/two',
          '80_1_addon.mcaddon',
          "Behavior pack 'Two' 1.0.0 and Resource pack 'Two' 1.0.0",
        ],
        ['/files/world?v=1', '80_2_addon.mcpack', ''],
      ];
      for (const [i, [path, name]] of cases.entries()) {
        const run = download({ address: `${base}${path}`, path, name: path }, `80_${i}`, 'mod');
        await run.ended;
        if (i < 2) expect(run.events[run.events.length - 1]?.[2]).toBe(`${DIR}/${name}`);
        // A world is no addon file: it holds neither a manifest nor packs.
        else expect(run.failures).toEqual([expect.objectContaining({ reason: 'damaged' })]);
      }
      expect(listFiles()).toEqual(['80_0_addon.mcpack', '80_1_addon.mcaddon']);
    } finally {
      // In `finally`, because a server left listening after a failed assertion would keep the Node
      // process alive.
      server.close();
    }
  });

  test('an address with no UTF-8 form fails after download() has returned', async () => {
    const run = download({ ...world, address: `${world.address}\ud800` }, 62);
    // Even a failure known at once is delivered later, so the caller holds its job before a
    // callback runs.
    expect(run.failures).toEqual([]);
    await run.ended;
    expect(run.failures).toEqual([{ reason: 'start', message: DOWNLOAD_ERROR }]);
    expect(run.events).toEqual([[false, 0, '']]);
  });

  // Functions again, since the catalogue's ports are not known when the table is read. The data:
  // row would pass the map check if it were decoded, so its refusal must come from the address.
  test.each([
    [
      'a data: address holding a world',
      () =>
        `data:application/zip;base64,${Buffer.from(zipSync({ 'level.dat': new Uint8Array(8) })).toString('base64')}`,
    ],
    ['a blob: address', () => `blob:http://127.0.0.1:${catalogue.ports.api}/0c6f0a3e`],
    ['a file: address', () => `file://${testRoot}/60001_map.mcworld`],
    ['a javascript: address', () => 'javascript:alert(1)//.mcworld'],
    ['an ftp: address', () => `ftp://127.0.0.1:${catalogue.ports.api}${world.path}`],
    ['a path without a host', () => world.path],
    ['an http address without a host', () => `http:///${world.path}`],
  ])('%s is not fetched: it fails, and nothing is stored', async (_what, address) => {
    const before = Buffer.from('the stored world');
    // This is also the very file the file: row points to, so that row fails because of its scheme
    // and not because nothing is there.
    putFile('60001_map.mcworld', before);
    const run = download({ ...world, address: address() }, 60001, 2);
    await run.ended;
    expect(run.failures).toEqual([{ reason: 'start', message: DOWNLOAD_ERROR }]);
    expect(fileRequests).toEqual([]);
    expect(readFile(`${DIR}/60001_map.mcworld`)?.equals(before)).toBe(true);
    expect(listFiles()).toEqual(['60001_map.mcworld']);
  });

  test('clearing leftovers while a transfer runs leaves its temporary file alone', async () => {
    await addFault(catalogue, { path: bigWorld.path, slowBodyMs: 1000, times: 1 });
    const run = download(bigWorld, BIG_MAP_ID);
    while (run.events.length === 0) await wait(20);
    // The running transfer's temporary name looks just like a leftover, so clean-up has to know
    // which names are in use. Deleting it would make the transfer fail.
    await DownloadService.removeLeftovers();
    await run.ended;
    expect(run.failures).toEqual([]);
    expect(listFiles()).toEqual([`${BIG_MAP_ID}_map.mcworld`]);
  });

  test('an address written in capitals is still a web address', async () => {
    // URL schemes do not depend on case, so a check for `http:` must not compare the raw text.
    const run = download({ ...world, address: world.address.replace(/^http:/, 'HTTP:') }, 60001, 2);
    await run.ended;
    expect(run.failures).toEqual([]);
    expect(listFiles()).toEqual(['60001_map.mcworld']);
  });
});

describe('what transfers leave behind', () => {
  // The hooks of the previous group do not apply here, so the planted files need their own
  // clean-up.
  afterEach(clearFiles);

  test('temporary files go; a copy set aside comes back unless its successor is in place', async () => {
    // These three cover both temporary name forms and two addon extensions.
    putFile('60001_tmp_map.mcworld', 'half a world');
    putFile('57_0_addon_tmp.mcpack', 'half a pack');
    putFile('58_1_addon_tmp.mcaddon', 'half an addon');
    // Set aside, and the new file never arrived: the player's copy is the one to keep.
    putFile('60002_map.mcworld.old', 'the stored world');
    // Set aside, and the new file did arrive: the old copy is of no use.
    putFile('60003_map.mcworld', 'the new world');
    putFile('60003_map.mcworld.old', 'the old world');
    putFile('59_0_addon.mcpack.old', 'the stored pack');
    // Anything else is the player's, whatever its name.
    for (const name of ['60004_map.mcworld', '70_0_addon.mcpack', 'notes.old', 'tmp.txt'])
      putFile(name, name);

    await DownloadService.removeLeftovers();
    expect(listFiles()).toEqual([
      '59_0_addon.mcpack',
      '60002_map.mcworld',
      '60003_map.mcworld',
      '60004_map.mcworld',
      '70_0_addon.mcpack',
      'notes.old',
      'tmp.txt',
    ]);
    // The listing cannot show which copy survived, since the name is the same either way; for
    // 60003 only the content tells the new world from the old one.
    expect(readFile(`${DIR}/60002_map.mcworld`)?.toString()).toBe('the stored world');
    expect(readFile(`${DIR}/60003_map.mcworld`)?.toString()).toBe('the new world');
    expect(readFile(`${DIR}/59_0_addon.mcpack`)?.toString()).toBe('the stored pack');
  });
});
