import { Blob } from 'node:buffer';

import { zipSync, strToU8 } from 'fflate';

import { files } from '@/platform/files';
import { zipEntriesOfBlob } from '@/platform/zipDirectory.web';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import { suitsKind } from './archiveCheck';
import { addonFiles, BIG_MAP_ID, fetchBytes, mapFile } from './testing/catalogueFiles';
import { clearFiles, putFile, storageFaults } from './testing/nodeFileSystem';

// The archive check of stored files: the device's file system is Node's, in a temporary folder.
jest.mock('expo-file-system', () => jest.requireActual('./testing/nodeFileSystem'));
jest.setTimeout(30000);

afterEach(() => {
  clearFiles();
  storageFaults.reset();
});

/**
 * The names the web build reads from the same bytes with zip.js, through a Blob as the private
 * file system gives it: the phones' own reader must agree with it.
 */
function blobEntries(bytes: Uint8Array): Promise<string[] | null> {
  return zipEntriesOfBlob(new Blob([bytes]) as unknown as globalThis.Blob);
}

describe('real archives of the development catalogue', () => {
  let catalogue: TestCatalogue;
  beforeAll(async () => {
    catalogue = await startTestCatalogue();
  });
  afterAll(() => catalogue.close());

  test('every addon file lists its entries and suits an addon, not a map', async () => {
    const addons = [...(await addonFiles(catalogue)), ...(await modFiles(catalogue))];
    const kinds = new Set(addons.map((f) => f.name.split('.').pop()));
    expect(kinds).toEqual(new Set(['mcpack', 'mcaddon', 'zip']));
    for (const file of addons) {
      const bytes = await fetchBytes(file.address);
      const stored = putFile('check.bin', bytes);
      const entries = await files.zipEntries(stored);
      expect(entries).not.toBeNull();
      expect(suitsKind(entries!, 'addon')).toBe(true);
      expect(suitsKind(entries!, 'map')).toBe(false);
      expect(await blobEntries(bytes)).toEqual(entries);
    }
  });

  test('worlds suit a map; the 5 MB one is checked from its tail alone', async () => {
    for (const id of [60001, 60002, BIG_MAP_ID]) {
      const bytes = await fetchBytes((await mapFile(catalogue, id)).address);
      const stored = putFile('world.bin', bytes);
      storageFaults.bytesRead = 0;
      const entries = await files.zipEntries(stored);
      expect(entries).toEqual(expect.arrayContaining(['level.dat', 'levelname.txt']));
      expect(suitsKind(entries!, 'map')).toBe(true);
      expect(suitsKind(entries!, 'addon')).toBe(false);
      if (id === BIG_MAP_ID) {
        expect(bytes.length).toBeGreaterThan(5_000_000);
        expect(storageFaults.bytesRead).toBeLessThan(100_000);
      }
    }
  });

  test('the same world cut anywhere before its end is no archive', async () => {
    const bytes = await fetchBytes((await mapFile(catalogue, 60003)).address);
    for (const keep of [0.5, 0.9, 0.999]) {
      const cut = bytes.subarray(0, Math.floor(bytes.length * keep));
      expect(await files.zipEntries(putFile('cut.bin', cut))).toBeNull();
      expect(await blobEntries(cut)).toBeNull();
    }
  });

  async function modFiles(cat: TestCatalogue) {
    const d = (await (await nodeFetch(`${cat.api}mod/getById?id=20002`)).json()) as {
      path: string;
      file: string;
    };
    return (JSON.parse(d.file) as string[]).map((name) => ({
      name,
      address: `http://127.0.0.1:${cat.ports.res}/mod/${d.path}/${name}`,
    }));
  }
});

