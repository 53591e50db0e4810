import {
  BlobReader,
  BlobWriter,
  configure,
  TextWriter,
  ZipReader,
  type Entry,
} from '@zip.js/zip.js';

import type { ZipArchive, ZipEntry } from './types';

/*
 * The browser's reader of an archive, with zip.js. The file store loads this module when it
 * first checks an archive (zip.js is large, and only a download needs it), so it is a chunk of its
 * own in the browser build.
 */

// Only directories and small entries are read; no worker is needed for that.
configure({ useWebWorkers: false });

/**
 * A compressed nested archive is inflated in memory to read its directory; one larger than this
 * is not checked inside (its name still has to suit).
 */
const MAX_NESTED_BYTES = 64 * 1024 * 1024;
const LOCAL = 0x04034b50;
const AES = 99;

function entryOf(entry: Entry): ZipEntry {
  const method = (entry as Entry & { compressionMethod?: number }).compressionMethod ?? 0;
  return {
    name: entry.filename,
    directory: entry.directory,
    encrypted: entry.encrypted || method === AES,
    method,
    compressedSize: entry.compressedSize,
    size: entry.uncompressedSize,
    headerAt: entry.offset,
  };
}

/** A stored entry's bytes as a slice of the archive (nothing copied), or null. */
async function storedSlice(blob: Blob, entry: ZipEntry): Promise<Blob | null> {
  if (entry.method !== 0) return null;
  const header = new DataView(await blob.slice(entry.headerAt, entry.headerAt + 30).arrayBuffer());
  if (header.byteLength < 30 || header.getUint32(0, true) !== LOCAL) return null;
  const start = entry.headerAt + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  if (start + entry.compressedSize > blob.size) return null;
  return blob.slice(start, start + entry.compressedSize);
}

async function archiveOf(blob: Blob): Promise<ZipArchive | null> {
  const zip = new ZipReader(new BlobReader(blob));
  let found: Entry[];
  try {
    found = await zip.getEntries();
  } catch {
    return null;
  } finally {
    await zip.close().catch(() => undefined);
  }
  const entries = found.map(entryOf);
  const byEntry = new Map(entries.map((entry, i) => [entry, found[i]]));
  const data = async (entry: ZipEntry): Promise<Blob | null> => {
    const stored = await storedSlice(blob, entry).catch(() => null);
    if (stored) return stored;
    const source = byEntry.get(entry);
    if (!source || source.directory || entry.encrypted || !('getData' in source)) return null;
    return source.getData(new BlobWriter());
  };
  return {
    entries,
    async nested(entry) {
      if (entry.encrypted || entry.size > MAX_NESTED_BYTES) {
        return entry.encrypted ? 'unreadable' : 'unchecked';
      }
      try {
        const inner = await data(entry);
        return (inner && (await archiveOf(inner))) ?? 'unreadable';
      } catch {
        // A body that does not inflate is as unreadable as a cut one.
        return 'unreadable';
      }
    },
    async text(entry, maxBytes) {
      if (entry.size > maxBytes || entry.encrypted) return null;
      try {
        const source = byEntry.get(entry);
        if (!source || !('getData' in source)) return null;
        return await source.getData(new TextWriter());
      } catch {
        return null;
      }
    },
  };
}

/**
 * The zip archive held in a Blob (a stored file of the private file system): zip.js slices only
 * its end-of-central-directory record and its directory out of it. Null when there is no
 * readable directory (a cut file, a page, any other file).
 */
export function zipArchiveOfBlob(blob: Blob): Promise<ZipArchive | null> {
  return archiveOf(blob);
}

/** The entry names of the archive in a Blob; null when it is no readable archive. */
export async function zipEntriesOfBlob(blob: Blob): Promise<string[] | null> {
  const zip = await archiveOf(blob);
  return zip ? zip.entries.map((entry) => entry.name) : null;
}
