import { Settings } from '@/config/settings';

import type { AnalyticsFacility, AnalyticsParams, AnalyticsTransport } from './types';

let transport: AnalyticsTransport | null = null;

/**
 * No SDK ships in the app itself: a build that carries an analytics key plugs its SDK in with
 * `plug`. Without the key nothing leaves the app, whatever is plugged.
 */
export const analytics: AnalyticsFacility = {
  logEvent(name, params: AnalyticsParams = {}) {
    if (!Settings.analyticsKey || !transport) return;
    try {
      transport.send(name, params);
    } catch {
      // An analytics failure must never reach the caller.
    }
  },
  plug(next) {
    transport = next;
  },
};
