/*
 * Checks that checkArchive takes whole worlds and addons and returns null for cut, altered,
 * encrypted or unsuitable ones, with the right contents and summary for those it takes. Bytes come
 * from a local test catalogue or are built with zipSync and then changed by small helpers that
 * edit zip records in place. Each fixture is stored with putFile and opened through files.openZip,
 * and in many tests the same bytes are also opened as a Blob through zipArchiveOf; both ways give
 * a ZipArchive, and the answers must match. The storageFaults counters are shared by the tests, so
 * they are zeroed just before a measured read.
 */
import { Blob } from 'node:buffer';

import { zipSync, strToU8 } from 'fflate';

import { files } from '@/platform/files';
import { blobSource, zipArchiveOf } from '@/platform/filesZip';
import type { ZipArchive } from '@/platform/types';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import { checkArchive, parseLenientJson, readManifest } from './archiveCheck';
import { addonFiles, BIG_MAP_ID, fetchBytes, mapFile } from './testing/catalogueFiles';
import { clearFiles, putFile, storageFaults } from './testing/nodeFileSystem';

// The archive check of stored files: the device's file system is Node's, in a temporary folder.
jest.mock('expo-file-system', () => jest.requireActual('./testing/nodeFileSystem'));
// Jest gives a test five seconds by default; fetching and checking a world of over 5 MB and
// zipping 65,537 entries can take longer on a slow machine.
jest.setTimeout(30000);

// Stored files and read counters outlive a single test, so both are cleared here; otherwise the
// byte limits checked below could count reads made by an earlier test.
afterEach(() => {
  clearFiles();
  storageFaults.reset();
});

/** The archive as the web build reads it: the same reader over slices of a Blob. */
function zipArchiveOfBlob(blob: globalThis.Blob): Promise<ZipArchive | null> {
  return zipArchiveOf(blobSource(blob));
}

/**
 * The names the web build reads from the same bytes, through a Blob as the private file system
 * gives it: the phones' file reads must agree with it.
 */
async function blobEntries(bytes: Uint8Array): Promise<string[] | null> {
  // Node's Blob and the browser's Blob are separate types to TypeScript, hence the double cast;
  // the reader gets the Node object at run time.
  const zip = await zipArchiveOfBlob(new Blob([bytes]) as unknown as globalThis.Blob);
  // Null stands for "no archive", as it does in files.zipEntries, so the two results can be
  // compared directly. An archive that opens but holds nothing would give an empty list instead.
  return zip ? zip.entries.map((e) => e.name) : null;
}

