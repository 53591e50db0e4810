import * as Updates from 'expo-updates';

import type { OtaUpdates, UpdateListener } from './types';

/** The parts of expo-updates a run uses (given as an argument so the mapping can be checked). */
export type UpdatesApi = Pick<
  typeof Updates,
  'checkForUpdateAsync' | 'fetchUpdateAsync' | 'reloadAsync' | 'addUpdatesStateChangeListener'
>;

// The facility reports progress as a fraction; handing it on in millionths keeps the
// percentage whole-number arithmetic.
const PROGRESS_UNITS = 1_000_000;

/**
 * One run: check, then fetch at once (no dialog: the user is never asked), then report the
 * update as installed so the caller restarts on it. The facility has no separate install step:
 * a fetched update is staged and runs from the next reload.
 */
export function createOtaUpdates(api: UpdatesApi): OtaUpdates {
  let running = false;

  return {
    // expo-updates never holds a restart back, so there is nothing to allow.
    allowRestart() {},

    async sync(listener: UpdateListener) {
      // One run at a time: a return to the foreground during a download must not start another.
      if (running) return;
      running = true;
      try {
        await run(listener);
      } finally {
        running = false;
      }
    },

    restart: () => api.reloadAsync(),
  };

  async function run(listener: UpdateListener) {
    listener.onStatus('checking');
    let check: Awaited<ReturnType<UpdatesApi['checkForUpdateAsync']>>;
    try {
      check = await api.checkForUpdateAsync();
    } catch {
      listener.onStatus('error');
      return;
    }
    if (!check.isAvailable && !check.isRollBackToEmbedded) {
      listener.onStatus('upToDate');
      return;
    }

    listener.onStatus('downloading');
    const subscription = api.addUpdatesStateChangeListener(({ context }) => {
      if (context.isDownloading && typeof context.downloadProgress === 'number') {
        listener.onProgress(Math.round(context.downloadProgress * PROGRESS_UNITS), PROGRESS_UNITS);
      }
    });
    try {
      const fetched = await api.fetchUpdateAsync();
      if (!fetched.isNew && !fetched.isRollBackToEmbedded) {
        // The server offered nothing this build would run.
        listener.onStatus('ignored');
        return;
      }
    } catch {
      listener.onStatus('error');
      return;
    } finally {
      subscription.remove();
    }
    listener.onStatus('installing');
    listener.onStatus('installed');
  }
}

/** Missing in development and in builds made without an updates address. */
export const otaUpdates: OtaUpdates | null =
  !__DEV__ && Updates.isEnabled ? createOtaUpdates(Updates) : null;
