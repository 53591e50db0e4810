import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import { DownloadService, type DownloadFailure } from './DownloadService';
import { addFault, clearFaults } from './testing/catalogueFiles';
import { clearFiles, listFiles, readFile, testRoot } from './testing/nodeFileSystem';
import { fileRequests } from './testing/streamingFetch';

// A body cut in the middle and asked for again must come out as one version of the file, byte for
// byte, whatever the server answers the resume with. The device's file system is Node's; the
// transfers go to a real catalogue, whose fault rules bend its answers.
jest.mock('expo-file-system', () => jest.requireActual('./testing/nodeFileSystem'));
jest.setTimeout(30000);

const NAME = `versions-${process.pid}.mcworld`;
const FILE_PATH = `/cdn/map3/files/${NAME}`;
const ID = 'versions';

/** A world of incompressible bytes: two calls give two versions of the same size. */
function version(name: string): Buffer {
  const db = crypto.randomBytes(1_500_000);
  return Buffer.from(
    zipSync(
      {
        'level.dat': new Uint8Array(8),
        'levelname.txt': strToU8(name),
        'db/000005.ldb': [db, { level: 0 }],
      },
      { level: 0 },
    ),
  );
}

const OLD_DATE = 'Wed, 01 Jan 2020 00:00:00 GMT';
const NEW_DATE = 'Fri, 01 Jan 2021 00:00:00 GMT';

type Expected = { asked: ('whole' | 'rest')[]; ifRange?: string; result: 'v1' | 'v2' };
type Row = [
  what: string,
  /** Rule for the first answer, besides its cut. */
  first: object,
  /** Rule for the answer to the resume, or null for the catalogue's own. */
  resumed: object | null,
  /** Whether the file on the server changes while the first answer is under way. */
  changes: boolean,
  expected: Expected,
];

// "tag" in a row stands for the file's real entity tag, read before the download.
const rows: Row[] = [
  [
    'the same strong tag: the rest is joined',
    {},
    null,
    false,
    { asked: ['whole', 'rest'], ifRange: 'tag', result: 'v1' },
  ],
  [
    'a changed file, a server that keeps to If-Range: the new file whole',
    {},
    null,
    true,
    { asked: ['whole', 'rest'], ifRange: 'tag', result: 'v2' },
  ],
  [
    'a changed tag on the rest (the server ignores If-Range): starts over',
    {},
    { ignoreIfRange: true },
    true,
    { asked: ['whole', 'rest', 'whole'], result: 'v2' },
  ],
  [
    'a tag that differs only in case: starts over',
    { setHeaders: { ETag: '"v1"' } },
    { ignoreIfRange: true, setHeaders: { ETag: '"V1"' } },
    false,
    { asked: ['whole', 'rest', 'whole'], ifRange: '"v1"', result: 'v1' },
  ],
  [
    'no tag on the rest: starts over',
    {},
    { setHeaders: { ETag: null } },
    false,
    { asked: ['whole', 'rest', 'whole'], result: 'v1' },
  ],
  [
    'a weak tag on the rest: starts over',
    { setHeaders: { ETag: '"v1"' } },
    { ignoreIfRange: true, setHeaders: { ETag: 'W/"v1"' } },
    false,
    { asked: ['whole', 'rest', 'whole'], result: 'v1' },
  ],
  [
    'a weak tag from the first answer: nothing to resume by, a plain request',
    { setHeaders: { ETag: 'W/"v1"' } },
    null,
    false,
    { asked: ['whole', 'whole'], result: 'v1' },
  ],
  [
    'the same tag with a changed Last-Modified: starts over',
    { setHeaders: { 'Last-Modified': OLD_DATE } },
    { setHeaders: { 'Last-Modified': NEW_DATE } },
    false,
    { asked: ['whole', 'rest', 'whole'], ifRange: 'tag', result: 'v1' },
  ],
  [
    'no tag, the same Last-Modified: the rest is joined',
    { setHeaders: { ETag: null, 'Last-Modified': OLD_DATE } },
    { ignoreIfRange: true, setHeaders: { ETag: null, 'Last-Modified': OLD_DATE } },
    false,
    { asked: ['whole', 'rest'], ifRange: OLD_DATE, result: 'v1' },
  ],
  [
    'no tag, a changed Last-Modified: starts over',
    { setHeaders: { ETag: null, 'Last-Modified': OLD_DATE } },
    { ignoreIfRange: true, setHeaders: { ETag: null, 'Last-Modified': NEW_DATE } },
    true,
    { asked: ['whole', 'rest', 'whole'], ifRange: OLD_DATE, result: 'v2' },
  ],
  [
    'a Content-Range that starts before where asked: starts over',
    {},
    { rangeShift: 100 },
    false,
    { asked: ['whole', 'rest', 'whole'], ifRange: 'tag', result: 'v1' },
  ],
];

