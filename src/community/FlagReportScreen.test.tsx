/*
 * Checks the report screen over real HTTP: a press goes through the screen's `submit`, the service
 * and the app's client to a development catalogue on this machine. `service` notes each address in
 * `sent` before it leaves, and the mocked alert shows what the user is told. `fault` makes the
 * catalogue answer badly or late, and those rules are cleared after each test. The last suite
 * leaves the screen out and measures the client's time limit on a faked clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createApiV2Service } from '@/catalogue/ApiV2Service';
import { startTestServer } from '@/catalogue/testServer';
import { createApiClient, DEFAULT_TIMEOUT_MS } from '@/net/ApiClient';
import { alerts } from '@/platform/alert';
import type { AlertButton } from '@/platform/types';
import { session } from '@/state/session';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { testNavigation } from '@/test/navigation';
import { nodeFetch } from '@/test/nodeFetch';

import { FlagReportScreen, REPORT_REASONS, reasonsText } from './FlagReportScreen';

// Jest lifts this call above the imports, so the screen and the tests get the same mocked `alert`.
jest.mock('@/platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.setTimeout(30000);

const alert = alerts.alert as jest.Mock;
let navigation = testNavigation();
/**
 * Written out instead of being built from REPORT_REASONS, so a changed word or order fails a test.
 * It holds eight commas for seven reasons: one after each, and one inside "Pornographic, violent".
 */
const ALL_SEVEN =
  'Not working,Vulgar,Propagation title,Inconsistent with reality,Poor content,Pornographic, violent,Other,';

let catalogue: TestCatalogue;
/**
 * Fault rules are set on the catalogue's `api` port, while the reports themselves go to its
 * `legacy` port.
 */
let faults: string;
/** Every address the screen asked for, in order. */
let sent: string[];

// Started once for all tests. The 60 seconds replace the 30-second limit set above, for this hook
// only.
beforeAll(async () => {
  catalogue = await startTestCatalogue();
  faults = `http://127.0.0.1:${catalogue.ports.api}/__faults`;
}, 60000);
// The `?.` keeps this hook from adding an error of its own when the catalogue failed to start.
afterAll(async () => {
  await catalogue?.close();
});
// Alert counts, noted addresses and the count of steps back start from zero, because the tests
// compare absolute numbers such as `alerted(1)` and `backs()` 0.
beforeEach(() => {
  jest.clearAllMocks();
  sent = [];
  navigation = testNavigation();
});
// The 502 case below sets its rule without `times`, so rules are removed here to keep them from
// the next test.
afterEach(async () => {
  await nodeFetch(faults, { method: 'DELETE' });
});

/**
 * Sets a rule for the report path. `rule` is spread last, so its keys join the path, and a `path`
 * among them would replace it.
 */
async function fault(rule: Record<string, unknown>) {
  await nodeFetch(faults, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api-v2/mcpe/mapv2/report', ...rule }),
  });
}

/** The app's client as it is built, over Node's own fetch. */
function legacyClient(fetch: typeof nodeFetch) {
  // Reports use the service's absolute `base`. A request that fell back on this `baseUrl` would
  // not reach the catalogue, and the success tests would fail.
  return createApiClient({
    baseUrl: 'http://127.0.0.1:1/',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    platform: 'ios',
    token: () => undefined,
    fetch,
  });
}

/**
 * The default is worked out at each call, so the port is read only after `beforeAll` has started
 * the catalogue.
 */
function service(base = `http://127.0.0.1:${catalogue.ports.legacy}/api-v2/mcpe/mapv2/`) {
  return createApiV2Service({
    base,
    client: legacyClient((input, init) => {
      // Noted before the fetch, so a request that fails or is still waiting counts as well.
      sent.push(String(input));
      return nodeFetch(input, init);
    }),
  });
}

const ITEM = { id: 40007, title: 'Castle', type: 'mapv3' };

async function open(item: object = ITEM, legacy = service()) {
  return render(<FlagReportScreen route={{ params: item }} service={legacy} />, {
    wrapper: navigation.wrapper,
  });
}

/**
 * A press toggles the box, so checking the same reason twice leaves it unchecked.
 */
