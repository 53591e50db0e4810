// expo-file-system's new API for tests, over Node's file system: the app's own file code runs
// unchanged against a real folder (its transfers go through Expo's fetch, which the tests give
// Node's: see streamingFetch.ts). File handles read and write at their offset as the module's do.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-files-'));

/** Faults of the device's storage that a test can switch on. */
export const storageFaults = {
  /** Writes fail with ENOSPC once a file would grow past this many bytes. */
  fullAfterBytes: null as number | null,
  /** Moves fail: all of them, or those whose source name matches. */
  failMoves: false as boolean | RegExp,
  /** Bytes read through file handles since the last reset. */
  bytesRead: 0,
  /** The most read at once since the last reset. */
  largestRead: 0,
  reset() {
    this.fullAfterBytes = null;
    this.failMoves = false;
    this.bytesRead = 0;
    this.largestRead = 0;
  },
};

export const testRoot = root;

function toPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, ''));
}

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

export class Directory {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }

  list(): (File | Directory)[] {
    const folder = toPath(this.uri);
    return fs
      .readdirSync(folder, { withFileTypes: true })
      .map((entry) =>
        entry.isDirectory()
          ? new Directory(`${this.uri}${entry.name}`)
          : new File(`${this.uri}${entry.name}`),
      );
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

  constructor(file: string, mode: FileMode) {
    this.fd = fs.openSync(file, mode === FileMode.ReadOnly ? 'r' : 'r+');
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
    storageFaults.largestRead = Math.max(storageFaults.largestRead, read);
    return new Uint8Array(out.buffer, out.byteOffset, read);
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    if (this.fd === null || this.offset === null) throw new Error('handle closed');
    const full = storageFaults.fullAfterBytes;
    if (full !== null && this.offset + bytes.byteLength > full)
      throw new Error('ENOSPC: no space left on device, write');
    fs.writeSync(this.fd, bytes, 0, bytes.byteLength, this.offset);
    this.offset += bytes.byteLength;
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
    this.offset = null;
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

  get name(): string {
    return path.basename(toPath(this.uri));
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

  create(options: { overwrite?: boolean } = {}): void {
    const file = toPath(this.uri);
    if (fs.existsSync(file) && !options.overwrite) throw new Error('File already exists');
    fs.writeFileSync(file, new Uint8Array(0));
  }

  open(mode: FileMode = FileMode.ReadWrite): NodeFileHandle {
    const file = toPath(this.uri);
    if (mode === FileMode.Truncate) fs.writeFileSync(file, new Uint8Array(0));
    return new NodeFileHandle(file, mode);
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
