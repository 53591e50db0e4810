/*
 * A GET whose body goes into a file, shared by the browser's engine and the phones'; each gives
 * its own request function and file writer. A body cut in the middle is asked for again up to
 * RESUME_TRIES more times, each after a short pause, from the bytes already stored (Range), only
 * while the file is still the version those bytes came from (If-Range with its validator). The
 * rest is joined to the stored bytes only when the answer proves it is that version: a 206 whose
 * Content-Range starts where asked and that carries the same strong validator. Anything else (a
 * weak, missing or changed validator, a range that starts elsewhere) starts the file over from
 * byte 0 with a plain request, so a stored file is always one version. A server that answers the
 * whole file (200) is taken from the start; the progress reported never goes back.
 */
import { ChunkBatcher } from './filesBatch';
import type { DownloadOptions, FileTransfer, TransferOutcome } from './types';

/** Further requests after the first one was cut. */
export const RESUME_TRIES = 3;

/** The pause before each further request, in ms: short, then longer. */
export const RESUME_BACKOFF_MS: readonly number[] = [100, 500, 2000];

export const resumeDelay = (attempt: number) =>
  RESUME_BACKOFF_MS[Math.min(attempt, RESUME_BACKOFF_MS.length - 1)] ?? 0;

/** The version a body came from, as its answer names it. */
export interface BodyVersion {
  /** What If-Range carries: the strong entity tag, or else the modification date. */
  ifRange: string;
  etag: string | null;
  lastModified: string | null;
}

const header = (headers: Headers, name: string) => headers.get(name)?.trim() || null;
const strongTag = (tag: string | null) => (tag && /^"[^"]*"$/.test(tag) ? tag : null);

/**
 * The validator an answer gives its body, or null when it gives none that can vouch for bytes:
 * a strong entity tag, or else a modification date at least a second before the answer's own
 * date (a date any closer may name two versions written within the same second). A weak tag
 * ("W/...") never does.
 */
export function versionOf(headers: Headers): BodyVersion | null {
  const etag = strongTag(header(headers, 'etag'));
  const lastModified = header(headers, 'last-modified');
  if (etag) return { ifRange: etag, etag, lastModified };
  const modified = lastModified ? Date.parse(lastModified) : NaN;
  const sent = Date.parse(header(headers, 'date') ?? '');
  if (Number.isNaN(modified) || Number.isNaN(sent) || sent - modified < 1000) return null;
  return { ifRange: lastModified!, etag: null, lastModified };
}

/**
 * Whether an answer is of the same version as the stored bytes: the same strong tag, compared
 * byte for byte (a tag differing only in case is another tag), and no other modification date;
 * or, where the date was the validator, the same date and still no tag.
 */
export function sameVersion(stored: BodyVersion, headers: Headers): boolean {
  const etag = header(headers, 'etag');
  const lastModified = header(headers, 'last-modified');
  if (stored.etag !== null) {
    if (etag !== stored.etag) return false;
    return lastModified === null || stored.lastModified === null
      ? true
      : lastModified === stored.lastModified;
  }
  return etag === null && lastModified === stored.lastModified;
}

/** The request headers that ask for the rest of a body after `offset` bytes of it. */
export function resumeHeaders(
  headers: Record<string, string> | undefined,
  offset: number,
  validator: string,
): Record<string, string> {
  return { ...headers, Range: `bytes=${offset}-`, 'If-Range': validator };
}

/**
 * Whether a 206 answer is the rest asked for: its Content-Range starts at `offset` and runs to
 * the end of a file of the expected size (when one is known).
 */
export function continuesAt(
  contentRange: string | null,
  offset: number,
  total: number | null,
): boolean {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(contentRange ?? '');
  if (!m) return false;
  const [from, to, size] = [Number(m[1]), Number(m[2]), m[3] === '*' ? null : Number(m[3])];
  if (from !== offset || to < from) return false;
  if (size === null) return total === null;
  return to === size - 1 && (total === null || size === total);
}

