import { FILTERED, scrubBreadcrumb, scrubEvent, scrubText } from './crashScrub';

const TOKEN = '3f9a1c0d5e7b2a4c6e8f0a1b3c5d7e9f1a2b3c4d5e6f708192a3b4c5d6e7f801';
const MD5 = '6f0b8cf2b3f87d2ab1f5ad5e6e0a4fa0';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

describe('texts', () => {
  test.each([
    [
      'an e-mail address',
      'signed in as alex+maps@example.info now',
      `signed in as ${FILTERED} now`,
    ],
    ['a token', `token ${TOKEN}`, `token ${FILTERED}`],
    ['a password digest', `sent ${MD5}.`, `sent ${FILTERED}.`],
    ['a web token', `Bearer ${JWT}`, `Bearer ${FILTERED}`],
    [
      'a named value',
      'token=abc123 and password: hunter2',
      `token=${FILTERED} and password: ${FILTERED}`,
    ],
    [
      'secret query parameters, the rest kept',
      `GET http://h.test/api/comments?id=7&token=${TOKEN}&email=a@b.cc&page=2`,
      `GET http://h.test/api/comments?id=7&token=${FILTERED}&email=${FILTERED}&page=2`,
    ],
    ['a long opaque run', `session ${'Ab3_'.repeat(12)} ok`, `session ${FILTERED} ok`],
    [
      'ordinary text stays',
      'TypeError: Cannot read properties of null (reading "type") at http://h.test:9995/cdn/mod3/x.png',
      'TypeError: Cannot read properties of null (reading "type") at http://h.test:9995/cdn/mod3/x.png',
    ],
  ])('%s', (_, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

test('a report keeps its fault and its steps and loses every secret', () => {
  const event = {
    event_id: 'e'.repeat(32),
    message: 'fault for alex@example.info',
    exception: {
      values: [
        { type: 'Error', value: `no comments for token ${TOKEN}`, stacktrace: { frames: [] } },
      ],
    },
    request: {
      url: `http://h.test/api/user/login?email=alex@example.info`,
      headers: { token: TOKEN, Authorization: `Bearer ${JWT}`, Accept: 'application/json' },
      data: { email: 'alex@example.info', password: MD5, name: 'Alex' },
      cookies: { sid: 'x' },
    },
    breadcrumbs: [
      {
        category: 'console',
        message: `signed in as alex@example.info`,
        data: { arguments: [{ token: TOKEN }] },
      },
      { category: 'fetch', data: { url: `http://h.test/api/x?token=${TOKEN}`, status_code: 200 } },
    ],
    extra: { user: { email: 'alex@example.info', token: TOKEN }, screen: 'PostMod3Screen' },
    user: { id: '7', email: 'alex@example.info', username: 'alex', ip_address: '10.0.0.2' },
    contexts: {
      trace: { trace_id: 'a'.repeat(32), span_id: 'b'.repeat(16) },
      app: { device_email: 'x@y.zz' },
    },
    tags: { screen: 'PostMod3Screen' },
  };
  const out = scrubEvent(event);
  const text = JSON.stringify(out);
  for (const secret of ['alex@example.info', TOKEN, MD5, JWT, 'x@y.zz', '10.0.0.2', 'alex"'])
    expect(text).not.toContain(secret);
  expect(out.user).toEqual({ id: '7' });
  expect(out.exception.values[0]).toMatchObject({
    type: 'Error',
    value: `no comments for token ${FILTERED}`,
  });
  expect(out.request.headers).toEqual({
    token: FILTERED,
    Authorization: FILTERED,
    Accept: 'application/json',
  });
  expect(out.request.data).toEqual({ email: FILTERED, password: FILTERED, name: 'Alex' });
  expect(out.breadcrumbs.map((b) => b.category)).toEqual(['console', 'fetch']);
  expect(out.extra).toEqual({
    user: { email: FILTERED, token: FILTERED },
    screen: 'PostMod3Screen',
  });
  // The reporter's own ids stay as its service reads them.
  expect(out.contexts.trace).toEqual(event.contexts.trace);
  expect(out.event_id).toBe(event.event_id);
  expect(out.tags).toEqual({ screen: 'PostMod3Screen' });
  // The report given is left as it was.
  expect(event.request.headers.token).toBe(TOKEN);
});

test('a breadcrumb is scrubbed like a report', () => {
  expect(
    scrubBreadcrumb({ message: `login alex@example.info`, data: { password: 'p', url: '/x' } }),
  ).toEqual({ message: `login ${FILTERED}`, data: { password: FILTERED, url: '/x' } });
});
