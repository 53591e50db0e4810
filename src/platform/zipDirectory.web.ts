import { BlobReader, configure, ZipReader } from '@zip.js/zip.js';

/*
 * The browser's reader of an archive's directory, with zip.js. The file store loads this module
 * when it first checks an archive (zip.js is large, and only a download needs it), so it is a
 * chunk of its own in the browser build.
 */

// Only the central directory is read; nothing is inflated, so no worker is needed.
configure({ useWebWorkers: false });

/**
 * The entry names of a zip archive held in a Blob (a stored file of the private file system):
 * zip.js slices only its end-of-central-directory record and its directory out of it. Null
 * when there is no readable directory (a cut file, a page, any other file).
 */
export async function zipEntriesOfBlob(blob: Blob): Promise<string[] | null> {
  const zip = new ZipReader(new BlobReader(blob));
  try {
    return (await zip.getEntries()).map((entry) => entry.filename);
  } catch {
    return null;
  } finally {
    await zip.close().catch(() => undefined);
  }
}
