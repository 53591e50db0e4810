import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import { readZipDirectory } from './filesZip';
import type { FileStore, FileTransfer, TransferOutcome } from './types';

/** The document directory: private to the app, and reachable by the game through content URIs. */
function documentDirectory(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}

/** What a failed transfer's error says about its cause. */
export function failureOf(error: unknown): TransferOutcome {
  const message = error instanceof Error ? error.message : String(error);
  const status = /\bHTTP (\d{3})\b/.exec(message);
  if (status) return { ok: false, reason: 'status', status: Number(status[1]), message };
  if (/ENOSPC|no space|disk full|not enough (free )?space|quota/i.test(message))
    return { ok: false, reason: 'storage', message };
  return { ok: false, reason: 'network', message };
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
    const { headers, onProgress } = options;
    let cancelled = false;
    const task = File.createDownloadTask(url, new File(path), {
      headers,
      onProgress: onProgress
        ? ({ bytesWritten, totalBytes }) =>
            onProgress({ received: bytesWritten, total: totalBytes > 0 ? totalBytes : null })
        : undefined,
    });
    const done = task.downloadAsync().then(
      (stored): TransferOutcome =>
        stored ? { ok: true } : { ok: false, reason: 'network', message: 'paused' },
      (error: unknown): TransferOutcome =>
        cancelled ? { ok: false, reason: 'cancelled' } : failureOf(error),
    );
    return {
      done,
      cancel() {
        cancelled = true;
        try {
          task.cancel();
        } catch {
          // Already finished: nothing to stop.
        }
      },
    };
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

  async zipEntries(path) {
    let handle: FileHandle | null = null;
    try {
      handle = new File(path).open(FileMode.ReadOnly);
      const opened = handle;
      // Only the directory at the file's end is read, through the handle, never the whole file.
      return await readZipDirectory({
        size: opened.size ?? 0,
        read: (offset, length) => readAt(opened, offset, length),
      });
    } catch {
      return null;
    } finally {
      try {
        handle?.close();
      } catch {
        // closing a handle that failed to open
      }
    }
  },
};
