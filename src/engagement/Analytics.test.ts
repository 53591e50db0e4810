/*
 * Checks event names and the sending of events, first through a transport plugged in by the test,
 * then over HTTP to a local server. The outer hooks run for every group; the HTTP group's own
 * beforeEach runs after the outer one, so it can unplug the recorder and set its own key, host and
 * fetch. Analytics returns nothing to await, so the HTTP tests wait on the recorded fetch calls
 * instead.
 */
import { sendJson, startTestServer } from '@/catalogue/testServer';
import { Settings } from '@/config/settings';
import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/types';
import { nodeFetch } from '@/test/nodeFetch';

import { Analytics, openAppEventName } from './Analytics';
import { DateUtils } from './DateUtils';

const sent: [string, AnalyticsParams][] = [];
/**
 * Read while the module loads, before a hook changes Settings, so afterEach can put the configured
 * value back.
 */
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
    // Months count from 0, so 7 is August. At a minute before midnight, a name built from UTC
    // would say 12 August in zones west of it.
    Analytics.logOpenApp(new Date(2021, 7, 11, 23, 59));
    expect(sent).toEqual([['open_app_2021_08_11', {}]]);
    expect(openAppEventName(new Date(2021, 0, 2).getTime())).toBe('open_app_2021_01_02');
  });

  it('turns every blank of a name into an underscore and passes the parameters on', () => {
    // Two blanks in a row become two underscores; runs are not collapsed.
    Analytics.logEvent('open  detail screen', { id: 3 });
    expect(sent).toEqual([['open__detail_screen', { id: 3 }]]);
  });

  it('sends nothing when the build has no analytics key', () => {
    // The recorder is still plugged in, so the empty list shows that the missing key stops the
    // event, not a missing transport.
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

describe('sent to a PostHog-compatible receiver on this machine', () => {
  let receiver: Awaited<ReturnType<typeof startTestServer>>;
  const host = Settings.analyticsHost;
  const realFetch = globalThis.fetch;
  const sends = jest.fn(nodeFetch);

  beforeAll(async () => {
    receiver = await startTestServer((_req, res) => sendJson(res, 200, { status: 1 }));
  });
  afterAll(async () => {
    await receiver.close();
  });
  beforeEach(() => {
    // Only the build's own sender here.
    analytics.plug(null);
    receiver.received.length = 0;
    sends.mockClear();
    globalThis.fetch = sends;
    Settings.analyticsKey = 'phc_test_key';
    Settings.analyticsHost = receiver.origin;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    Settings.analyticsHost = host;
  });

  async function settled() {
    // Covers only requests started before this call. allSettled also accepts a refused connection,
    // so a failed send does not fail the test here.
    await Promise.allSettled(sends.mock.results.map((r) => r.value));
  }

  it('POSTs the start event to {host}/capture/ with the key, the event and an anonymous id', async () => {
    Analytics.logOpenApp(new Date(2021, 7, 11, 8, 0));
    Analytics.logEvent('second event', { n: 2 });
    await settled();
    expect(receiver.received.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/capture/'],
      ['POST', '/capture/'],
    ]);
    expect(receiver.received[0].headers['content-type']).toMatch(/^application\/json/);
    const [first, second] = receiver.received.map((r) => JSON.parse(r.body));
    // The whole body is pinned, so an extra field with a value would fail; id and time differ
    // between runs and are matched by form only.
    expect(first).toEqual({
      api_key: 'phc_test_key',
      event: 'open_app_2021_08_11',
      distinct_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      properties: { $process_person_profile: false },
      timestamp: expect.any(String),
    });
    expect(Number.isNaN(Date.parse(first.timestamp))).toBe(false);
    expect(second).toMatchObject({ event: 'second_event', properties: { n: 2 } });
    // One launch, one id.
    expect(second.distinct_id).toBe(first.distinct_id);
  });

  it('keeps a path of the host address', async () => {
    // The origin already ends in a slash. The capture/ part must be added after this path, not
    // replace it.
    Settings.analyticsHost = `${receiver.origin}ingest/`;
    Analytics.logEvent('x');
    await settled();
    expect(receiver.received.map((r) => r.url)).toEqual(['/ingest/capture/']);
  });

  it.each([
    ['no key', { analyticsKey: '' }],
    ['no host', { analyticsHost: '' }],
    ['a host that is no web address', { analyticsHost: 'javascript:alert(1)' }],
  ])('with %s nothing is sent', (_case, settings) => {
    // Each case overrides one setting while the others keep their valid values from beforeEach, so
    // that one alone must stop the send.
    Object.assign(Settings, settings);
    Analytics.logOpenApp();
    expect(sends).not.toHaveBeenCalled();
  });

  it('a service that is down changes nothing for the app, and the key is never logged', async () => {
    const consoleCalls = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    Settings.analyticsHost = 'http://127.0.0.1:1';
    expect(() => Analytics.logOpenApp()).not.toThrow();
    // Let the request fail first, so that a message printed about it is among the calls examined
    // below.
    await settled();
    expect(sends).toHaveBeenCalledTimes(1);
    const printed = consoleCalls.flatMap((spy) => spy.mock.calls).map((args) => args.join(' '));
    expect(printed.filter((line) => line.includes('phc_test_key'))).toEqual([]);
    consoleCalls.forEach((spy) => spy.mockRestore());
  });
});

describe('DateUtils.format', () => {
  // Single-digit day, hour, minute and second show the zero padding, and month 08 against minute
  // 05 tells MM from mm.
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
