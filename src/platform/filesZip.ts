/*
 * The app's zip reader, the same on the phones (over their file reads) and in the browser (over
 * Blob.slice). A zip archive's directory is read from its end: the end-of-central-directory
 * record (with the zip64 one where sizes need it) and the central directory, so a world of
 * hundreds of MB is looked into with a few reads of a few KB; an entry's bytes (a manifest, a pack
 * kept inside an addon) are read the same way, as a window into the file, and inflated with
 * fflate where they are deflated. The check that every entry is whole reads each entry once, a
 * piece at a time, and keeps nothing of it but its CRC. Archives read as the game's own reader
 * reads them: bytes after the end record, a stub put before the archive without its offsets
 * moved, and an entry count that wrapped past 65,535 all still give every entry.
 */

import { Inflate, strFromU8 } from 'fflate';

import type { ZipArchive, ZipEntry } from './types';

/** Byte access to a stored file: its size and reads at any offset. */
export interface RandomAccess {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

const EOCD = 0x06054b50;
const EOCD_LENGTH = 22;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_LOCATOR_LENGTH = 20;
const ZIP64_EOCD = 0x06064b50;
const ZIP64_EOCD_LENGTH = 56;
const ENTRY = 0x02014b50;
const ENTRY_LENGTH = 46;
const LOCAL = 0x04034b50;
const LOCAL_LENGTH = 30;
/** Name bytes read with a local header, to spare most entries a second read. */
const LOCAL_NAME_AHEAD = 256;
const MAX_COMMENT = 0xffff;
/** A directory larger than this is no pack or world of this catalogue. */
const MAX_DIRECTORY_BYTES = 32 * 1024 * 1024;

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** A little-endian 64-bit number as a JS number (exact below 2^53). */
function uint64(data: DataView, at: number): number {
  return data.getUint32(at, true) + data.getUint32(at + 4, true) * 2 ** 32;
}

function decodeName(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      // not UTF-8: fall back to one character per byte, which keeps the ASCII endings we match
    }
  }
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

async function readExactly(source: RandomAccess, offset: number, length: number) {
  if (offset < 0 || length < 0 || offset + length > source.size) return null;
  const bytes = await source.read(offset, length);
  return bytes.length === length ? bytes : null;
}

interface Directory {
  count: number;
  offset: number;
  size: number;
  /** Where the records after the directory start: the directory must end before it. */
  end: number;
  /** The count may have wrapped: read entries while the directory's bytes last. */
  countWraps: boolean;
}

/** The directory an end record at `eocdAt` names, following a zip64 locator where it points. */
async function directoryAt(
  source: RandomAccess,
  eocdAt: number,
  data: DataView,
  at: number,
): Promise<Directory | null> {
  const directory: Directory = {
    count: data.getUint16(at + 10, true),
    size: data.getUint32(at + 12, true),
    offset: data.getUint32(at + 16, true),
    end: eocdAt,
    countWraps: true,
  };
  if (
    directory.count !== 0xffff &&
    directory.size !== 0xffffffff &&
    directory.offset !== 0xffffffff
  ) {
    return directory;
  }
  // Zip64: a locator just before the record names the larger record.
  if (eocdAt < ZIP64_LOCATOR_LENGTH) return null;
  const locator = await readExactly(source, eocdAt - ZIP64_LOCATOR_LENGTH, ZIP64_LOCATOR_LENGTH);
  if (!locator || view(locator).getUint32(0, true) !== ZIP64_LOCATOR) return null;
  const recordAt = uint64(view(locator), 8);
  if (recordAt + ZIP64_EOCD_LENGTH > eocdAt - ZIP64_LOCATOR_LENGTH) return null;
  const record = await readExactly(source, recordAt, ZIP64_EOCD_LENGTH);
  if (!record) return null;
  const r = view(record);
  if (r.getUint32(0, true) !== ZIP64_EOCD) return null;
  return {
    count: uint64(r, 32),
    size: uint64(r, 40),
    offset: uint64(r, 48),
    end: recordAt,
    countWraps: false,
  };
}

