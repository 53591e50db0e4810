// expo-file-system's new API for tests, over Node's file system and Node's fetch: the app's own
// file code runs unchanged against a real folder and a real server. It behaves as the Android
// module does where tests look: an error status rejects with "HTTP <code>" before the file is
// touched, a connection that ends early rejects, a missing Content-Length reports -1 as total,
// the body is written straight into the destination, and a cancelled task rejects.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFetch } from '@/test/nodeFetch';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-files-'));

/** Faults of the device's storage that a test can switch on. */
export const storageFaults = {
  /** Writes fail with ENOSPC once this many bytes of a download are written. */
  fullAfterBytes: null as number | null,
  /** Moves fail: all of them, or those whose source name matches. */
  failMoves: false as boolean | RegExp,
  /** Bytes read through file handles since the last reset. */
  bytesRead: 0,
  reset() {
    this.fullAfterBytes = null;
    this.failMoves = false;
    this.bytesRead = 0;
  },
};

export const testRoot = root;

function toPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, ''));
}

export enum FileMode {
  ReadOnly = 'r',
  ReadWrite = 'rw',
}

export class Directory {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }
}

export const Paths = {
  get document() {
    return new Directory(`file://${root}`);
  },
};

class NodeFileHandle {
  offset: number | null = 0;
  private fd: number | null;

  constructor(file: string) {
    this.fd = fs.openSync(file, 'r');
  }

  get size(): number | null {
    return this.fd === null ? null : fs.fstatSync(this.fd).size;
  }

  async readBytes(length: number): Promise<Uint8Array> {
    if (this.fd === null || this.offset === null) throw new Error('handle closed');
    const out = Buffer.alloc(length);
    const read = fs.readSync(this.fd, out, 0, length, this.offset);
    this.offset += read;
    storageFaults.bytesRead += read;
    return new Uint8Array(out.buffer, out.byteOffset, read);
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
    this.offset = null;
  }
}

interface TaskOptions {
  headers?: Record<string, string>;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
}

/** Requests the download tasks made, with their headers, for tests that look at resumes. */
export const taskRequests: { url: string; headers: Record<string, string> }[] = [];

export class DownloadTask {
  state: 'idle' | 'active' | 'paused' | 'completed' | 'cancelled' | 'error' = 'idle';
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private resumeData: string | undefined;

  constructor(
    private readonly url: string,
    private readonly destination: File,
    private readonly options: TaskOptions = {},
  ) {}

  /** As the Android module: a paused task whose resume data is the count of bytes stored. */
  static fromSavable(
    state: { url: string; fileUri: string; headers?: Record<string, string>; resumeData?: string },
    options: TaskOptions = {},
  ): DownloadTask {
    if (!state.resumeData)
      throw new Error('Cannot restore task: DownloadPauseState has no resumeData');
    const task = new DownloadTask(state.url, new File(state.fileUri), {
      ...options,
      headers: { ...state.headers, ...options.headers },
    });
    task.resumeData = state.resumeData;
    task.state = 'paused';
    return task;
  }

  downloadAsync(): Promise<File> {
    if (this.state !== 'idle') throw new Error(`downloadAsync in state ${this.state}`);
    return this.transfer(null);
  }

  resumeAsync(): Promise<File> {
    if (this.state !== 'paused') throw new Error(`resumeAsync in state ${this.state}`);
    const offset = Number(this.resumeData);
    if (!Number.isInteger(offset)) throw new Error('InvalidResumeDataException');
    return this.transfer(offset);
  }

  private async transfer(offset: number | null): Promise<File> {
    this.state = 'active';
    let fd: number | null = null;
    try {
      const headers = { ...this.options.headers };
      if (offset !== null) headers.Range = `bytes=${offset}-`;
      taskRequests.push({ url: this.url, headers });
      // The test environment's AbortController is not Node's, which Node's fetch refuses: a
      // cancel stops the body's reader instead.
      const res = await nodeFetch(this.url, { headers });
      if (this.isCancelled()) throw new Error('cancelled');
      if (!res.ok || !res.body) {
        await res.body?.cancel();
        throw new Error(`UnableToDownloadException: HTTP ${res.status}`);
      }
      // 206: the rest, appended after the stored bytes; 200: the whole file from its start.
      const from = offset !== null && res.status === 206 ? offset : 0;
      const length = res.headers.get('content-length');
      const total = length === null ? -1 : Number(length) + from;
      const file = toPath(this.destination.uri);
      if (from > 0) fs.truncateSync(file, from);
      fd = fs.openSync(file, from > 0 ? 'a' : 'w');
      let written = from;
      const reader = res.body.getReader();
      this.reader = reader;
      for (;;) {
        const { done, value } = await reader.read();
        if (this.isCancelled()) throw new Error('cancelled');
        if (done) break;
        const full = storageFaults.fullAfterBytes;
        if (full !== null && written + value.byteLength > full) {
          throw new Error('ENOSPC: no space left on device, write');
        }
        fs.writeSync(fd, value);
        written += value.byteLength;
        this.options.onProgress?.({ bytesWritten: written, totalBytes: total });
      }
      this.state = 'completed';
      this.options.onProgress?.({ bytesWritten: written, totalBytes: written });
      return this.destination;
    } catch (e) {
      if (this.isCancelled()) throw new Error('DownloadCancelledException');
      this.state = 'error';
      throw e;
    } finally {
      if (fd !== null) fs.closeSync(fd);
    }
  }

  private isCancelled(): boolean {
    return this.state === 'cancelled';
  }

  cancel(): void {
    if (this.state !== 'active' && this.state !== 'idle' && this.state !== 'paused') return;
    this.state = 'cancelled';
    this.reader?.cancel().catch(() => undefined);
  }
}

export class File {
  uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    const parts = uris.map((u) => (typeof u === 'string' ? u : u.uri));
    this.uri = parts.reduce(
      (all, part) => `${all.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`,
    );
  }

  get exists(): boolean {
    return fs.existsSync(toPath(this.uri));
  }

  get size(): number {
    return fs.statSync(toPath(this.uri)).size;
  }

  get contentUri(): string {
    if (!this.exists) throw new Error('File does not exist');
    return `content://app.vexmoor.files${toPath(this.uri).slice(root.length)}`;
  }

  delete(): void {
    fs.rmSync(toPath(this.uri));
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const fault = storageFaults.failMoves;
    if (fault === true || (fault instanceof RegExp && fault.test(this.uri)))
      throw new Error('EIO: i/o error, rename');
    const to = toPath(destination.uri);
    if (fs.existsSync(to) && !options.overwrite) throw new Error('Destination exists');
    fs.renameSync(toPath(this.uri), to);
    this.uri = destination.uri;
  }

  open(): NodeFileHandle {
    return new NodeFileHandle(toPath(this.uri));
  }

  static createDownloadTask(url: string, destination: File, options?: TaskOptions) {
    return new DownloadTask(url, destination, options);
  }
}

/** Puts bytes into the storage folder under a name, as a stored file. */
export function putFile(name: string, bytes: Uint8Array | string): string {
  fs.writeFileSync(path.join(root, name), bytes);
  return `file://${root}/${name}`;
}

export function readFile(uri: string): Buffer | null {
  const file = toPath(uri);
  return fs.existsSync(file) ? fs.readFileSync(file) : null;
}

/** Names in the storage folder. */
export function listFiles(): string[] {
  return fs.readdirSync(root).sort();
}

export function clearFiles(): void {
  for (const name of fs.readdirSync(root)) fs.rmSync(path.join(root, name), { force: true });
}
