import { ChunkBatcher } from './filesBatch';

// The body of a download reaches the private file system in pieces of a fixed size, whatever
// sizes the network hands out.
test.each([
  ['small chunks', [3, 3, 3, 3], 4, [4, 4, 4], 0],
  ['one chunk over many pieces', [10], 4, [4, 4], 2],
  ['exact fits', [4, 4], 4, [4, 4], 0],
  ['nothing', [], 4, [], 0],
])('%s', (_what, chunks, size, pieces, rest) => {
  const batcher = new ChunkBatcher(size);
  let next = 0;
  const sent: Uint8Array[] = [];
  const all: number[] = [];
  for (const length of chunks) {
    const chunk = Uint8Array.from({ length }, () => next++ % 256);
    all.push(...chunk);
    sent.push(...batcher.add(chunk));
  }
  expect(sent.map((p) => p.length)).toEqual(pieces);
  const last = batcher.flush();
  expect(last?.length ?? 0).toBe(rest);
  // Every byte once, in order, and a piece handed out is never written to again.
  const copies = sent.map((p) => Array.from(p));
  batcher.add(new Uint8Array(size).fill(255));
  expect(sent.map((p) => Array.from(p))).toEqual(copies);
  expect([...copies.flat(), ...(last ? Array.from(last) : [])]).toEqual(all);
});
