import { Settings } from '@/config/settings';
import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/types';

import { Analytics, openAppEventName } from './Analytics';
import { DateUtils } from './DateUtils';

const sent: [string, AnalyticsParams][] = [];
const key = Settings.analyticsKey;

beforeEach(() => {
  sent.length = 0;
  Settings.analyticsKey = 'test-key';
  analytics.plug({ send: (name, params) => sent.push([name, params]) });
});

afterEach(() => {
  Settings.analyticsKey = key;
  analytics.plug(null);
});

describe('Analytics', () => {
  it('sends the open-app event of 11 August 2021 (local time) as open_app_2021_08_11', () => {
    Analytics.logOpenApp(new Date(2021, 7, 11, 23, 59));
    expect(sent).toEqual([['open_app_2021_08_11', {}]]);
    expect(openAppEventName(new Date(2021, 0, 2).getTime())).toBe('open_app_2021_01_02');
  });

  it('turns every blank of a name into an underscore and passes the parameters on', () => {
    Analytics.logEvent('open  detail screen', { id: 3 });
    expect(sent).toEqual([['open__detail_screen', { id: 3 }]]);
  });

  it('sends nothing when the build has no analytics key', () => {
    Settings.analyticsKey = '';
    Analytics.logOpenApp();
    expect(sent).toEqual([]);
  });

  it('does not fail when the transport throws', () => {
    analytics.plug({
      send: () => {
        throw new Error('offline');
      },
    });
    expect(() => Analytics.logEvent('x')).not.toThrow();
  });
});

describe('DateUtils.format', () => {
  const date = new Date(2021, 7, 1, 9, 5, 7);

  it.each([
    [undefined, '2021-08-01 09:05:07'],
    ['YYYY_MM_DD', '2021_08_01'],
    ['DD/MM HH:mm', '01/08 09:05'],
  ])('with pattern %s', (pattern, expected) => {
    expect(DateUtils.format(date, pattern)).toBe(expected);
    expect(DateUtils.format(date.getTime(), pattern)).toBe(expected);
  });
});