// One catalogue server serves the whole group: it must be up before any address is built, and
// closing it at the end releases its ports.
describe('real archives of the development catalogue', () => {
  let catalogue: TestCatalogue;
  beforeAll(async () => {
    catalogue = await startTestCatalogue();
  });
  afterAll(() => catalogue.close());

  test('every addon file lists its entries and suits an addon, not a map', async () => {
    const addons = [...(await addonFiles(catalogue)), ...(await modFiles(catalogue))];
    const kinds = new Set(addons.map((f) => f.name.split('.').pop()));
    // Guards the loop below: if the catalogue stopped offering one of the three extensions, the
    // test would otherwise still pass while covering less.
    expect(kinds).toEqual(new Set(['mcpack', 'mcaddon', 'zip']));
    for (const file of addons) {
      const bytes = await fetchBytes(file.address);
      const stored = putFile('check.bin', bytes);
      const entries = await files.zipEntries(stored);
      expect(entries).not.toBeNull();
      expect(await checkArchive(await files.openZip(stored), 'addon')).not.toBeNull();
      // The same bytes are checked for the other kind too, so a check that took any readable
      // archive would fail here.
      expect(await checkArchive(await files.openZip(stored), 'map')).toBeNull();
      // Arrays are compared in order, so both readers must list the same names in the same
      // sequence.
      expect(await blobEntries(bytes)).toEqual(entries);
    }
  });

  test('worlds suit a map; the 5 MB one is opened from its tail, then read once in pieces', async () => {
    for (const id of [60001, 60002, BIG_MAP_ID]) {
      const bytes = await fetchBytes((await mapFile(catalogue, id)).address);
      const stored = putFile('world.bin', bytes);
      // Zeroed after the file is stored and before it is opened, so the limit for the big world
      // below measures only the reading of its directory.
      storageFaults.reset();
      const entries = await files.zipEntries(stored);
      expect(entries).toEqual(expect.arrayContaining(['level.dat', 'levelname.txt']));
      // Its directory comes from its tail alone.
      if (id === BIG_MAP_ID) expect(storageFaults.bytesRead).toBeLessThan(100_000);
      // This check reads from the file as well, which is why the counters are zeroed again before
      // the full check is measured.
      expect(await checkArchive(await files.openZip(stored), 'addon')).toBeNull();
      // The whole check of a world: every entry read once, a piece at a time; then its name.
      storageFaults.reset();
      expect((await checkArchive(await files.openZip(stored), 'map'))?.contents).toBe('mcworld');
      if (id === BIG_MAP_ID) {
        // Makes the next two limits meaningful: with a small file, reading it twice or in one
        // piece would also stay below them.
        expect(bytes.length).toBeGreaterThan(5_000_000);
        // The allowance of 100,000 bytes covers the directory and the name; a second pass over
        // more than 5,000,000 bytes would far exceed it.
        expect(storageFaults.bytesRead).toBeLessThan(bytes.length + 100_000);
        // A single read may take at most 1 MiB, so a large world is not loaded into memory in one
        // go.
        expect(storageFaults.largestRead).toBeLessThanOrEqual(1024 * 1024);
      }
    }
  });

  test('the same world cut anywhere before its end is no archive', async () => {
    const bytes = await fetchBytes((await mapFile(catalogue, 60003)).address);
    // A zip is found through the end record in its last bytes, so even a small cut must be
    // noticed. Of a 10,000-byte file, 0.999 keeps 9,990 bytes, which ends inside the 22-byte end
    // record.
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
    // The reply's file field is itself JSON text, so it is parsed a second time to get the list of
    // names; each name then becomes an address under the record's path.
    return (JSON.parse(d.file) as string[]).map((name) => ({
      name,
      address: `http://127.0.0.1:${cat.ports.res}/mod/${d.path}/${name}`,
    }));
  }
});

/** The same archive with its end records in zip64 form, as large archives write them. */
function asZip64(zip: Uint8Array): Uint8Array {
  // An end record without a comment is exactly 22 bytes long, so the input must not carry an
  // archive comment; otherwise every field read below would come from the wrong place.
  const eocdAt = zip.length - 22;
  const d = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const count = d.getUint16(eocdAt + 10, true);
  const size = d.getUint32(eocdAt + 12, true);
  const offset = d.getUint32(eocdAt + 16, true);
  // The new tail is the zip64 end record (56 bytes), its locator (20) and the ordinary end record
  // (22). Entries and directory are copied unchanged, so their offsets stay valid.
  const out = new Uint8Array(eocdAt + 56 + 20 + 22);
  out.set(zip.subarray(0, eocdAt));
  const o = new DataView(out.buffer);
  let at = eocdAt;
  o.setUint32(at, 0x06064b50, true);
  // The length leaves out the 4-byte signature and the 8-byte length field itself: 56 - 12 = 44.
  o.setUint32(at + 4, 44, true); // size of the rest of the record
  // Version 4.5 of the zip format, written as 45, is the first with zip64 records; it is set both
  // as the version made by and the version needed.
  o.setUint16(at + 12, 45, true);
  o.setUint16(at + 14, 45, true);
  // Count, size and offset are 64-bit fields here. Only their low halves are written, because the
  // new array is filled with zeros and these fixtures are far below 4 GiB.
  o.setUint32(at + 24, count, true);
  o.setUint32(at + 32, count, true);
  o.setUint32(at + 40, size, true);
  o.setUint32(at + 48, offset, true);
  at += 56;
  o.setUint32(at, 0x07064b50, true);
  // The locator gives the position of the zip64 record, which starts where the old end record
  // stood.
  o.setUint32(at + 8, eocdAt, true);
  o.setUint32(at + 16, 1, true);
  at += 20;
  o.setUint32(at, 0x06054b50, true);
  // All bits set in a field means that the real value is in the zip64 record. A pack of two
  // entries thus states 65,535 here and 2 there, and a reader that ignored the zip64 record would
  // look for a directory at 4,294,967,295.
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
  // The comment's length is the last field of the end record, so in an archive without a comment
  // it is the final two bytes. For the 9-byte comment used below it becomes 9; the comment begins
  // with the end record's own signature, so a search from the back meets that false match first.
  new DataView(out.buffer).setUint16(zip.length - 2, text.length, true);
  return out;
}

/** The archive whose end record claims one entry more than its directory holds. */
function withCount(zip: Uint8Array, extra: number): Uint8Array {
  // A copy, because the fixture passed in is shared with other rows. It also starts at offset 0 of
  // its own buffer, which lets the DataView cover the buffer without an offset.
  const out = zip.slice();
  const d = new DataView(out.buffer);
  const at = out.length - 22;
  // The end record holds the count twice, for this disk and for the whole archive. Both are raised
  // together, so they still agree with each other and only disagree with the directory: 3 stated
  // against 2 entries.
  d.setUint16(at + 8, d.getUint16(at + 8, true) + extra, true);
  d.setUint16(at + 10, d.getUint16(at + 10, true) + extra, true);
  return out;
}

describe('small fixtures', () => {
  const pack = zipSync({
    'manifest.json': strToU8('{"format_version":2}'),
    'pack_icon.png': new Uint8Array(8),
  });

  // Each row gives the bytes and the names expected, with null for no archive. The text file
  // contains the letters PK without a full signature. The pack without its first half still has
  // its end record, but the directory position stated there lies beyond the bytes that are left,
  // so finding an end record is not enough.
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
    // The phone reader and the Blob reader are held to the same expected list, so neither can be
    // right merely by agreeing with the other.
    expect(await files.zipEntries(putFile('fixture.bin', bytes))).toEqual(names);
    expect(await blobEntries(bytes)).toEqual(names);
  });

  test('a missing file is no archive', async () => {
    // A path with nothing behind it must give the same null as a damaged file, not a rejected
    // promise.
    expect(await files.zipEntries(`file:///nowhere/at/all.mcpack`)).toBeNull();
  });

  // These rows test the decision by names alone. The last part of the path must match in full, so
  // notlevel.dat is no world; the case of an extension does not matter, as b.MCWORLD shows; and a
  // name ending in a slash is a folder, which counts neither as a pack nor as level.dat.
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
  ])('%s: %j suits a %s: %p', async (_what, entries, kind, suits) => {
    // A directory of these names; nothing inside can be read, as on a phone with compressed packs.
    const zip: ZipArchive = {
      entries: entries.map((name) => ({
        name,
        directory: name.endsWith('/'),
        encrypted: false,
        method: 8,
        compressedSize: 10,
        size: 10,
        crc: 0,
        headerAt: 0,
      })),
      // An inner pack that cannot be looked into must not count as a bad one: with this answer the
      // rows for nested packs still expect the addon to be taken.
      nested: async () => 'unchecked',
      // No text can be read, so manifests give nothing; this may cost the summary but must not
      // cause a refusal.
      text: async () => null,
      // Every entry counts as undamaged, which leaves the names as the only ground for refusing.
      intact: async () => true,
    };
    // Only taken or refused is compared, since the rows carry no expected contents or summary.
    expect((await checkArchive(zip, kind)) !== null).toBe(suits);
  });
});

