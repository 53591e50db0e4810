import { fetch as streamingFetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import { startTransfer, type TransferSink } from './filesResume';
import { zipArchiveOf, type RandomAccess } from './filesZip';
import type { FileStore, FileTransfer } from './types';

/** The document directory: private to the app, and reachable by the game through content URIs. */
function documentDirectory(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}

/**
 * The file a transfer writes, through one handle. The handle has one position for reads and
 * writes alike, so writes go one after another.
 */
function sinkAt(path: string): TransferSink {
  const file = new File(path);
  let handle: FileHandle | null = null;
  let queue: Promise<void> = Promise.resolve();
  const close = () => {
    handle?.close();
    handle = null;
  };
  const next = (work: () => Promise<void>) => {
    const done = queue.then(work);
    queue = done.catch(() => undefined);
    return done;
  };
  return {
    restart: () =>
      next(async () => {
        close();
        // An empty file in place of whatever was there, then one handle for the whole body.
        file.create({ overwrite: true });
        handle = file.open(FileMode.ReadWrite);
      }),
    write: (at, bytes) =>
      next(async () => {
        if (!handle) throw new Error('the file is not open');
        handle.offset = at;
        await handle.writeBytes(bytes);
      }),
    finish: () => next(async () => close()),
    // What was written stays: the engine starts every transfer with restart.
    abandon: () => next(async () => close()),
  };
}

async function readAt(handle: FileHandle, offset: number, length: number): Promise<Uint8Array> {
  handle.offset = offset;
  return handle.readBytes(length);
}

export const files: FileStore = {
  get directory() {
    return documentDirectory();
  },

  download(url, path, options = {}): FileTransfer {
    // Expo's fetch hands the body over as it comes, with the answer's headers first: the
    // validator that a resume needs is the transfer's own, and progress starts with the first
    // bytes.
    return startTransfer(url, options, {
      request: (address, headers, signal) =>
        streamingFetch(address, { headers, signal }) as unknown as Promise<Response>,
      open: async () => sinkAt(path),
    });
  },

  async exists(path) {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },

  async move(from, to) {
    try {
      await new File(from).move(new File(to), { overwrite: true });
      return true;
    } catch {
      return false;
    }
  },

  async delete(path) {
    try {
      const file = new File(path);
      if (file.exists) file.delete();
      return !file.exists;
    } catch {
      return false;
    }
  },

  async list() {
    try {
      return new Directory(documentDirectory())
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => file.name);
    } catch {
      return [];
    }
  },

  async zipEntries(path) {
    const zip = await files.openZip(path);
    return zip ? zip.entries.map((entry) => entry.name) : null;
  },

  async openZip(path) {
    try {
      const file = new File(path);
      if (!file.exists) return null;
      // Each read opens the file at its offset: nothing of it is held whole, and nothing stays
      // open between the looks a check takes.
      const source: RandomAccess = {
        size: file.size ?? 0,
        read: async (offset, length) => {
          const handle = new File(path).open(FileMode.ReadOnly);
          try {
            return await readAt(handle, offset, length);
          } finally {
            handle.close();
          }
        },
      };
      return await zipArchiveOf(source);
    } catch {
      return null;
    }
  },
};
