import { configure, Reader, ZipReader } from '@zip.js/zip.js';

// Only the central directory is read here; nothing is inflated, so no worker is needed.
configure({ useWebWorkers: false });

/** Byte access to a stored file: its size and reads at any offset. */
export interface RandomAccess {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

class RandomAccessReader extends Reader<RandomAccess> {
  constructor(private readonly source: RandomAccess) {
    super(source);
    this.size = source.size;
  }

  readUint8Array(index: number, length: number): Promise<Uint8Array> {
    return this.source.read(index, Math.max(0, Math.min(length, this.size - index)));
  }
}

const latin1 = (bytes: Uint8Array): string => {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
};

/**
 * Names are only matched on their ASCII endings, so where the runtime has no TextDecoder a
 * byte-per-character reading serves as well.
 */
function decodeText(value: Uint8Array, encoding: string): string {
  if (typeof TextDecoder !== 'undefined' && /utf-?8/i.test(encoding)) {
    try {
      return new TextDecoder('utf-8').decode(value);
    } catch {
      // fall through to the plain reading
    }
  }
  return latin1(value);
}

/**
 * The entry names of a zip archive from its end-of-central-directory record and central
 * directory; null when there is no readable directory (a cut file, a page, any other file).
 * `reader` is a zip.js reader (a BlobReader in a browser) or a `RandomAccess`.
 */
export async function listZipEntries(
  source: RandomAccess | Reader<unknown>,
): Promise<string[] | null> {
  const reader = source instanceof Reader ? source : new RandomAccessReader(source);
  const zip = new ZipReader(reader, { decodeText });
  try {
    const entries = await zip.getEntries();
    return entries.map((entry) => entry.filename);
  } catch {
    return null;
  } finally {
    await zip.close().catch(() => undefined);
  }
}