/*
 * The archive check over both platforms' reads: the phones' file handle, and slices of a Blob as
 * the browser's private file system gives it. Each row must get the same answer from both.
 */
describe('both readers agree', () => {
  // The module type decides the wording of the summary: data gives "Behavior pack", resources
  // "Resource pack" and world_template "World template". The fixed version [1,2,0] is the 1.2.0 at
  // the end of the expected lines.
  const manifest = (name: string, type: string, extra = '') =>
    strToU8(
      `{"format_version":2,"header":{"name":"${name}","uuid":"u","version":[1,2,0]${extra}},` +
        `"modules":[{"type":"${type}","uuid":"m","version":[1,2,0]}]}`,
    );
  // Level 0 stores the entries as they are (method 0) and level 6 deflates them (method 8), so the
  // same pack can be tested along both reading paths.
  const packOf = (name: string, type = 'data', level: 0 | 6 = 6) =>
    zipSync(
      { 'manifest.json': manifest(name, type), 'pack_icon.png': new Uint8Array(64) },
      { level },
    );
  const pack = packOf('Trains');
  // The name ends in a line break on purpose: the expected line is World 'Cave', so the break must
  // be trimmed.
  const world = zipSync({ 'level.dat': new Uint8Array(16), 'levelname.txt': strToU8('Cave\n') });

  /** Flags, method or size of one entry set in both its local header and its directory entry. */
  function withEntry(
    zip: Uint8Array,
    name: string,
    change: { flags?: number; method?: number; size?: (size: number) => number },
  ) {
    const out = zip.slice();
    const d = new DataView(out.buffer);
    const want = strToU8(name);
    // Lengths are compared first, so a longer name that merely begins with the wanted one does not
    // match.
    const nameAt = (at: number, length: number) =>
      length === want.length && want.every((b, i) => out[at + i] === b);
    // Walks the bytes one by one instead of following the directory. A signature alone could occur
    // by chance in a body, so a record is changed only when the name at its fixed place matches as
    // well.
    for (let at = 0; at + 4 <= out.length; at++) {
      const sig = d.getUint32(at, true);
      // A local header has its name length at 26 and its name at 30; a directory entry has them at
      // 28 and 46. Both records are changed alike, so a row tests the flag, method or size itself
      // and not a disagreement between the two.
      if (sig === 0x04034b50 && nameAt(at + 30, d.getUint16(at + 26, true))) {
        // The whole flag word is replaced. Bit 0 marks encryption, so 1 sets only that, and 0x9
        // adds bit 3, which says that sizes and CRC follow the body.
        if (change.flags !== undefined) d.setUint16(at + 6, change.flags, true);
        if (change.method !== undefined) d.setUint16(at + 8, change.method, true);
        if (change.size) d.setUint32(at + 22, change.size(d.getUint32(at + 22, true)), true);
      } else if (sig === 0x02014b50 && nameAt(at + 46, d.getUint16(at + 28, true))) {
        if (change.flags !== undefined) d.setUint16(at + 8, change.flags, true);
        if (change.method !== undefined) d.setUint16(at + 10, change.method, true);
        if (change.size) d.setUint32(at + 24, change.size(d.getUint32(at + 24, true)), true);
      }
    }
    return out;
  }

  /** Bytes after the end record that its comment length does not cover. */
  const withTrailer = (zip: Uint8Array) => {
    // The comment length in the end record stays 0, so the 100 extra bytes are unaccounted for and
    // the end record is no longer the last 22 bytes; a reader has to search backwards for it.
    const out = new Uint8Array(zip.length + 100);
    out.set(zip);
    out.fill(0x20, zip.length);
    return out;
  };

  /** A stub put before the archive, its offsets left as they were (as self-extractors do). */
  const withStub = (zip: Uint8Array) => {
    // The text is 46 bytes long and repeated 20 times, so the archive starts at 920 while each
    // offset in it still counts from 0. A reader has to work out that shift, for instance from
    // where the directory really ends.
    const stub = strToU8('#!/bin/sh\necho this is a launcher stub\nexit 0\n'.repeat(20));
    const out = new Uint8Array(stub.length + zip.length);
    out.set(stub);
    out.set(zip, stub.length);
    return out;
  };

  /**
   * 65,537 entries as an old writer leaves them: no zip64 records, the end record's count
   * wrapped to 1; the directory holds them all.
   */
  const wrapped = (() => {
    const many: Record<string, Uint8Array> = { 'manifest.json': manifest('Many', 'resources') };
    // With manifest.json this makes 65,537 entries, one more than 65,536, the number of values a
    // 16-bit count can hold.
    for (let i = 0; i < 65536; i++) many[`textures/${i}`] = new Uint8Array(0);
    const zip = zipSync(many, { level: 0 });
    const d = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    let dirAt = 0;
    // Searches forward for the first directory entry. The bodies before it are one stored manifest
    // and empty files, so the signature cannot turn up in them by chance.
    while (d.getUint32(dirAt, true) !== 0x02014b50) dirAt++;
    // The writer added zip64 records before its end record: the directory ends where they start.
    let dirEnd = zip.length - 22;
    while (d.getUint32(dirEnd, true) !== 0x06064b50) dirEnd--;
    const out = new Uint8Array(dirEnd + 22);
    // Keeps the entries and the directory and drops the zip64 records, leaving 22 bytes for a
    // plain end record.
    out.set(zip.subarray(0, dirEnd));
    const o = new DataView(out.buffer);
    o.setUint32(dirEnd, 0x06054b50, true);
    // 65,537 % 65,536 = 1, so the record states one entry while the directory holds them all. The
    // stated count can therefore only be right modulo 65,536, which is still enough to tell it
    // from the row that states 3 for 2 entries.
    o.setUint16(dirEnd + 8, 65537 % 65536, true);
    o.setUint16(dirEnd + 10, 65537 % 65536, true);
    // Size and position of the directory are correct; only the count has wrapped, so all the
    // entries can still be found through them.
    o.setUint32(dirEnd + 12, dirEnd - dirAt, true);
    o.setUint32(dirEnd + 16, dirAt, true);
    return out;
  })();

  /** An addon whose packs are stored (level 0) or deflated inside it. */
  const addonOf = (inner: Record<string, Uint8Array>, level: 0 | 6 = 0) =>
    zipSync(inner, { level });
  // Stored, so that its bytes appear unchanged inside an addon of level 0 and its directory can be
  // read in place.
  const storedPack = packOf('Trains', 'data', 0);
  // Ten bytes fewer cuts into the 22-byte end record, so the inner archive can no longer be opened
  // although the addon around it is whole.
  const cut = (zip: Uint8Array) => zip.subarray(0, zip.length - 10);

  /** The deflated body of one entry made unreadable: its first block claims a type that is none. */
  function withBrokenBody(zip: Uint8Array, name: string) {
    const out = zip.slice();
    const d = new DataView(out.buffer);
    const want = strToU8(name);
    for (let at = 0; at + 30 <= out.length; at++) {
      if (d.getUint32(at, true) !== 0x04034b50) continue;
      const nameLength = d.getUint16(at + 26, true);
      if (nameLength !== want.length || !want.every((b, i) => out[at + 30 + i] === b)) continue;
      // The body starts after the 30-byte header, the name and the extra field. 0x07 is binary
      // 111: the lowest bit says "last block" and the next two give block type 3, which deflate
      // reserves. The entry must be a deflated one, since in a stored entry this would only change
      // a byte.
      out[at + 30 + nameLength + d.getUint16(at + 28, true)] = 0x07;
    }
    return out;
  }

  /** One byte of an entry flipped: in the middle of its body as stored, or in its local name. */
  function flipped(zip: Uint8Array, name: string, where: 'body' | 'name' = 'body') {
    const out = zip.slice();
    const d = new DataView(out.buffer);
    const want = strToU8(name);
    for (let at = 0; at + 30 <= out.length; at++) {
      if (d.getUint32(at, true) !== 0x04034b50) continue;
      const nameLength = d.getUint16(at + 26, true);
      if (nameLength !== want.length || !want.every((b, i) => out[at + 30 + i] === b)) continue;
      const body = at + 30 + nameLength + d.getUint16(at + 28, true);
      // Offset 18 holds the compressed size, so half of it lands in the middle of the body. In the
      // name case the first letter changes by its lowest bit, so pack_icon.png becomes
      // qack_icon.png in the local header while the directory keeps the old name.
      out[where === 'name' ? at + 30 : body + Math.floor(d.getUint32(at + 18, true) / 2)] ^= 0x01;
      return out;
    }
    // Throws when no entry matches, so a mistyped name in a row cannot pass off an unchanged
    // archive as a flipped one.
    throw new Error(`no entry ${name}`);
  }
  /** Random bytes: deflate keeps them in stored blocks, so a flip still inflates, to other bytes. */
  const noise = (() => {
    // 40,000 bytes fit into one call; crypto.getRandomValues refuses more than 65,536 at a time.
    const bytes = new Uint8Array(40_000);
    crypto.getRandomValues(bytes);
    return bytes;
  })();
  const noisyPack = zipSync(
    { 'manifest.json': manifest('Trains', 'data'), 'textures/noise.png': noise },
    { level: 6 },
  );

  // These lines have no "needs game" part because the manifests built here name no minimum game
  // version.
  const BP = "Behavior pack 'Trains' 1.2.0";
  const RP = "Resource pack 'Trains RP' 1.2.0";
  // Title, bytes, kind asked for, expected contents and expected summary. Null contents means the
  // archive is refused.
  type Row = [string, Uint8Array, 'map' | 'addon', string | null, string | null];
  // The contents value is what DownloadService passes on to name an addon file. One pack inside an
  // addon gives mcpack, and so does a pack nested two levels deep; two packs, or a pack with a
  // world, give mcaddon. A world beside a pack is left out of the summary. A single bad inner
  // archive refuses the whole addon, even next to a whole one.
  const rows: Row[] = [
    ['a whole pack', pack, 'addon', 'mcpack', BP],
    ['a world', world, 'map', 'mcworld', "World 'Cave'"],
    ['bytes after the end record', withTrailer(pack), 'addon', 'mcpack', BP],
    ['a prepended stub with unadjusted offsets', withStub(pack), 'addon', 'mcpack', BP],
    [
      'a stub and bytes after the end record',
      withTrailer(withStub(world)),
      'map',
      'mcworld',
      "World 'Cave'",
    ],
    [
      'an entry count wrapped past 65,535',
      wrapped,
      'addon',
      'mcpack',
      "Resource pack 'Many' 1.2.0",
    ],
    ['an end record claiming an entry too many', withCount(pack, 1), 'addon', null, null],
    [
      'traditional encryption on every entry',
      withEntry(withEntry(pack, 'manifest.json', { flags: 1 }), 'pack_icon.png', { flags: 1 }),
      'addon',
      null,
      null,
    ],
    [
      'only manifest.json encrypted',
      withEntry(pack, 'manifest.json', { flags: 1 }),
      'addon',
      null,
      null,
    ],
    ['AES (method 99)', withEntry(pack, 'pack_icon.png', { method: 99 }), 'addon', null, null],
    ['an encrypted world', withEntry(world, 'level.dat', { flags: 0x9 }), 'map', null, null],
    [
      'an addon of two whole packs',
      addonOf({ 'a.mcpack': storedPack, 'b.mcpack': packOf('Trains RP', 'resources', 0) }),
      'addon',
      'mcaddon',
      `${BP} and ${RP}`,
    ],
    ['an addon of one pack', addonOf({ 'Trains.mcpack': storedPack }), 'addon', 'mcpack', BP],
    [
      'an addon with a cut pack',
      addonOf({ 'a.mcpack': storedPack, 'b.mcpack': cut(storedPack) }),
      'addon',
      null,
      null,
    ],
    [
      'an addon whose pack holds no manifest',
      addonOf({ 'a.mcpack': zipSync({ 'x.png': new Uint8Array(4) }, { level: 0 }) }),
      'addon',
      null,
      null,
    ],
    [
      'an addon whose world holds no level.dat',
      addonOf({ 'w.mcworld': storedPack }),
      'addon',
      null,
      null,
    ],
    [
      'an addon whose pack is encrypted inside',
      addonOf({ 'a.mcpack': withEntry(storedPack, 'manifest.json', { flags: 1 }) }),
      'addon',
      null,
      null,
    ],
    [
      'an addon with a world inside',
      addonOf({ 'a.mcpack': storedPack, 'w.mcworld': world }),
      'addon',
      'mcaddon',
      BP,
    ],
    [
      'a world template',
      zipSync({
        'level.dat': new Uint8Array(8),
        'manifest.json': manifest('Castle', 'world_template'),
      }),
      'map',
      'mctemplate',
      "World template 'Castle' 1.2.0",
    ],
    // Real addons deflate the packs they hold, and those packs deflate their manifests.
    [
      'an addon of two deflated packs with deflated manifests',
      addonOf({ 'a.mcpack': pack, 'b.mcpack': packOf('Trains RP', 'resources') }, 6),
      'addon',
      'mcaddon',
      `${BP} and ${RP}`,
    ],
    [
      'an addon of one deflated pack',
      addonOf({ 'Trains.mcpack': storedPack }, 6),
      'addon',
      'mcpack',
      BP,
    ],
    [
      'an addon with a deflated cut pack',
      addonOf({ 'a.mcpack': pack, 'b.mcpack': cut(pack) }, 6),
      'addon',
      null,
      null,
    ],
    [
      'an addon with a deflated pack whose body does not inflate',
      withBrokenBody(addonOf({ 'a.mcpack': storedPack, 'b.mcpack': pack }, 6), 'b.mcpack'),
      'addon',
      null,
      null,
    ],
    [
      'an addon with a deflated pack encrypted inside',
      addonOf({ 'a.mcpack': withEntry(pack, 'manifest.json', { flags: 1 }) }, 6),
      'addon',
      null,
      null,
    ],
    [
      'an addon whose deflated world holds no level.dat',
      addonOf({ 'w.mcworld': pack }, 6),
      'addon',
      null,
      null,
    ],
    [
      'a deflated pack inside a deflated pack inside an addon',
      addonOf({ 'outer.mcpack': addonOf({ 'inner.mcpack': pack }, 6) }, 6),
      'addon',
      'mcpack',
      BP,
    ],
    [
      'an addon with a deflated world',
      addonOf({ 'a.mcpack': pack, 'w.mcworld': world }, 6),
      'addon',
      'mcaddon',
      BP,
    ],
    ...(
      [
        ['understates', (size: number) => size - 1],
        ['overstates', (size: number) => size + 1],
      ] as const
    ).map(([what, size]): Row => [
      `an addon whose directory ${what} the inflated size of a deflated pack`,
      withEntry(addonOf({ 'a.mcpack': storedPack, 'b.mcpack': pack }, 6), 'b.mcpack', { size }),
      'addon',
      null,
      null,
    ]),
    [
      'a manifest whose deflated body does not inflate',
      withBrokenBody(pack, 'manifest.json'),
      'addon',
      null,
      null,
    ],
    ['a pack with random bytes deflated, whole', noisyPack, 'addon', 'mcpack', BP],
    // One byte flipped on the way: the entry's CRC (or its stream) says so, and nothing is taken.
    [
      'a world with a byte flipped in a stored entry',
      flipped(world, 'level.dat'),
      'map',
      null,
      null,
    ],
    [
      'a pack with a byte flipped in a deflated entry that still inflates',
      flipped(noisyPack, 'textures/noise.png'),
      'addon',
      null,
      null,
    ],
    [
      'a pack with a byte flipped in its deflated manifest',
      flipped(pack, 'manifest.json'),
      'addon',
      null,
      null,
    ],
    [
      'an addon with a byte flipped in a stored pack',
      flipped(addonOf({ 'a.mcpack': storedPack, 'w.mcworld': world }), 'w.mcworld'),
      'addon',
      null,
      null,
    ],
    [
      'an addon with a byte flipped in a deflated pack',
      flipped(addonOf({ 'a.mcpack': noisyPack }, 6), 'a.mcpack'),
      'addon',
      null,
      null,
    ],
    [
      'a pack with a byte flipped in a local header name',
      flipped(pack, 'pack_icon.png', 'name'),
      'addon',
      null,
      null,
    ],
  ];

  // Guards the fixtures: if zipSync stored what the rows call deflated, they would pass without
  // inflating anything. The last line looks only at the addon's own entry, so it gives one method,
  // not those of the pack inside.
  test('the deflated fixtures are deflated where they say', async () => {
    const methods = async (bytes: Uint8Array) =>
      (await files.openZip(putFile('methods.bin', bytes)))?.entries.map((e) => e.method);
    expect(await methods(pack)).toEqual([8, 8]);
    expect(await methods(storedPack)).toEqual([0, 0]);
    expect(await methods(addonOf({ 'a.mcpack': pack }, 6))).toEqual([8]);
  });

  async function bothReaders(bytes: Uint8Array, kind: 'map' | 'addon') {
    // Each reader opens the bytes anew, so nothing one has read or cached can help the other.
    const phones = await checkArchive(await files.openZip(putFile('agree.bin', bytes)), kind);
    const browser = await checkArchive(
      await zipArchiveOfBlob(new Blob([bytes]) as unknown as globalThis.Blob),
      kind,
    );
    return { phones, browser };
  }

  test.each(rows)('%s', async (_what, bytes, kind, contents, line) => {
    const { phones, browser } = await bothReaders(bytes, kind);
    // A refusal returns null, which the optional chaining turns into undefined; the fallback
    // brings it back to the null used in the rows.
    expect(phones?.contents ?? null).toBe(contents);
    expect(browser?.contents ?? null).toBe(contents);
    // A null summary alone would not show a refusal, since an archive can be taken without one;
    // the contents checked above make that difference.
    expect(phones?.summary ?? null).toBe(line);
    expect(browser?.summary ?? null).toBe(line);
  });

  test('a nested pack is read from its directory, not the whole addon', async () => {
    const big = new Uint8Array(3_000_000);
    // Filled in pieces because of the limit of 65,536 bytes per call: 45 full pieces and a last
    // one of 50,880, where subarray stops at the end of the array.
    for (let i = 0; i < big.length; i += 65536) crypto.getRandomValues(big.subarray(i, i + 65536));
    const addon = addonOf({
      'a.mcpack': storedPack,
      'world.mcworld': zipSync({ 'level.dat': new Uint8Array(8), 'db/big': big }, { level: 0 }),
    });
    // Zeroed after the fixtures are built. The check may read the addon once in full plus less
    // than 300,000 bytes, so reading the world of 3,000,000 bytes a second time would fail the
    // test.
    storageFaults.bytesRead = 0;
    const report = await checkArchive(await files.openZip(putFile('addon.bin', addon)), 'addon');
    expect(report?.contents).toBe('mcaddon');
    // One pass over the entries for their CRCs; beyond it, the end of each archive (at most 64 KB
    // and a record) and the directories, not the world's body again.
    expect(storageFaults.bytesRead - addon.length).toBeLessThan(300_000);
  });

  test('a deflated pack beside a stored world: its own bytes are read, not the world', async () => {
    const big = new Uint8Array(3_000_000);
    for (let i = 0; i < big.length; i += 65536) crypto.getRandomValues(big.subarray(i, i + 65536));
    // 200,000 random bytes keep the pack large even after deflating, so reading it again shows
    // clearly in the byte count.
    const padded = zipSync(
      { 'manifest.json': manifest('Trains', 'data'), 'pad.bin': big.subarray(0, 200_000) },
      { level: 0 },
    );
    // The level is set for each entry: the pack must be inflated as a whole before its directory
    // can be read, while the stored world can be read in place.
    const addon = zipSync({
      'a.mcpack': [padded, { level: 6 }],
      'world.mcworld': [
        zipSync({ 'level.dat': new Uint8Array(8), 'db/big': big }, { level: 0 }),
        { level: 0 },
      ],
    });
    storageFaults.bytesRead = 0;
    const report = await checkArchive(await files.openZip(putFile('addon.bin', addon)), 'addon');
    expect(report?.summary).toBe(BP);
    // Beyond the one pass for the CRCs: the deflated pack whole (about 200 KB: random bytes do not
    // shrink), the ends and directories.
    expect(storageFaults.bytesRead - addon.length).toBeGreaterThan(200_000);
    // About 200,000 bytes go to the deflated pack, which leaves some 300,000 for ends and
    // directories; a second read of the world would add 3,000,000.
    expect(storageFaults.bytesRead - addon.length).toBeLessThan(500_000);
  });
});

