/*
 * Runs the update sequence against a fake of expo-updates and compares the statuses and whole
 * percentages it reports. Each table row gives the outcome of the check and of the fetch;
 * `fakeApi` plays them back, emitting progress during the fetch, and `run` collects what the
 * listener hears. Separate tests cover overlapping runs and the restart.
 */
import type { UpdatesNativeStateChangeEvent } from 'expo-updates';

import type { UpdateStatus } from './types';
import { createOtaUpdates, otaUpdates, type UpdatesApi } from './updates';

/**
 * Either outcome may be an Error, which the matching call then throws; otherwise it is the value
 * that call resolves with.
 */
function fakeApi(check: object | Error, fetched: object | Error = { isNew: true }) {
  let emit: ((event: UpdatesNativeStateChangeEvent) => void) | undefined;
  const api = {
    checkForUpdateAsync: jest.fn(async () => {
      if (check instanceof Error) throw check;
      return check;
    }),
    fetchUpdateAsync: jest.fn(async () => {
      // The state machine reports progress while the fetch runs.
      emit?.({ context: { isDownloading: true, downloadProgress: 0.29 } } as never);
      // A third is rounded to 333333 millionths, which `run` floors to 33 percent.
      emit?.({ context: { isDownloading: true, downloadProgress: 1 / 3 } } as never);
      // An event outside a download is dropped by the listener, so no 0 follows 29 and 33 in the
      // expected lists.
      emit?.({ context: { isDownloading: false, downloadProgress: 0 } } as never);
      if (fetched instanceof Error) throw fetched;
      return fetched;
    }),
    reloadAsync: jest.fn(async () => undefined),
    addUpdatesStateChangeListener: jest.fn((listener) => {
      emit = listener;
      // Removing the subscription clears `emit`, so later events would reach nobody.
      return { remove: () => (emit = undefined) };
    }),
  };
  return api as unknown as UpdatesApi & typeof api;
}

async function run(api: UpdatesApi) {
  const statuses: UpdateStatus[] = [];
  const percents: number[] = [];
  await createOtaUpdates(api).sync({
    onStatus: (s) => statuses.push(s),
    // Flooring exposes rounding errors: 100 * 0.29 is just below 29 in floating point and would
    // give 28, while 290000 of 1000000 gives exactly 29.
    onProgress: (received, total) => percents.push(Math.floor((100 * received) / total)),
  });
  return { statuses, percents };
}

describe('over-the-air updates on expo-updates', () => {
  it('is missing in development', () => {
    expect(otaUpdates).toBeNull();
  });

  it.each([
    [
      'no update',
      { isAvailable: false, isRollBackToEmbedded: false },
      undefined,
      ['checking', 'upToDate'],
      [],
    ],
    [
      'a new update',
      { isAvailable: true },
      { isNew: true },
      ['checking', 'downloading', 'installing', 'installed'],
      [29, 33],
    ],
    [
      'a roll back to the embedded code',
      { isAvailable: false, isRollBackToEmbedded: true },
      { isNew: false, isRollBackToEmbedded: true },
      ['checking', 'downloading', 'installing', 'installed'],
      [29, 33],
    ],
    [
      'a fetch that brings nothing new',
      { isAvailable: true },
      { isNew: false, isRollBackToEmbedded: false },
      ['checking', 'downloading', 'ignored'],
      [29, 33],
    ],
    ['a failed check', new Error('offline'), undefined, ['checking', 'error'], []],
    [
      'a failed download',
      { isAvailable: true },
      new Error('reset'),
      ['checking', 'downloading', 'error'],
      [29, 33],
    ],
  ])('maps %s', async (_name, check, fetched, statuses, percents) => {
    const api = fakeApi(check, fetched);
    expect(await run(api)).toEqual({ statuses, percents });
  });

  it('reports nothing for a run started while another runs', async () => {
    const api = fakeApi({ isAvailable: true });
    const updates = createOtaUpdates(api);
    const second: UpdateStatus[] = [];
    // Not awaited on purpose: `sync` sets its running flag before its first await, so the second
    // call already finds a run under way and returns without a status.
    const first = updates.sync({ onStatus: () => undefined, onProgress: () => undefined });
    await updates.sync({ onStatus: (s) => second.push(s), onProgress: () => undefined });
    await first;
    expect(second).toEqual([]);
    expect(api.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('restarts through reloadAsync', async () => {
    const api = fakeApi({ isAvailable: false });
    await createOtaUpdates(api).restart();
    expect(api.reloadAsync).toHaveBeenCalledTimes(1);
  });
});