const check = (text: string) => fireEvent.press(screen.getByLabelText(text));
const send = () => fireEvent.press(screen.getByTestId('report-send'));
/**
 * Returns as soon as the count matches, so it does not show that no further alert follows.
 */
const alerted = (count: number) => waitFor(() => expect(alert).toHaveBeenCalledTimes(count));
const lastAlert = () =>
  alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[]];

/** The keys of the n-th report address, as the server reads them. */
function query(n = 0) {
  // `searchParams` decodes the values and keeps their order, so `keys[1]` is the message with its
  // commas and spaces restored.
  const url = new URL(sent[n]);
  return { path: url.pathname, keys: [...url.searchParams.entries()] };
}

describe('reasonsText', () => {
  it.each([
    [['Vulgar', 'Other'], 'Vulgar,Other,'],
    [[...REPORT_REASONS], ALL_SEVEN],
    [[], ''],
  ])('with %p checked: %p', (chosen, text) => {
    // Rows follow the table, whatever the order in `chosen`, just as the screen builds them.
    const rows = REPORT_REASONS.map((r) => ({ text: r, checked: chosen.includes(r) }));
    expect(reasonsText(rows)).toBe(text);
  });
});

describe('FlagReportScreen against the development catalogue', () => {
  it('opens on the item title and seven unchecked reasons in their order', async () => {
    await open();
    expect(screen.getByTestId('report-title').props.children).toBe('Report map: Castle');
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((b) => b.props.accessibilityLabel)).toEqual([...REPORT_REASONS]);
    for (const box of boxes) expect(box).not.toBeChecked();
    expect(screen.getByPlaceholderText('Enter comment here').props.value).toBe('');
  });

  it('sends "Vulgar" and "Other" as one message, as Anonymous, and goes back after OK', async () => {
    // The signed-in user is not the legacy user: the report stays anonymous.
    session.set({ id: 11, name: 'Demo' });
    await open();
    await check('Vulgar');
    await check('Other');
    await fireEvent.changeText(screen.getByTestId('report-message'), 'the typed text stays here');
    await send();
    await alerted(1);
    expect(query()).toEqual({
      path: '/api-v2/mcpe/mapv2/report',
      keys: [
        ['userId', 'Anonymous'],
        ['message', 'Vulgar,Other,'],
        ['postId', '40007'],
      ],
    });
    // Looks at the raw address, so the typed comment would be found under any key.
    expect(sent[0]).not.toContain('typed');
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Success',
      'You sent successfully report a violation. We will process within 24 hours. Thanks you.',
    ]);
    // The alert alone must not leave the screen: the step back hangs on its OK button, pressed
    // next.
    expect(navigation.backs()).toBe(0);
    buttons[0].onPress?.();
    expect(navigation.backs()).toBe(1);
    // The session is shared module state, so the user is taken out again for the tests that
    // follow.
    session.set({});
  });

  it('sends all seven from the return key, the comma of "Pornographic, violent" as it is', async () => {
    await open();
    for (const reason of REPORT_REASONS) await check(reason);
    // The return key runs the same `submit` as the Send button.
    await fireEvent(screen.getByTestId('report-message'), 'submitEditing');
    await alerted(1);
    expect(query().keys[1]).toEqual(['message', ALL_SEVEN]);
    expect(lastAlert()[0]).toBe('Success');
  });

  it.each([
    ['nothing checked', [] as string[]],
    ['one reason checked and unchecked again', ['Poor content', 'Poor content']],
  ])('with %s: the warning, and nothing is sent', async (_case, presses) => {
    await open();
    for (const reason of presses) await check(reason);
    await fireEvent.changeText(screen.getByTestId('report-message'), 'spam spam spam');
    await send();
    await alerted(1);
    expect(lastAlert().slice(0, 2)).toEqual([
      'Warning',
      'Please select a content to report violations',
    ]);
    // The empty reasons text is shorter than 3 characters, so `submit` returns before it calls the
    // service.
    expect(sent).toEqual([]);
  });

  it('leaves an unchecked-again reason out of what is sent', async () => {
    await open();
    await check('Vulgar');
    await check('Not working');
    await check('Vulgar');
    await send();
    await alerted(1);
    expect(query().keys[1]).toEqual(['message', 'Not working,']);
  });

  // Each `arrange` is a function because the rules can only be set once the catalogue runs, inside
  // the test. In the first case the JSON is readable, but `accepted` wants status 1 or '1', so 0
  // counts as a failure.
  it.each<[string, () => Promise<void>, object]>([
    ['an answer with status 0', () => fault({ body: '{"status":0}', times: 1 }), ITEM],
    [
      'an error page that is not JSON',
      () => fault({ status: 502, body: '<h1>Bad gateway</h1>' }),
      ITEM,
    ],
    // The catalogue itself refuses an over-long post id with a JSON error.
    ['a refusal of the catalogue', async () => undefined, { ...ITEM, id: 'x'.repeat(65) }],
  ])('%s shows "Failed." and keeps the screen and its choices', async (_case, arrange, item) => {
    await arrange();
    await open(item);
    await check('Vulgar');
    await send();
    await alerted(1);
    expect(lastAlert().slice(0, 2)).toEqual(['Fail', 'Failed.']);
    // Presses OK on the failure alert, which was given no step back.
    lastAlert()[2][0].onPress?.();
    expect(navigation.backs()).toBe(0);
    expect(screen.getByLabelText('Vulgar')).toBeChecked();
    // Sending again carries the same choice.
    await send();
    // Counts both alerts of this test. Only the message of the second report is compared, since
    // its outcome differs by case: the status 0 rule is used up after one answer.
    await alerted(2);
    expect(query(1).keys[1]).toEqual(['message', 'Vulgar,']);
  });

  it('shows "Failed." when no server answers', async () => {
    // Opening and closing a server yields an address on which nothing listens any more.
    const gone = await startTestServer(() => undefined);
    await gone.close();
    await open(ITEM, service(`${gone.origin}api-v2/mcpe/mapv2/`));
    await check('Other');
    await send();
    await alerted(1);
    expect(lastAlert().slice(0, 2)).toEqual(['Fail', 'Failed.']);
  });

  it('sends one report for presses made while it is on its way', async () => {
    // Holds the first answer back for 600 ms, so that the next two attempts fall within the wait.
    await fault({ delayMs: 600, times: 1 });
    await open();
    await check('Other');
    await send();
    await send();
    // The return key has no disabled state like the button's, so here the `busy` ref is what stops
    // a second report.
    await fireEvent(screen.getByTestId('report-message'), 'submitEditing');
    await alerted(1);
    expect(sent).toHaveLength(1);
    expect(lastAlert()[0]).toBe('Success');
  });

  it('shows nothing when the answer comes after the screen has closed', async () => {
    await fault({ delayMs: 600, times: 1 });
    const legacy = service();
    // The spy still calls the real method; it is there to get hold of the promise the screen is
    // waiting for.
    const report = jest.spyOn(legacy, 'report');
    const view = await open(ITEM, legacy);
    await check('Other');
    await send();
    // The request must be out before the screen closes, or the test would not cover a late answer.
    await waitFor(() => expect(sent).toHaveLength(1));
    await view.unmount();
    // The answer comes (the screen awaited it first, so its own step after it has run by then).
    await expect(report.mock.results[0].value).resolves.toMatchObject({ ok: true });
    await act(async () => undefined);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the report call', () => {
  it('gives up after 10 000 ms without an answer', async () => {
    const silent = await startTestServer(() => undefined);
    // Only the clock is faked. The three functions left real let Node's sockets go on working, so
    // the request can reach the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const legacy = createApiV2Service({ base: silent.origin, client: legacyClient(nodeFetch) });
      let settled: unknown;
      const call = legacy.report(1, 'Other,').then((r) => (settled = r));
      // Real turns of the event loop until the request is in (the clock stays still meanwhile).
      while (silent.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // 9 999 ms must leave the call open and 1 ms more must end it, which pins the limit at
      // exactly 10 000 ms.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await call;
      // The time limit resolves the call instead of rejecting it, so the screen's `submit`, which
      // has no catch, goes on to its "Failed." alert.
      expect(settled).toEqual({ ok: false, data: [] });
    } finally {
      // In `finally`, so a failed expectation does not leave the faked clock or the open server to
      // later work.
      jest.useRealTimers();
      await silent.close();
    }
  });
});
