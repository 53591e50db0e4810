/*
 * The entry names of a zip archive, read from its end: the end-of-central-directory record
 * (with the zip64 one where sizes need it) and the central directory. Nothing else of the file
 * is read, so a world of hundreds of MB is checked with a few reads of a few KB. The phones use
 * this; zip.js, which the browser build uses, does not bundle for Hermes (its codec loader holds
 * an `import()` of a computed address).
 */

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
  const bytes = await source.read(offset, length);
  return bytes.length === length ? bytes : null;
}

interface Directory {
  count: number;
  offset: number;
  size: number;
  /** Where the records after the directory start: the directory must end before it. */
  end: number;
}

async function findDirectory(source: RandomAccess): Promise<Directory | null> {
  const { size } = source;
  if (size < EOCD_LENGTH) return null;
  const tailLength = Math.min(size, EOCD_LENGTH + MAX_COMMENT);
  const tailStart = size - tailLength;
  const tail = await readExactly(source, tailStart, tailLength);
  if (!tail) return null;
  const data = view(tail);
  // The last record whose comment reaches exactly to the end of the file.
  let at = -1;
  for (let i = tail.length - EOCD_LENGTH; i >= 0; i--) {
    if (
      data.getUint32(i, true) === EOCD &&
      i + EOCD_LENGTH + data.getUint16(i + 20, true) === tail.length
    ) {
      at = i;
      break;
    }
  }
  if (at < 0) return null;
  const eocdAt = tailStart + at;
  const directory: Directory = {
    count: data.getUint16(at + 10, true),
    size: data.getUint32(at + 12, true),
    offset: data.getUint32(at + 16, true),
    end: eocdAt,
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
  return { count: uint64(r, 32), size: uint64(r, 40), offset: uint64(r, 48), end: recordAt };
}

/** The archive's entry names; null when it has no readable central directory. */
export async function readZipDirectory(source: RandomAccess): Promise<string[] | null> {
  try {
    const directory = await findDirectory(source);
    if (!directory) return null;
    const { count, offset, size, end } = directory;
    if (size > MAX_DIRECTORY_BYTES || offset + size > end) return null;
    if (count * ENTRY_LENGTH > size) return null;
    const bytes = await readExactly(source, offset, size);
    if (!bytes) return null;
    const data = view(bytes);
    const names: string[] = [];
    let at = 0;
    for (let i = 0; i < count; i++) {
      if (at + ENTRY_LENGTH > bytes.length || data.getUint32(at, true) !== ENTRY) return null;
      const nameLength = data.getUint16(at + 28, true);
      const extraLength = data.getUint16(at + 30, true);
      const commentLength = data.getUint16(at + 32, true);
      const nameEnd = at + ENTRY_LENGTH + nameLength;
      if (nameEnd > bytes.length) return null;
      names.push(decodeName(bytes.subarray(at + ENTRY_LENGTH, nameEnd)));
      at = nameEnd + extraLength + commentLength;
      if (at > bytes.length) return null;
    }
    return names;
  } catch {
    return null;
  }
}