/** Parses the directory's entries; null when its bytes are not a whole directory. */
function parseEntries(bytes: Uint8Array, directory: Directory, shift: number): ZipEntry[] | null {
  const data = view(bytes);
  const entries: ZipEntry[] = [];
  let at = 0;
  // A 16-bit count that wrapped says less than the directory holds: its bytes decide, and the
  // count must still be what they hold modulo 65,536.
  while (directory.countWraps ? at < bytes.length : entries.length < directory.count) {
    if (at + ENTRY_LENGTH > bytes.length || data.getUint32(at, true) !== ENTRY) return null;
    const flags = data.getUint16(at + 8, true);
    const method = data.getUint16(at + 10, true);
    let compressedSize = data.getUint32(at + 20, true);
    let size = data.getUint32(at + 24, true);
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const commentLength = data.getUint16(at + 32, true);
    const crc = data.getUint32(at + 16, true);
    let headerAt = data.getUint32(at + 42, true);
    const nameEnd = at + ENTRY_LENGTH + nameLength;
    const extraEnd = nameEnd + extraLength;
    if (extraEnd > bytes.length) return null;
    // Sizes and offset too large for 32 bits sit in the zip64 extra field, in this order.
    for (let x = nameEnd; x + 4 <= extraEnd;) {
      const id = data.getUint16(x, true);
      const length = data.getUint16(x + 2, true);
      if (id === 0x0001) {
        let y = x + 4;
        const take = () => {
          if (y + 8 > x + 4 + length) return null;
          const value = uint64(data, y);
          y += 8;
          return value;
        };
        if (size === 0xffffffff) size = take() ?? size;
        if (compressedSize === 0xffffffff) compressedSize = take() ?? compressedSize;
        if (headerAt === 0xffffffff) headerAt = take() ?? headerAt;
      }
      x += 4 + length;
    }
    const name = decodeName(bytes.subarray(at + ENTRY_LENGTH, nameEnd));
    entries.push({
      name,
      directory: name.endsWith('/'),
      // Bit 0 of the flags is traditional encryption; method 99 is AES.
      encrypted: (flags & 1) === 1 || method === 99,
      method,
      compressedSize,
      size,
      crc,
      headerAt: headerAt + shift,
    });
    at = extraEnd + commentLength;
    if (at > bytes.length) return null;
  }
  if (directory.countWraps && entries.length % 0x10000 !== directory.count) return null;
  return entries;
}

/** The end records worth trying, the likeliest first: those whose comment ends the file. */
function endRecordCandidates(tail: Uint8Array): number[] {
  const data = view(tail);
  const exact: number[] = [];
  const short: number[] = [];
  for (let i = tail.length - EOCD_LENGTH; i >= 0; i--) {
    if (data.getUint32(i, true) !== EOCD) continue;
    const end = i + EOCD_LENGTH + data.getUint16(i + 20, true);
    if (end === tail.length) exact.push(i);
    else if (end < tail.length) short.push(i);
  }
  return [...exact, ...short];
}

async function entriesAt(
  source: RandomAccess,
  tailStart: number,
  tail: Uint8Array,
  at: number,
): Promise<ZipEntry[] | null> {
  const eocdAt = tailStart + at;
  const directory = await directoryAt(source, eocdAt, view(tail), at);
  if (!directory) return null;
  const { size, end } = directory;
  if (size > MAX_DIRECTORY_BYTES || size > end) return null;
  if (!directory.countWraps && directory.count * ENTRY_LENGTH > size) return null;
  // The directory ends where the end records begin. A stub put before the archive moves it
  // there without its recorded offset changing: the difference moves every offset alike.
  let shift = 0;
  if (directory.offset + size !== end) {
    if (directory.offset + size > end) return null;
    shift = end - size - directory.offset;
  }
  const bytes = await readExactly(source, directory.offset + shift, size);
  if (!bytes) return null;
  return parseEntries(bytes, directory, shift);
}

/** The archive's entries; null when it has no readable central directory. */
export async function readZipDirectory(source: RandomAccess): Promise<ZipEntry[] | null> {
  try {
    const { size } = source;
    if (size < EOCD_LENGTH) return null;
    const tailLength = Math.min(size, EOCD_LENGTH + MAX_COMMENT);
    const tailStart = size - tailLength;
    const tail = await readExactly(source, tailStart, tailLength);
    if (!tail) return null;
    for (const at of endRecordCandidates(tail)) {
      const entries = await entriesAt(source, tailStart, tail, at);
      if (entries) return entries;
    }
    return null;
  } catch {
    return null;
  }
}