describe('the line on what an archive holds', () => {
  // Comments and trailing commas make JSON.parse reject this text, so the expected line can only
  // come from the lenient parser.
  const BP = `{
    // written by hand, as many packs are
    "format_version": 2,
    "header": {
      "name": "Trains", /* the shown name */
      "uuid": "1f3c2a8e-0000-4000-8000-000000000001",
      "version": [1, 2, 0],
      "min_engine_version": [1, 20, 40],
    },
    "modules": [{ "type": "data", "uuid": "x", "version": [1, 2, 0] },],
  }`;
  // Needs an older game (1.19.0) than the behavior pack (1.20.40), so an addon of both must show
  // 1.20.40, the version that satisfies the two.
  const RP = JSON.stringify({
    format_version: 2,
    header: { name: 'Trains RP', version: [1, 2, 1], min_engine_version: [1, 19, 0] },
    modules: [{ type: 'resources', version: [1, 2, 1] }],
  });
  // The same values as the handwritten manifest in strict JSON, so both rows expect the same line.
  const plain = JSON.stringify({
    format_version: 2,
    header: { name: 'Trains', version: [1, 2, 0], min_engine_version: [1, 20, 40] },
    modules: [{ type: 'data' }],
  });

  // Entries instead of finished bytes, so that each row can be zipped at two levels. Null here
  // means taken without a summary, not refused.
  type Row = [string, Record<string, Uint8Array>, 'map' | 'addon', string | null];
  // An unreadable manifest costs only the line, never the pack. A name such as pack.name is a key
  // looked up in the language file of the manifest's own folder, and the tab and # after the value
  // are dropped; without an entry for the key the line carries no name at all.
  const rows: Row[] = [
    [
      'a pack',
      { 'manifest.json': strToU8(plain) },
      'addon',
      "Behavior pack 'Trains' 1.2.0, needs game 1.20.40 or newer",
    ],
    [
      'a manifest with comments and trailing commas',
      { 'manifest.json': strToU8(BP) },
      'addon',
      "Behavior pack 'Trains' 1.2.0, needs game 1.20.40 or newer",
    ],
    [
      'an addon of two packs: the newest game either needs',
      {
        'Trains BP.mcpack': zipSync({ 'manifest.json': strToU8(BP) }, { level: 0 }),
        'Trains RP.mcpack': zipSync({ 'manifest.json': strToU8(RP) }, { level: 0 }),
      },
      'addon',
      "Behavior pack 'Trains' 1.2.0 and Resource pack 'Trains RP' 1.2.1, needs game 1.20.40 or newer",
    ],
    [
      'a world',
      { 'level.dat': new Uint8Array(8), 'levelname.txt': strToU8('Sky Castle\r\n') },
      'map',
      "World 'Sky Castle'",
    ],
    [
      'an unreadable manifest: no line, the pack is taken',
      { 'manifest.json': strToU8('{"header": {"name": "Tr') },
      'addon',
      null,
    ],
    ['a manifest without a header', { 'manifest.json': strToU8('[1, 2]') }, 'addon', null],
    [
      'a name given by the language file',
      {
        'RP/manifest.json': strToU8(RP.replace('Trains RP', 'pack.name')),
        'RP/texts/en_US.lang': strToU8('pack.description=Rails\npack.name=Trains Textures\t#\n'),
      },
      'addon',
      "Resource pack 'Trains Textures' 1.2.1, needs game 1.19.0 or newer",
    ],
    [
      'a name key the language file lacks: no name',
      { 'manifest.json': strToU8(RP.replace('Trains RP', 'pack.name')) },
      'addon',
      'Resource pack 1.2.1, needs game 1.19.0 or newer',
    ],
  ];

  // The level goes last to match the parameter order of the test below; the title gets a suffix so
  // that a failure shows which form broke.
  const stored = rows.map(([what, ...rest]): [string, ...typeof rest, 0 | 9] => [
    `${what}, stored`,
    ...rest,
    0,
  ]);
  const deflated = rows.map(([what, ...rest]): [string, ...typeof rest, 0 | 9] => [
    `${what}, deflated`,
    ...rest,
    9,
  ]);

  test.each([...stored, ...deflated])('%s', async (_what, entries, kind, line, level) => {
    const bytes = zipSync(entries, { level });
    const phones = await checkArchive(await files.openZip(putFile('line.bin', bytes)), kind);
    const browser = await checkArchive(
      await zipArchiveOfBlob(new Blob([bytes]) as unknown as globalThis.Blob),
      kind,
    );
    // Needed because a null line is a valid result in these rows: it must come from a report, not
    // from a refusal.
    expect(phones).not.toBeNull();
    expect(phones?.summary).toBe(line);
    // A refusal by the Blob reader would give undefined, which toBe does not accept as null, so
    // this line also proves that it took the archive.
    expect(browser?.summary).toBe(line);
  });

  test('both readers read a manifest deflated to a fraction of its size', async () => {
    const bytes = zipSync({ 'manifest.json': strToU8(BP + ' '.repeat(500)) }, { level: 9 });
    // The manifest has BP.length + 500 bytes, so a whole archive below BP.length + 200 proves that
    // deflating saved more than 300 bytes, headers included.
    expect(bytes.length).toBeLessThan(BP.length + 200);
    const phones = await checkArchive(await files.openZip(putFile('small.bin', bytes)), 'addon');
    const browser = await checkArchive(
      await zipArchiveOfBlob(new Blob([bytes]) as unknown as globalThis.Blob),
      'addon',
    );
    expect(phones?.summary).toBe("Behavior pack 'Trains' 1.2.0, needs game 1.20.40 or newer");
    expect(browser?.summary).toBe(phones?.summary);
  });

  test.each<[string, unknown]>([
    ['{"a": 1, // note\n "b": [1, 2,],}', { a: 1, b: [1, 2] }],
    [
      '/* head */ {"url": "http://x//y", "c": "/* kept */"}',
      { url: 'http://x//y', c: '/* kept */' },
    ],
    ['\ufeff{"q": "say \\"hi\\", // not a comment"}', { q: 'say "hi", // not a comment' }],
  ])('lenient JSON: %j', (text, value) => {
    expect(parseLenientJson(text)).toEqual(value);
  });

  // Fields are judged one by one: the name is trimmed, a version may be text or a list, and one
  // unusable field becomes null without losing the others. A minimum game version of [0,0,0]
  // counts as none.
  test('readManifest takes version texts and leaves out what it cannot read', () => {
    expect(
      readManifest('{"header":{"name":" X ","version":"2.0.1"},"modules":[{"type":"skin_pack"}]}'),
    ).toEqual({
      type: 'Skin pack',
      name: 'X',
      version: '2.0.1',
      minEngine: null,
    });
    expect(
      readManifest('{"header":{"version":"not a version","min_engine_version":[0,0,0]}}'),
    ).toEqual({
      type: null,
      name: null,
      version: null,
      minEngine: null,
    });
  });
});
