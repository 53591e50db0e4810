/*
 * Checks retrying and sharing of a lazily loaded chunk, using a loader that fails a set number of
 * times. The given `sleep` returns at once and notes the wait in the shared `waited` array, which
 * is emptied before each test.
 */
import { lazyChunk } from './lazyChunk';

/** A loader that fails its first `failures` calls, then gives `value`. */
function flaky(failures: number, value = { name: 'chunk' }) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`lost file ${calls}`);
    return value;
  });
  return { load, value };
}

const waited: number[] = [];
const sleep = async (ms: number) => {
  waited.push(ms);
};

beforeEach(() => {
  waited.length = 0;
});

describe('a chunk fetched again after a failure', () => {
  test.each([
    // failures before it comes, tries made, waits between them
    [0, 1, []],
    [1, 2, [300]],
    [2, 3, [300, 900]],
  ])('%i lost load(s): in after %i tries', async (failures, tries, waits) => {
    const { load, value } = flaky(failures);
    const chunk = lazyChunk(load, { sleep });
    expect(chunk.loaded()).toBeNull();
    await expect(chunk.get()).resolves.toBe(value);
    expect(load).toHaveBeenCalledTimes(tries);
    expect(waited).toEqual(waits);
    expect(chunk.loaded()).toBe(value);
    // In once: later calls ask for nothing more.
    await chunk.get();
    expect(load).toHaveBeenCalledTimes(tries);
  });

  test('every try lost: the call fails with the last error, and the next call tries afresh', async () => {
    // The first `get()` uses up loads 1 to 3 and rejects with the third error. The next starts
    // again: load 4 fails and load 5 succeeds, hence 5 in all.
    const { load, value } = flaky(4);
    const chunk = lazyChunk(load, { sleep });
    await expect(chunk.get()).rejects.toThrow('lost file 3');
    expect(load).toHaveBeenCalledTimes(3);
    expect(chunk.loaded()).toBeNull();
    await expect(chunk.get()).resolves.toBe(value);
    expect(load).toHaveBeenCalledTimes(5);
  });

  test('calls made while a load is on its way share it', async () => {
    const { load } = flaky(1);
    const chunk = lazyChunk(load, { sleep });
    // One failure and one success make 2 loads for both callers; separate runs would have made 3.
    const [a, b] = await Promise.all([chunk.get(), chunk.get()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
