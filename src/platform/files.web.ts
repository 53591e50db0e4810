import { lazyChunk } from '@/common/lazyChunk';

import { StorageError, startTransfer } from './filesResume';
import type { FileStore, FileTransfer } from './types';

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

// The archive reader (the phones' own, over slices of the stored file), fetched and run when an
// archive is first checked: only a download needs it. A failed fetch is tried again next time.
const zipReader = lazyChunk(() => import('./filesZip'));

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

async function openWritable(path: string): Promise<FileSystemWritableFileStream> {
  const handle = await fileHandle(path, true);
  if (!handle || typeof handle.createWritable !== 'function')
    throw new StorageError('this browser cannot write files');
  return handle.createWritable().catch((e: unknown) => {
    throw new StorageError(messageOf(e));
  });
}

export const files: FileStore = {
  directory: DIRECTORY,

  download(url, path, options = {}): FileTransfer {
    if (!nameOf(path)) throw new Error(`not a path in ${DIRECTORY}: ${path}`);
    return startTransfer(url, options, {
      // The engine stores the body itself: the browser's HTTP cache writing a second copy to
      // disk halved the speed, and the file must never come from that cache either.
      request: (address, headers, signal) => fetch(address, { headers, signal, cache: 'no-store' }),
      open: async () => {
        const out = await openWritable(path);
        return {
          restart: () => out.truncate(0),
          write: (at, data) =>
            out.write({ type: 'write', position: at, data: data as Uint8Array<ArrayBuffer> }),
          // Closing is what puts the written body into the file.
          finish: () => out.close(),
          // An unfinished write is thrown away; the file keeps what it held before.
          abandon: () => out.abort(),
        };
      },
    });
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

  async list() {
    try {
      const names: string[] = [];
      const dir = (await folder()) as FileSystemDirectoryHandle & {
        entries(): AsyncIterable<[string, FileSystemHandle]>;
      };
      for await (const [name, handle] of dir.entries())
        if (handle.kind === 'file') names.push(name);
      return names;
    } catch {
      return [];
    }
  },

  async zipEntries(path) {
    const zip = await files.openZip(path);
    return zip ? zip.entries.map((entry) => entry.name) : null;
  },

  async openZip(path) {
    const handle = await fileHandle(path);
    if (!handle) return null;
    try {
      const { blobSource, zipArchiveOf } = await zipReader.get();
      return await zipArchiveOf(blobSource(await handle.getFile()));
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