describe('a resumed download is one version of the file', () => {
  let catalogue: TestCatalogue;
  let file: string;
  const v1 = version('Old Cave');
  const v2 = version('New Cave');

  /** Puts a version in place on the server, with a modification time of its own (a new tag). */
  function publish(bytes: Buffer, time: number) {
    fs.writeFileSync(file, bytes);
    fs.utimesSync(file, time, time);
  }

  beforeAll(async () => {
    catalogue = await startTestCatalogue();
    const folder = path.join(catalogue.filesDir, 'cdn', 'map3', 'files');
    fs.mkdirSync(folder, { recursive: true });
    file = path.join(folder, NAME);
  });
  afterAll(async () => {
    fs.rmSync(file, { force: true });
    await catalogue.close();
  });
  afterEach(async () => {
    DownloadService.stopDownload();
    await clearFaults(catalogue);
    clearFiles();
    fileRequests.length = 0;
  });

  test.each(rows)('%s', async (_what, first, resumed, changes, expected) => {
    expect(v1.equals(v2)).toBe(false);
    expect(v1.length).toBe(v2.length);
    publish(v1, 1_600_000_000);
    const address = `http://127.0.0.1:${catalogue.ports.api}${FILE_PATH}`;
    const tag = (await nodeFetch(address, { method: 'HEAD' })).headers.get('etag');
    expect(tag).toMatch(/^"[^"]+"$/);

    await addFault(catalogue, { path: FILE_PATH, cutBody: true, times: 1, ...first });
    if (resumed) await addFault(catalogue, { path: FILE_PATH, times: 1, ...resumed });

    // Nothing is asked before the transfer itself (the validator is its own answer's).
    const otherFetch = jest.spyOn(globalThis, 'fetch');
    const failures: DownloadFailure[] = [];
    let published = false;
    const ended = new Promise<boolean>((resolve) => {
      DownloadService.download(
        address,
        ID,
        2,
        (done) => {
          // The first answer's bytes are under way (the catalogue holds them already): the
          // next request meets the new version.
          if (changes && !published) {
            published = true;
            publish(v2, 1_700_000_000);
          }
          if (done) resolve(true);
        },
        (failure) => {
          failures.push(failure);
          resolve(false);
        },
      );
    });
    expect(await ended).toBe(true);
    expect(failures).toEqual([]);
    expect(otherFetch).not.toHaveBeenCalled();
    otherFetch.mockRestore();

    const asked = fileRequests.map((r) => (r.headers.Range ? 'rest' : 'whole'));
    expect(asked).toEqual(expected.asked);
    const rest = fileRequests[1];
    if (expected.ifRange) {
      expect(rest.headers.Range).toMatch(/^bytes=[1-9]\d*-$/);
      expect(rest.headers['If-Range']).toBe(expected.ifRange === 'tag' ? tag : expected.ifRange);
    }
    const stored = readFile(`file://${testRoot}/${ID}_map.mcworld`);
    expect(stored?.equals(expected.result === 'v1' ? v1 : v2)).toBe(true);
    expect(listFiles()).toEqual([`${ID}_map.mcworld`]);
  });
});