/** The same archive with its end records in zip64 form, as large archives write them. */
function asZip64(zip: Uint8Array): Uint8Array {
  const eocdAt = zip.length - 22;
  const d = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const count = d.getUint16(eocdAt + 10, true);
  const size = d.getUint32(eocdAt + 12, true);
  const offset = d.getUint32(eocdAt + 16, true);
  const out = new Uint8Array(eocdAt + 56 + 20 + 22);
  out.set(zip.subarray(0, eocdAt));
  const o = new DataView(out.buffer);
  let at = eocdAt;
  o.setUint32(at, 0x06064b50, true);
  o.setUint32(at + 4, 44, true); // size of the rest of the record
  o.setUint16(at + 12, 45, true);
  o.setUint16(at + 14, 45, true);
  o.setUint32(at + 24, count, true);
  o.setUint32(at + 32, count, true);
  o.setUint32(at + 40, size, true);
  o.setUint32(at + 48, offset, true);
  at += 56;
  o.setUint32(at, 0x07064b50, true);
  o.setUint32(at + 8, eocdAt, true);
  o.setUint32(at + 16, 1, true);
  at += 20;
  o.setUint32(at, 0x06054b50, true);
  o.setUint16(at + 8, 0xffff, true);
  o.setUint16(at + 10, 0xffff, true);
  o.setUint32(at + 12, 0xffffffff, true);
  o.setUint32(at + 16, 0xffffffff, true);
  return out;
}

/** The archive with a comment after its end record. */
function withComment(zip: Uint8Array, comment: string): Uint8Array {
  const text = strToU8(comment);
  const out = new Uint8Array(zip.length + text.length);
  out.set(zip);
  out.set(text, zip.length);
  new DataView(out.buffer).setUint16(zip.length - 2, text.length, true);
  return out;
}

/** The archive whose end record claims one entry more than its directory holds. */
function withCount(zip: Uint8Array, extra: number): Uint8Array {
  const out = zip.slice();
  const d = new DataView(out.buffer);
  const at = out.length - 22;
  d.setUint16(at + 8, d.getUint16(at + 8, true) + extra, true);
  d.setUint16(at + 10, d.getUint16(at + 10, true) + extra, true);
  return out;
}

describe('small fixtures', () => {
  const pack = zipSync({
    'manifest.json': strToU8('{"format_version":2}'),
    'pack_icon.png': new Uint8Array(8),
  });

  test.each<[string, Uint8Array, string[] | null]>([
    ['an empty file', new Uint8Array(0), null],
    ['an HTML error page', strToU8('<!doctype html><h1>500 Internal Server Error</h1>'), null],
    ['a renamed text file', strToU8('manifest.json level.dat PK'.repeat(50)), null],
    ['a pack missing its last byte', pack.subarray(0, pack.length - 1), null],
    ['a pack without its first half', pack.subarray(Math.floor(pack.length / 2)), null],
    ['a whole pack', pack, ['manifest.json', 'pack_icon.png']],
    ['a pack in zip64 form', asZip64(pack), ['manifest.json', 'pack_icon.png']],
    [
      'a pack with a comment that holds PK signatures',
      withComment(pack, 'PK\u0005\u0006 note'),
      ['manifest.json', 'pack_icon.png'],
    ],
    ['a pack whose end record claims an entry too many', withCount(pack, 1), null],
  ])('%s', async (_what, bytes, names) => {
    expect(await files.zipEntries(putFile('fixture.bin', bytes))).toEqual(names);
    expect(await blobEntries(bytes)).toEqual(names);
  });

  test('a missing file is no archive', async () => {
    expect(await files.zipEntries(`file:///nowhere/at/all.mcpack`)).toBeNull();
  });

  test.each<[string, string[], 'map' | 'addon', boolean]>([
    ['a world at the root', ['level.dat', 'db/CURRENT'], 'map', true],
    ['a world in a folder', ['My World/level.dat', 'My World/db/'], 'map', true],
    ['a world without level.dat', ['levelname.txt', 'db/CURRENT'], 'map', false],
    ['a name that only ends like it', ['notlevel.dat'], 'map', false],
    ['a pack at the root', ['manifest.json'], 'addon', true],
    ['packs in folders', ['Sky BP/manifest.json', 'Sky RP/manifest.json'], 'addon', true],
    ['nested packs', ['a.mcpack', 'b.MCWORLD'], 'addon', true],
    ['a template inside', ['x/castle.mctemplate'], 'addon', true],
    ['a folder named like a pack', ['fake.mcpack/', 'level.dat/'], 'addon', false],
    ['a folder named like a world', ['level.dat/'], 'map', false],
    ['pictures only', ['pack_icon.png', 'textures/a.png'], 'addon', false],
    ['nothing', [], 'addon', false],
  ])('%s: %j suits a %s: %p', (_what, entries, kind, suits) => {
    expect(suitsKind(entries, kind)).toBe(suits);
  });
});