/** Stored and deflated entries are read; others (Deflate64) are not. */
const STORED = 0;
const DEFLATED = 8;
const DEFLATE64 = 9;
/**
 * A deflated nested archive is inflated in memory to read its directory, as the browser's reader
 * does; one larger than this is not checked inside (its name still has to suit).
 */
export const MAX_NESTED_BYTES = 64 * 1024 * 1024;
/** Deflated bytes are read and inflated this much at a time. */
const INFLATE_CHUNK = 1024 * 1024;

/** Bytes held in memory (an inflated nested archive) as byte access. */
export function memorySource(bytes: Uint8Array): RandomAccess {
  return {
    size: bytes.length,
    read: async (offset, length) =>
      bytes.subarray(Math.max(0, offset), Math.max(0, Math.min(bytes.length, offset + length))),
  };
}

/**
 * An entry's bytes as they sit in the archive (compressed or not) as a window into it, found
 * through its local header; null for a folder, an encrypted entry, or one whose header is not
 * where the directory says.
 */
export async function entryBody(
  source: RandomAccess,
  entry: ZipEntry,
): Promise<RandomAccess | null> {
  if (entry.encrypted || entry.directory) return null;
  return bodyAfterHeader(source, entry, false);
}

/**
 * The window of an entry's bytes after its local header; with `strict`, null also when the
 * header disagrees with the directory (name, method, and CRC and sizes where it records them).
 */
async function bodyAfterHeader(
  source: RandomAccess,
  entry: ZipEntry,
  strict: boolean,
): Promise<RandomAccess | null> {
  // The header and, in the same read, the name that most entries have.
  const ahead = Math.min(LOCAL_LENGTH + LOCAL_NAME_AHEAD, source.size - entry.headerAt);
  const header = ahead >= LOCAL_LENGTH ? await readExactly(source, entry.headerAt, ahead) : null;
  if (!header) return null;
  const h = view(header);
  if (h.getUint32(0, true) !== LOCAL) return null;
  const nameLength = h.getUint16(26, true);
  const start = entry.headerAt + LOCAL_LENGTH + nameLength + h.getUint16(28, true);
  if (start + entry.compressedSize > source.size) return null;
  if (strict) {
    if (h.getUint16(8, true) !== entry.method) return null;
    const name =
      LOCAL_LENGTH + nameLength <= header.length
        ? header.subarray(LOCAL_LENGTH, LOCAL_LENGTH + nameLength)
        : await readExactly(source, entry.headerAt + LOCAL_LENGTH, nameLength);
    if (!name || decodeName(name) !== entry.name) return null;
    // Bit 3: CRC and sizes follow the body in a descriptor, and the header holds zeros.
    if ((h.getUint16(6, true) & 8) === 0) {
      if (h.getUint32(14, true) !== entry.crc) return null;
      const compressed = h.getUint32(18, true);
      const size = h.getUint32(22, true);
      if (compressed !== 0xffffffff && compressed !== entry.compressedSize) return null;
      if (size !== 0xffffffff && size !== entry.size) return null;
    }
  }
  return {
    size: entry.compressedSize,
    read: (offset, length) =>
      source.read(start + offset, Math.max(0, Math.min(length, entry.compressedSize - offset))),
  };
}

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** The CRC-32 of zip archives, carried on from `crc` over more bytes. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * Whether one entry's bytes are what its directory record says: read a piece at a time and
 * inflated as they come (never past the recorded size), their CRC-32 and length compared.
 * 'unchecked' for an entry this reader cannot read (encrypted, or Deflate64).
 */
