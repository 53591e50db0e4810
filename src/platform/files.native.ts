import { DownloadTask, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import {
  forwardOnly,
  pause,
  rangeValidator,
  RESUME_TRIES,
  resumeDelay,
  resumeHeaders,
} from './filesResume';
import { zipArchiveOf, type RandomAccess } from './filesZip';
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

const VALIDATOR_TIMEOUT_MS = 10_000;

/** The file's validator from a HEAD request; null when the server gives none (no resume then). */
async function validatorOf(
  url: string,
  headers: Record<string, string> | undefined,
): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), VALIDATOR_TIMEOUT_MS);
  try {
    const res = await fetch(url, { method: 'HEAD', headers, signal: controller.signal });
    if (!res.ok || res.headers.get('accept-ranges')?.toLowerCase() !== 'bytes') return null;
    // Ranges count the bytes as sent: a packed body (Content-Encoding) is not resumed.
    const encoding = res.headers.get('content-encoding')?.toLowerCase();
    if (encoding && encoding !== 'identity') return null;
    return rangeValidator(res.headers.get('etag'), res.headers.get('last-modified'));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function storedBytes(path: string): number {
  try {
    const file = new File(path);
    return file.exists ? (file.size ?? 0) : 0;
  } catch {
    return 0;
  }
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
    const { headers } = options;
    let cancelled = false;
    let task: DownloadTask | null = null;
    const report = forwardOnly(
      options.onProgress
        ? (received, total) => options.onProgress?.({ received, total })
        : undefined,
    );
    const onProgress = ({
      bytesWritten,
      totalBytes,
    }: {
      bytesWritten: number;
      totalBytes: number;
    }) => report(bytesWritten, totalBytes > 0 ? totalBytes : null);

    const run = async (): Promise<TransferOutcome> => {
      // The validator is asked for before the first byte, so it names the version the stored
      // bytes came from; a version published later fails If-Range and the file comes whole.
      const validator = await validatorOf(url, headers);
      let last: TransferOutcome = { ok: false, reason: 'network' };
      let resumable = true;
      for (let attempt = 0; attempt <= RESUME_TRIES; attempt++) {
        if (attempt > 0) {
          await pause(resumeDelay(attempt - 1));
          if (cancelled) return { ok: false, reason: 'cancelled' };
        }
        const stored = attempt > 0 && validator && resumable ? storedBytes(path) : 0;
        try {
          let file: unknown;
          if (stored > 0) {
            // The file library's resumable download asks for the rest (Range) and appends it;
            // an answer of the whole file (200) is written from the start instead. Android
            // writes into the file as bytes come and resumes from a byte count. iOS keeps a
            // transfer's bytes in its own session file until it completes and hands out no
            // resume data for a failed one, so nothing is stored here and a cut starts over.
            task = DownloadTask.fromSavable(
              { url, fileUri: path, isDirectory: false, headers, resumeData: String(stored) },
              { headers: resumeHeaders(headers, stored, validator!), onProgress },
            );
            if (cancelled) return { ok: false, reason: 'cancelled' };
            file = await task.resumeAsync();
          } else {
            task = File.createDownloadTask(url, new File(path), { headers, onProgress });
            if (cancelled) return { ok: false, reason: 'cancelled' };
            file = await task.downloadAsync();
          }
          if (file) return { ok: true };
          last = { ok: false, reason: 'network', message: 'paused' };
        } catch (error) {
          if (cancelled) return { ok: false, reason: 'cancelled' };
          const failure = failureOf(error);
          last = failure;
          if (!failure.ok && failure.reason !== 'network') return failure;
          // A resume that made nothing of the bytes stored (a file left from before, on iOS,
          // whose resume data is not a byte count) is not tried again: the rest start over.
          if (stored > 0 && storedBytes(path) <= stored) resumable = false;
        }
      }
      return last;
    };

    const done = run().then(
      (outcome) => (cancelled ? ({ ok: false, reason: 'cancelled' } as const) : outcome),
      (error: unknown): TransferOutcome =>
        cancelled ? { ok: false, reason: 'cancelled' } : failureOf(error),
    );
    return {
      done,
      cancel() {
        cancelled = true;
        try {
          task?.cancel();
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