/** Progress that never goes back, also when a server makes the body start over. */
export function forwardOnly(
  report: ((received: number, total: number | null) => void) | undefined,
) {
  let high = 0;
  return (received: number, total: number | null) => {
    high = Math.max(high, received);
    report?.(high, total);
  };
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The file a transfer writes, opened once for the whole transfer. */
export interface TransferSink {
  /** Empties the file: a body from its first byte follows. */
  restart(): Promise<void>;
  /** Writes bytes at a position; writes may be asked for before the one before has ended. */
  write(at: number, bytes: Uint8Array): Promise<void>;
  /** Puts everything written into the file for good. */
  finish(): Promise<void>;
  /** Ends an unfinished file: the platform keeps or drops its writes as it does. */
  abandon(): Promise<void>;
}

/** What a platform gives the transfer: its fetch, and the file to write. */
export interface TransferIo {
  request(
    url: string,
    headers: Record<string, string> | undefined,
    signal: AbortSignal,
  ): Promise<Response>;
  open(): Promise<TransferSink>;
}

/** A failure of the file, not of the network. */
export class StorageError extends Error {}

const messageOf = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** Any failure of the sink counts as a storage failure. */
function stored<T>(work: Promise<T>): Promise<T> {
  return work.catch((e: unknown) => {
    throw e instanceof StorageError ? e : new StorageError(messageOf(e));
  });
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

/**
 * Writes a body into the file after the `stored` bytes it already holds. A few writes queue
 * while the next pieces fill, so the network is never waiting on the disk; more would only hold
 * more of the body in memory. Gives what the file holds then, and why the body ended early (null
 * when it ran to its end). A storage failure throws.
 */
async function receive(
  body: ReadableStream<Uint8Array>,
  sink: TransferSink,
  from: number,
  onProgress: (received: number) => void,
): Promise<{ stored: number; cut: string | null }> {
  const reader = body.getReader();
  const batcher = new ChunkBatcher();
  const writes: Promise<void>[] = [];
  let written = from;
  const write = async (piece: Uint8Array) => {
    if (writes.length >= WRITES_IN_FLIGHT) await writes.shift();
    const at = written;
    written += piece.byteLength;
    const done = stored(sink.write(at, piece));
    // A failed write must not go unnoticed until the end.
    done.catch(() => undefined);
    writes.push(done);
  };
  let received = from;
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

/** Starts the transfer of `url` into the platform's file; see the top of this file. */
export function startTransfer(url: string, options: DownloadOptions, io: TransferIo): FileTransfer {
  const { headers, onProgress } = options;
  let controller = new AbortController();
  let cancelled = false;
  const report = forwardOnly(
    onProgress ? (received, total) => onProgress({ received, total }) : undefined,
  );

  const run = async (): Promise<TransferOutcome> => {
    let sink: TransferSink | null = null;
    // What the file holds so far, and what vouches that the rest comes from the same version.
    let held = 0;
    let total: number | null = null;
    let version: BodyVersion | null = null;
    let lastCut: TransferOutcome = { ok: false, reason: 'network' };
    try {
      for (let attempt = 0; attempt <= RESUME_TRIES; attempt++) {
        if (attempt > 0) {
          await pause(resumeDelay(attempt - 1));
          if (cancelled) return { ok: false, reason: 'cancelled' };
          controller = new AbortController();
        }
        const resuming = held > 0 && version !== null;
        let response: Response;
        try {
          response = await io.request(
            url,
            resuming ? resumeHeaders(headers, held, version!.ifRange) : headers,
            controller.signal,
          );
        } catch (e) {
          if (cancelled) return { ok: false, reason: 'cancelled' };
          lastCut = { ok: false, reason: 'network', message: messageOf(e) };
          continue;
        }
        if (!response.ok) {
          await response.body?.cancel().catch(() => undefined);
          return {
            ok: false,
            reason: 'status',
            status: response.status,
            message: `HTTP ${response.status}`,
          };
        }
        const partial = response.status === 206;
        const joins =
          partial &&
          resuming &&
          continuesAt(response.headers.get('content-range'), held, total) &&
          sameVersion(version!, response.headers);
        if (!response.body || (partial && !joins)) {
          // Not the rest of this version (another version, or another part), or no body at
          // all: nothing of it is kept, and the file starts over with a plain request.
          await response.body?.cancel().catch(() => undefined);
          lastCut = {
            ok: false,
            reason: 'network',
            message: partial ? 'HTTP 206 of another version or range' : 'no body',
          };
          held = 0;
          version = null;
          continue;
        }
        if (!sink) sink = await stored(io.open());
        if (!joins) {
          // The whole file, from its first byte: a first answer, or a server that ignored Range.
          held = 0;
          total = lengthOf(response);
          // Ranges count the bytes as sent: a body unpacked on its way (Content-Encoding) has
          // no length here and is not resumed, since its stored bytes are not those.
          version = total === null ? null : versionOf(response.headers);
          await stored(sink.restart());
        }
        const body = await receive(response.body, sink, held, (received) =>
          report(received, total),
        );
        held = body.stored;
        if (body.cut === null && (total === null || held === total)) {
          await stored(sink.finish());
          sink = null;
          return { ok: true };
        }
        if (cancelled) return { ok: false, reason: 'cancelled' };
        lastCut = {
          ok: false,
          reason: 'network',
          message: body.cut ?? `ended after ${held} of ${total} bytes`,
        };
        if (total !== null && held > total) {
          // More than the file holds: nothing of it can be trusted.
          held = 0;
          version = null;
        }
      }
      return lastCut;
    } catch (e) {
      if (cancelled) return { ok: false, reason: 'cancelled' };
      if (e instanceof StorageError) return { ok: false, reason: 'storage', message: e.message };
      return { ok: false, reason: 'network', message: messageOf(e) };
    } finally {
      if (sink) await sink.abandon().catch(() => undefined);
    }
  };

  const done = run().then(
    (outcome) => (cancelled ? ({ ok: false, reason: 'cancelled' } as const) : outcome),
    (): TransferOutcome => ({ ok: false, reason: cancelled ? 'cancelled' : 'network' }),
  );
  return {
    done,
    cancel() {
      cancelled = true;
      controller.abort();
    },
  };
}
