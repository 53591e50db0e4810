import { Settings } from '@/config/settings';

import type { CrashReports } from './types';

type Sdk = typeof import('./crashReportsSdk');

let loading: { dsn: string; sdk: Promise<Sdk | null> } | null = null;

/**
 * The SDK, started on first use with the build's DSN; null without one. A build without a DSN
 * does not even bundle it; with one, it is a chunk of its own in the browser, fetched after the
 * first script.
 */
function sdk(): Promise<Sdk | null> {
  const dsn = Settings.crashDsn;
  if (!dsn) return Promise.resolve(null);
  if (loading?.dsn !== dsn) {
    loading = {
      dsn,
      sdk: import('./crashReportsSdk').then(
        (m: Partial<Sdk>) => {
          // A bundle made without a DSN holds no SDK (metro.config.js).
          if (!m.startSdk) return null;
          m.startSdk(dsn);
          return m as Sdk;
        },
        () => null,
      ),
    };
  }
  return loading.sdk;
}

/** Crash and fault reports to the build's crash DSN; without one nothing is loaded or sent. */
export const crashReports: CrashReports = {
  start() {
    void sdk();
  },
  report(error, where, componentStack) {
    void sdk().then((m) => m?.capture(error, where, componentStack));
  },
  async flush(timeoutMs) {
    const m = await sdk();
    return m ? m.flush(timeoutMs) : true;
  },
};
