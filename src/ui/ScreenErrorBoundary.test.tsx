import { render, screen, waitFor } from '@testing-library/react-native';

import { Settings } from '@/config/settings';
import { crashReports } from '@/platform/crashReports';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import { ScreenErrorBoundary } from './ScreenErrorBoundary';

// What a signed-in player's session holds, and what must never leave the device in a report.
const EMAIL = 'alex+maps@example.info';
const PASSWORD = 'diamond sword';
const PASSWORD_MD5 = '6f0b8cf2b3f87d2ab1f5ad5e6e0a4fa0';
const TOKEN = '3f9a1c0d5e7b2a4c6e8f0a1b3c5d7e9f1a2b3c4d5e6f708192a3b4c5d6e7f801';

interface Report {
  project: string;
  items: { header: { type?: string }; payload: unknown }[];
  text: string;
}

// The reporter's SDK is a large module graph that loads on first use; on a busy machine that alone
// can take most of the default 20 s.
jest.setTimeout(60000);

let catalogue: TestCatalogue;
const savedDsn = Settings.crashDsn;
const savedFetch = globalThis.fetch;

beforeAll(async () => {
  // The reporter's package starts a clean-up interval as it loads, which nothing stops; faked,
  // it keeps the test worker from hanging on. Everything else runs on real time.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  catalogue = await startTestCatalogue();
  // The reporter sends with the page's fetch; the test environment's own cannot reach a server.
  globalThis.fetch = nodeFetch;
  // Kept out of the test's output; the reporter still records them, as it wraps this one.
  jest.spyOn(console, 'log').mockImplementation(() => {});
}, 60000);

afterAll(async () => {
  await jest.requireActual('@sentry/react-native').close();
  Settings.crashDsn = savedDsn;
  globalThis.fetch = savedFetch;
  await catalogue?.close();
  jest.useRealTimers();
});

const reportsUrl = () => `http://127.0.0.1:${catalogue.ports.api}/__crash-reports`;
const received = async () => (await (await nodeFetch(reportsUrl())).json()) as Report[];

const wayBack = { canGoBack: () => true, goBack: () => {}, goHome: () => {} };

function Broken(): never {
  // The steps before the fault, as the app's log lines would record them.
  console.log(`signed in as ${EMAIL} with token ${TOKEN}`);
  console.log(`GET http://127.0.0.1/api/comments?token=${TOKEN}&email=${EMAIL}`);
  console.log('login form', { email: EMAIL, password: PASSWORD, sent: { password: PASSWORD_MD5 } });
  throw new Error(`Cannot draw the comments of ${EMAIL} (token ${TOKEN}, sent ${PASSWORD_MD5})`);
}

async function drawFault() {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await render(
      <ScreenErrorBoundary screen="PostMod3Screen" wayBack={wayBack}>
        <Broken />
      </ScreenErrorBoundary>,
    );
    await screen.findByTestId('screen-fault');
  } finally {
    quiet.mockRestore();
  }
}

test('without a crash DSN a render fault loads no reporter and sends nothing', async () => {
  Settings.crashDsn = '';
  await drawFault();
  expect(await crashReports.flush(5000)).toBe(true);
  expect(jest.requireActual('@sentry/react-native').getClient()).toBeUndefined();
  expect(await received()).toEqual([]);
});

test('a render fault reaches the crash reporter with no token, e-mail or password in it', async () => {
  Settings.crashDsn = `http://publickey@127.0.0.1:${catalogue.ports.api}/7`;
  // As the app's start does, so that the steps before the fault are recorded.
  crashReports.start();
  await crashReports.flush(10000);
  await drawFault();
  expect(await crashReports.flush(10000)).toBe(true);
  let reports: Report[] = [];
  await waitFor(async () => {
    reports = await received();
    expect(reports.some((r) => r.items.some((i) => i.header.type === 'event'))).toBe(true);
  });
  const envelope = reports.find((r) => r.items.some((i) => i.header.type === 'event'))!;
  expect(envelope.project).toBe('7');
  const event = envelope.items.find((i) => i.header.type === 'event')!.payload as {
    exception: { values: { type: string; value: string }[] };
    tags: Record<string, string>;
    breadcrumbs?: { message?: string }[];
  };
  expect(event.tags.screen).toBe('PostMod3Screen');
  expect(event.exception.values.at(-1)).toMatchObject({
    type: 'Error',
    value: 'Cannot draw the comments of [Filtered] (token [Filtered], sent [Filtered])',
  });
  const all = reports.map((r) => r.text).join('\n');
  for (const secret of [EMAIL, TOKEN, PASSWORD, PASSWORD_MD5, 'example.info'])
    expect(all).not.toContain(secret);
  // The steps before the fault are there, blanked where they held a secret.
  expect(all).toContain('signed in as [Filtered] with token [Filtered]');
  expect(all).toContain('/api/comments?token=[Filtered]&email=[Filtered]');
});