export async function entryIntact(
  source: RandomAccess,
  entry: ZipEntry,
): Promise<boolean | 'unchecked'> {
  if (entry.encrypted || (entry.method !== STORED && entry.method !== DEFLATED)) return 'unchecked';
  const body = await bodyAfterHeader(source, entry, true);
  if (!body) return false;
  if (entry.method === STORED && body.size !== entry.size) return false;
  let crc = 0;
  let length = 0;
  let overflow = false;
  let ended = false;
  const inflate =
    entry.method === DEFLATED
      ? new Inflate((chunk, final) => {
          length += chunk.length;
          if (length > entry.size) overflow = true;
          else crc = crc32(chunk, crc);
          ended ||= final;
        })
      : null;
  try {
    for (let at = 0; at < body.size && !overflow && !ended; at += INFLATE_CHUNK) {
      const want = Math.min(INFLATE_CHUNK, body.size - at);
      const chunk = await body.read(at, want);
      if (chunk.length !== want) return false;
      if (inflate) inflate.push(chunk, at + want >= body.size);
      else {
        crc = crc32(chunk, crc);
        length += chunk.length;
      }
    }
    if (inflate && body.size === 0) inflate.push(new Uint8Array(0), true);
  } catch {
    // A deflated stream that is broken, or cut short of its end.
    return false;
  }
  if (inflate && !ended) return false;
  return !overflow && length === entry.size && crc === entry.crc;
}

/**
 * A deflated body inflated, read a chunk at a time; null when it does not inflate to exactly
 * `size` bytes (a cut or broken stream, or a directory that misstates the size).
 */
async function inflated(body: RandomAccess, size: number): Promise<Uint8Array | null> {
  const out = new Uint8Array(size);
  let written = 0;
  let overflow = false;
  let ended = false;
  const inflate = new Inflate((chunk, final) => {
    if (written + chunk.length > size) overflow = true;
    else out.set(chunk, written);
    written += chunk.length;
    ended ||= final;
  });
  for (let at = 0; at < body.size && !overflow && !ended; at += INFLATE_CHUNK) {
    const length = Math.min(INFLATE_CHUNK, body.size - at);
    const chunk = await body.read(at, length);
    if (chunk.length !== length) return null;
    // Throws on a broken stream, and on one that is cut when its last chunk is pushed.
    inflate.push(chunk, at + length >= body.size);
  }
  return !overflow && written === size ? out : null;
}

/**
 * An entry's bytes, inflated where they are deflated; null when it has more than `maxBytes`, is
 * encrypted, compressed in a way this reader does not read, or does not read whole.
 */
export async function entryBytes(
  source: RandomAccess,
  entry: ZipEntry,
  maxBytes: number,
): Promise<Uint8Array | null> {
  if (entry.size > maxBytes || (entry.method !== STORED && entry.method !== DEFLATED)) return null;
  const body = await entryBody(source, entry);
  if (!body) return null;
  try {
    if (entry.method === DEFLATED) return await inflated(body, entry.size);
    const bytes = await body.read(0, body.size);
    return bytes.length === body.size ? bytes : null;
  } catch {
    return null;
  }
}

/**
 * An archive over byte access: its directory, the archives kept inside it and its texts. A stored
 * nested archive stays a window into the file (only its directory is read); a deflated one is
 * inflated, up to MAX_NESTED_BYTES.
 */
export async function zipArchiveOf(source: RandomAccess): Promise<ZipArchive | null> {
  const entries = await readZipDirectory(source);
  if (!entries) return null;
  return {
    entries,
    async nested(entry) {
      if (entry.encrypted) return 'unreadable';
      // Deflate64 is not read: the name alone has to suit, as for a large one.
      if (entry.size > MAX_NESTED_BYTES || entry.method === DEFLATE64) return 'unchecked';
      let inner: RandomAccess | null = null;
      if (entry.method === STORED) inner = await entryBody(source, entry);
      else {
        const bytes = await entryBytes(source, entry, MAX_NESTED_BYTES);
        inner = bytes && memorySource(bytes);
      }
      return (inner && (await zipArchiveOf(inner))) ?? 'unreadable';
    },
    async text(entry, maxBytes) {
      const bytes = await entryBytes(source, entry, maxBytes);
      try {
        return bytes && strFromU8(bytes);
      } catch {
        // Without the platform's decoder, fflate's own refuses bytes that are not UTF-8.
        return null;
      }
    },
    async intact() {
      try {
        for (const entry of entries) {
          if ((await entryIntact(source, entry)) === false) return false;
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** A Blob (a file of the browser's private file system) as byte access: each read a slice. */
export function blobSource(blob: Blob): RandomAccess {
  return {
    size: blob.size,
    read: async (offset, length) =>
      new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}
