import { lazyChunk } from '@/common/lazyChunk';

import { ChunkBatcher } from './filesBatch';
import type { FileStore, FileTransfer, TransferOutcome } from './types';

// Downloads live in a folder of the Origin Private File System; paths name it like a directory.
const FOLDER = 'downloads';
const DIRECTORY = `/${FOLDER}`;

/** The file name a path gives inside the downloads folder; null for anything else. */
function nameOf(path: string): string | null {
  if (!path.startsWith(`${DIRECTORY}/`)) return null;
  const name = path.slice(DIRECTORY.length + 1);
  return name && name !== '.' && name !== '..' && !/[/\\]/.test(name) ? name : null;
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(FOLDER, { create: true });
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle | null> {
  const name = nameOf(path);
  if (!name) return null;
  try {
    return await (await folder()).getFileHandle(name, { create });
  } catch {
    return null;
  }
}

/** The body's length in bytes, when the answer tells it and nothing re-encodes the body. */
function lengthOf(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const text = response.headers.get('content-length');
  if (!text || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** Writes queued at once: the body held in memory stays within (this + 1) pieces. */
const WRITES_IN_FLIGHT = 2;

class StorageError extends Error {}

// The archive reader, fetched and run when an archive is first checked: zip.js is a tenth of the
// app's code and only a download needs it. A failed fetch is tried again the next time.
const zipDirectory = lazyChunk(() => import('./zipDirectory.web'));

const messageOf = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** Renames within the folder where the browser can (`move`), else copies and deletes. */
type Movable = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function moveWithin(dir: FileSystemDirectoryHandle, from: string, to: string) {
  const source = (await dir.getFileHandle(from)) as Movable;
  if (typeof source.move === 'function') {
    try {
      await source.move(dir, to);
      return;
    } catch {
      // Some versions refuse to move onto an existing name: clear it and try once more.
      await dir.removeEntry(to).catch(() => undefined);
      await source.move(dir, to);
      return;
    }
  }
  const target = await dir.getFileHandle(to, { create: true });
  const out = await target.createWritable();
  await (await source.getFile()).stream().pipeTo(out);
  await dir.removeEntry(from);
}

export const files: FileStore = {
  directory: DIRECTORY,

  download(url, path, options = {}): FileTransfer {
    const { headers, onProgress } = options;
    const name = nameOf(path);
    if (!name) throw new Error(`not a path in ${DIRECTORY}: ${path}`);
    const controller = new AbortController();
    let cancelled = false;

    const run = async (): Promise<TransferOutcome> => {
      let response: Response;
      try {
        response = await fetch(url, { headers, signal: controller.signal });
      } catch (e) {
        return { ok: false, reason: 'network', message: messageOf(e) };
      }
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        return {
          ok: false,
          reason: response.ok ? 'network' : 'status',
          status: response.status,
          message: `HTTP ${response.status}`,
        };
      }
      const total = lengthOf(response);
      const reader = response.body.getReader();
      let out: FileSystemWritableFileStream | null = null;
      try {
        const handle = await fileHandle(path, true);
        if (!handle || typeof handle.createWritable !== 'function')
          throw new StorageError('this browser cannot write files');
        out = await handle.createWritable().catch((e: unknown) => {
          throw new StorageError(messageOf(e));
        });
        const writer = out;
        const batcher = new ChunkBatcher();
        // A few writes queue while the next pieces fill, so the network is never waiting on
        // the disk; more would only hold more of the body in memory.
        const writes: Promise<void>[] = [];
        const write = async (piece: Uint8Array) => {
          if (writes.length >= WRITES_IN_FLIGHT) await writes.shift();
          const written = writer.write(piece as Uint8Array<ArrayBuffer>).catch((e: unknown) => {
            throw new StorageError(messageOf(e));
          });
          // A failed write must not go unnoticed until the end.
          written.catch(() => undefined);
          writes.push(written);
        };
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          for (const piece of batcher.add(value)) await write(piece);
          onProgress?.({ received, total });
        }
        const rest = batcher.flush();
        if (rest) await write(rest);
        for (const written of writes) await written;
        if (total !== null && received !== total) {
          return {
            ok: false,
            reason: 'network',
            message: `ended after ${received} of ${total} bytes`,
          };
        }
        // Closing is what puts the written body into the file.
        await writer.close().catch((e: unknown) => {
          throw new StorageError(messageOf(e));
        });
        out = null;
        return { ok: true };
      } catch (e) {
        if (e instanceof StorageError) return { ok: false, reason: 'storage', message: e.message };
        return { ok: false, reason: 'network', message: messageOf(e) };
      } finally {
        // An unfinished write is thrown away; the file keeps what it held before.
        if (out) await out.abort().catch(() => undefined);
        reader.cancel().catch(() => undefined);
      }
    };

    const done = run().then((outcome) =>
      cancelled ? ({ ok: false, reason: 'cancelled' } as const) : outcome,
    );
    return {
      done,
      cancel() {
        cancelled = true;
        controller.abort();
      },
    };
  },

  async exists(path) {
    return (await fileHandle(path)) !== null;
  },

  async move(from, to) {
    const source = nameOf(from);
    const target = nameOf(to);
    if (!source || !target) return false;
    try {
      await moveWithin(await folder(), source, target);
      return true;
    } catch {
      return false;
    }
  },

  async delete(path) {
    const name = nameOf(path);
    if (!name) return false;
    try {
      await (await folder()).removeEntry(name);
      return true;
    } catch (e) {
      return e instanceof DOMException && e.name === 'NotFoundError';
    }
  },

  async zipEntries(path) {
    const handle = await fileHandle(path);
    if (!handle) return null;
    try {
      const { zipEntriesOfBlob } = await zipDirectory.get();
      return await zipEntriesOfBlob(await handle.getFile());
    } catch {
      return null;
    }
  },
};

/**
 * Offers a stored file as a download of the browser under its own name; the body comes from the
 * private file system, not from memory. False when there is no such file.
 */
export async function saveAs(path: string): Promise<boolean> {
  const handle = await fileHandle(path);
  const name = nameOf(path);
  if (!handle || !name || typeof document === 'undefined') return false;
  try {
    const url = URL.createObjectURL(await handle.getFile());
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the address once the click is handled; give it ample time.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    return false;
  }
}
