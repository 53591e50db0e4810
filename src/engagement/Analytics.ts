import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/types';

import { DateUtils } from './DateUtils';

/** The one event of each start: "open_app_" and the local date, e.g. open_app_2021_08_11. */
export function openAppEventName(date: number | Date = Date.now()): string {
  return 'open_app_' + DateUtils.format(date, 'YYYY_MM_DD');
}

export const Analytics = {
  /** Blanks become underscores: event names may not hold them. Nobody waits on it. */
  logEvent(name: string = '', params: AnalyticsParams = {}): void {
    analytics.logEvent(name.replace(/ /g, '_'), params);
  },

  logOpenApp(date: number | Date = Date.now()): void {
    Analytics.logEvent(openAppEventName(date));
  },
};
