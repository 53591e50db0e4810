/**
 * Writes to the private file system cost a round trip each: pieces of 64 KB (what a fetch stream
 * hands out) take several times longer than pieces of 1 MB or more, so the body is gathered
 * first. In the download benchmark 4 MB pieces brought an unthrottled 100 MB download from about
 * 0.55 to about 0.65 of a bare fetch's speed.
 */
export const WRITE_BATCH_BYTES = 4 << 20;

/** Gathers stream chunks into pieces of `size` bytes (the last one may be shorter). */
export class ChunkBatcher {
  private buffer: Uint8Array;
  private filled = 0;

  constructor(private readonly size: number = WRITE_BATCH_BYTES) {
    this.buffer = new Uint8Array(size);
  }

  /** The pieces that this chunk completes, in order. */
  add(chunk: Uint8Array): Uint8Array[] {
    const full: Uint8Array[] = [];
    let at = 0;
    while (at < chunk.length) {
      const take = Math.min(this.size - this.filled, chunk.length - at);
      this.buffer.set(chunk.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === this.size) {
        full.push(this.buffer);
        // A piece handed out is never written to again: the write may still be reading it.
        this.buffer = new Uint8Array(this.size);
        this.filled = 0;
      }
    }
    return full;
  }

  /** What is left over, or null when nothing is. */
  flush(): Uint8Array | null {
    if (this.filled === 0) return null;
    const rest = this.buffer.subarray(0, this.filled);
    this.buffer = new Uint8Array(this.size);
    this.filled = 0;
    return rest;
  }
}
