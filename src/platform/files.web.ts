import { lazyChunk } from '@/common/lazyChunk';

import { ChunkBatcher } from './filesBatch';
import {
  continuesAt,
  forwardOnly,
  pause,
  rangeValidator,
  RESUME_TRIES,
  resumeDelay,
  resumeHeaders,
} from './filesResume';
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

async function openWritable(path: string): Promise<FileSystemWritableFileStream> {
  const handle = await fileHandle(path, true);
  if (!handle || typeof handle.createWritable !== 'function')
    throw new StorageError('this browser cannot write files');
  return handle.createWritable().catch((e: unknown) => {
    throw new StorageError(messageOf(e));
  });
}

/**
 * Writes a body into the open file after the `stored` bytes it already holds. A few writes queue
 * while the next pieces fill, so the network is never waiting on the disk; more would only hold
 * more of the body in memory. Gives what the file holds then, and why the body ended early (null
 * when it ran to its end). A storage failure throws.
 */
async function receive(
  body: ReadableStream<Uint8Array>,
  writer: FileSystemWritableFileStream,
  stored: number,
  onProgress: (received: number) => void,
): Promise<{ stored: number; cut: string | null }> {
  const reader = body.getReader();
  const batcher = new ChunkBatcher();
  const writes: Promise<void>[] = [];
  let written = stored;
  const write = async (piece: Uint8Array) => {
    if (writes.length >= WRITES_IN_FLIGHT) await writes.shift();
    const at = written;
    written += piece.byteLength;
    const done = writer
      .write({ type: 'write', position: at, data: piece as Uint8Array<ArrayBuffer> })
      .catch((e: unknown) => {
        throw new StorageError(messageOf(e));
      });
    // A failed write must not go unnoticed until the end.
    done.catch(() => undefined);
    writes.push(done);
  };
  let received = stored;
  let cut: string | null = null;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (e) {
        cut = messageOf(e);
        break;
      }
      if (chunk.done) break;
      received += chunk.value.byteLength;
      for (const piece of batcher.add(chunk.value)) await write(piece);
      onProgress(received);
    }
    // What arrived before a cut is kept: the next request asks only for the rest.
    const rest = batcher.flush();
    if (rest) await write(rest);
    for (const done of writes) await done;
    return { stored: written, cut };
  } finally {
    reader.cancel().catch(() => undefined);
  }
}

export const files: FileStore = {
  directory: DIRECTORY,

  download(url, path, options = {}): FileTransfer {
    const { headers, onProgress } = options;
    const name = nameOf(path);
    if (!name) throw new Error(`not a path in ${DIRECTORY}: ${path}`);
    let controller = new AbortController();
    let cancelled = false;
    const report = forwardOnly(
      onProgress ? (received, total) => onProgress({ received, total }) : undefined,
    );

    const run = async (): Promise<TransferOutcome> => {
      let out: FileSystemWritableFileStream | null = null;
      // What the file holds so far, and what vouches that the rest comes from the same version.
      let stored = 0;
      let total: number | null = null;
      let validator: string | null = null;
      let lastCut: TransferOutcome = { ok: false, reason: 'network' };
      try {
        for (let attempt = 0; attempt <= RESUME_TRIES; attempt++) {
          if (attempt > 0) {
            await pause(resumeDelay(attempt - 1));
            if (cancelled) return { ok: false, reason: 'cancelled' };
            controller = new AbortController();
          }
          const resuming = stored > 0 && validator !== null;
          let response: Response;
          try {
            // The engine stores the body itself: the browser's HTTP cache writing a second copy
            // to disk halved the speed, and the file must never come from that cache either.
            response = await fetch(url, {
              headers: resuming ? resumeHeaders(headers, stored, validator!) : headers,
              signal: controller.signal,
              cache: 'no-store',
            });
          } catch (e) {
            if (cancelled) return { ok: false, reason: 'cancelled' };
            lastCut = { ok: false, reason: 'network', message: messageOf(e) };
            continue;
          }
          const partial =
            resuming &&
            response.status === 206 &&
            continuesAt(response.headers.get('content-range'), stored, total);
          if (!response.body || !(response.ok && (response.status !== 206 || partial))) {
            await response.body?.cancel().catch(() => undefined);
            if (response.ok) {
              // An answer that is neither the rest asked for nor the whole file: start over.
              lastCut = { ok: false, reason: 'network', message: `HTTP ${response.status}` };
              stored = 0;
              validator = null;
              continue;
            }
            return {
              ok: false,
              reason: 'status',
              status: response.status,
              message: `HTTP ${response.status}`,
            };
          }
          if (!partial) {
            // The whole file, from its first byte: a first answer, or a server that ignored Range.
            stored = 0;
            total = lengthOf(response);
            // Ranges count the bytes as sent: a body the browser unpacks (Content-Encoding) has
            // no length here and is not resumed, since its stored bytes are not those.
            validator =
              total === null
                ? null
                : rangeValidator(
                    response.headers.get('etag'),
                    response.headers.get('last-modified'),
                  );
          }
          if (!out) out = await openWritable(path);
          const writer = out;
          if (!partial) {
            await writer.truncate(0).catch((e: unknown) => {
              throw new StorageError(messageOf(e));
            });
          }
          const body = await receive(response.body, writer, stored, (received) =>
            report(received, total),
          );
          stored = body.stored;
          if (body.cut === null && (total === null || stored === total)) {
            // Closing is what puts the written body into the file.
            await writer.close().catch((e: unknown) => {
              throw new StorageError(messageOf(e));
            });
            out = null;
            return { ok: true };
          }
          if (cancelled) return { ok: false, reason: 'cancelled' };
          lastCut = {
            ok: false,
            reason: 'network',
            message: body.cut ?? `ended after ${stored} of ${total} bytes`,
          };
          if (total !== null && stored > total) {
            // More than the file holds: nothing of it can be trusted.
            stored = 0;
            validator = null;
          }
        }
        return lastCut;
      } catch (e) {
        if (e instanceof StorageError) return { ok: false, reason: 'storage', message: e.message };
        return { ok: false, reason: 'network', message: messageOf(e) };
      } finally {
        // An unfinished write is thrown away; the file keeps what it held before.
        if (out) await out.abort().catch(() => undefined);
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
    const zip = await files.openZip(path);
    return zip ? zip.entries.map((entry) => entry.name) : null;
  },

  async openZip(path) {
    const handle = await fileHandle(path);
    if (!handle) return null;
    try {
      const { zipArchiveOfBlob } = await zipDirectory.get();
      return await zipArchiveOfBlob(await handle.getFile());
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
