// The requests go over real loopback sockets, through Node's own fetch (kept by the test
// environment; the preset's fetch cannot reach a socket under jest).
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { nodeFetch } from '@/test/nodeFetch';

import { createApiClient, withQuery, type ApiClientType } from './ApiClient';
import { Status } from './Status';

/**
 * One request as it reached the server, so tests can compare what went over the wire with what the
 * client reports in config.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let port: number;
let closedPort: number;
/**
 * Open connections, kept because the server's close calls back only after they have all ended.
 */
const sockets = new Set<Socket>();
let seen: Seen[] = [];
let token: string | undefined;

/**
 * Reads the port when called, so it can be used only after beforeAll has run. Tests of time-outs
 * pass a short limit.
 */
function client(timeoutMs = 2000): ApiClientType {
  return createApiClient({
    baseUrl: `http://127.0.0.1:${port}/api/`,
    timeoutMs,
    platform: 'ios',
    // A function rather than a value: the client gets the token as it stands when it asks.
    token: () => token,
    fetch: nodeFetch,
  });
}

function handle(req: http.IncomingMessage, res: http.ServerResponse, body: string) {
  // Recorded before the route is chosen, so requests that never get an answer are listed too.
  seen.push({ method: req.method, url: req.url, headers: req.headers, body });
  // Routes go by the path alone; /elsewhere/thing?x=1 falls to the default branch, which echoes
  // /elsewhere/thing.
  const path = (req.url ?? '').split('?')[0];
  switch (path) {
    case '/api/unauthorized':
      res.writeHead(401, { 'Content-Type': 'application/json', 'X-Reason': 'login' });
      res.end(JSON.stringify({ error: 'Please login' }));
      return;
    case '/page.html':
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><body><p>Hello</p></body></html>');
      return;
    case '/api/not-json':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"id": 1, oops');
      return;
    case '/api/reset':
      // Announces 1000 bytes and sends 15, so when the connection is cut the client can tell that
      // the body is incomplete.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"data": [1, 2,');
      // Puts the cut off to a later turn of the event loop, after the head and the first bytes
      // have been handed to the socket.
      setImmediate(() => req.socket.destroy());
      return;
    case '/api/silent':
      return; // never answers
    case '/api/stalls-mid-body':
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      // Nine bytes of the promised 1000 follow the head; the status has then arrived, but the body
      // can end only through the client's time-out.
      res.write('{"data": ');
      return; // never finishes
    default:
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ path }));
  }
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body comes in chunks, so the request is handled at 'end', when the text is complete.
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => handle(req, res, body));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port; the number can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;

  // A port that was just in use and is now closed refuses connections.
  const gone = http.createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closedPort = (gone.address() as AddressInfo).port;
  // Waiting for the close matters: until it is done the port could still accept a connection.
  await new Promise<void>((resolve) => gone.close(() => resolve()));
});

afterAll(async () => {
  // Destroying the sockets first lets the close below finish, even with kept-alive or unanswered
  // connections.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied for each test, so seen[0] is the first request of the test that is running.
  seen = [];
  token = undefined;
});

test('the Node fetch handed to the client is a real one', () => {
  expect(typeof nodeFetch).toBe('function');
});

test('an absolute address is requested unchanged, not under the base', async () => {
  const res = await client().get(`http://127.0.0.1:${port}/elsewhere/thing?x=1`);
  expect(res.status).toBe(200);
  expect(res.data).toEqual({ path: '/elsewhere/thing' });
  // The query is checked here because the echoed path leaves it out.
  expect(seen[0].url).toBe('/elsewhere/thing?x=1');
});

describe('withQuery', () => {
  // Parameters go before a fragment, and a "?" behind the "#" does not count as a query. An
  // escaped %3F is part of the path, so a real "?" is still added. A trailing "?" or "&" is used
  // as the separator and not doubled.
  test.each([
    ['an address without a query', 'http://h/a', 'page=2', 'http://h/a?page=2'],
    ['an address with a query', 'http://h/a?id=1', 'page=2', 'http://h/a?id=1&page=2'],
    ['an address ending in "?"', 'http://h/a?', 'page=2', 'http://h/a?page=2'],
    ['an address ending in "&"', 'http://h/a?id=1&', 'page=2', 'http://h/a?id=1&page=2'],
    ['an address with a fragment', 'http://h/a#top', 'page=2', 'http://h/a?page=2#top'],
    ['a query and a fragment', 'http://h/a?id=1#t?x', 'page=2', 'http://h/a?id=1&page=2#t?x'],
    ['an escaped "?" in the path', 'http://h/why%3F', 'page=2', 'http://h/why%3F?page=2'],
    ['no parameters', 'http://h/a?id=1', '', 'http://h/a?id=1'],
    ['a relative path', 'mod3/getPage', 'page=2', 'mod3/getPage?page=2'],
  ])('%s', (_name, address, query, expected) => {
    expect(withQuery(address, query)).toBe(expected);
  });
});

test('an absolute address that holds a query gets the parameters after "&"', async () => {
  const res = await client().get(`http://127.0.0.1:${port}/elsewhere/thing?x=1`, {
    page: 2,
    q: 'a&b',
  });
  // The "&" inside the value becomes %26; left as it is, it would split q into two parameters. The
  // reported address must equal the one sent.
  expect(res.config?.url).toBe(`http://127.0.0.1:${port}/elsewhere/thing?x=1&page=2&q=a%26b`);
  expect(seen[0].url).toBe('/elsewhere/thing?x=1&page=2&q=a%26b');
});

test('a relative path goes under the base with its query and only the platform header', async () => {
  const res = await client().get('mod3/getPage', { page: 2 });
  // The whole result is compared, so an extra key with a value, such as the server's headers,
  // would fail the test.
  expect(res).toEqual({
    status: 200,
    data: { path: '/api/mod3/getPage' },
    config: {
      url: `http://127.0.0.1:${port}/api/mod3/getPage?page=2`,
      headers: { platform: 'ios' },
      params: { page: 2 },
      method: 'get',
    },
  });
  expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/mod3/getPage?page=2' });
  expect(seen[0].headers.platform).toBe('ios');
  // The server's record also holds headers that fetch adds by itself, so the missing token is
  // checked by name.
  expect(seen[0].headers).not.toHaveProperty('token');
});

test.each([
  ['a signed-in user', 'secret-token', { token: 'secret-token', platform: 'ios' }],
  ['nobody signed in', undefined, { platform: 'ios' }],
])('auth true with %s', async (_who, current, expected) => {
  // Set before the request, since the client asks for the token through the function it was given.
  token = current;
  const res = await client().post('comment/add', { comment: 'hi' }, true);
  expect(res.status).toBe(200);
  // Compared whole: with nobody signed in there must be no token entry with a value.
  expect(res.config?.headers).toEqual(expected);
  expect(seen[0].headers.platform).toBe('ios');
  if (current) expect(seen[0].headers.token).toBe(current);
  else expect(seen[0].headers).not.toHaveProperty('token');
});

test('a record as auth is the header set, with platform added', async () => {
  token = 'not-to-be-sent';
  // The record brings its own platform, 'web', which must give way to the client's 'ios'. The
  // token set above must stay out, because a record takes the place of the signed-in headers.
  await client().get('user/me', undefined, { 'x-key': 'abc', platform: 'web' });
  expect(seen[0].headers['x-key']).toBe('abc');
  expect(seen[0].headers.platform).toBe('ios');
  expect(seen[0].headers).not.toHaveProperty('token');
});

test('post sends a JSON copy of the body', async () => {
  const body = { email: 'a@b.com', password: 'x', nested: { n: 1 } };
  const res = await client().post('user/login', body);
  expect(res.status).toBe(200);
  expect(seen[0].method).toBe('POST');
  // Matches the start only, so a charset after the type is accepted.
  expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
  // Compared after parsing, so spacing and key order in the text do not matter.
  expect(JSON.parse(seen[0].body)).toEqual(body);
});

test('a 401 gives its status, the server body, the answer headers and the request', async () => {
  const res = await client().post('unauthorized', { a: 1 });
  // An error status resolves like any other answer, with the server's body kept in data. The
  // header sent as X-Reason is looked up in lower case.
  expect(res).toMatchObject({
    status: Status.UNAUTHORIZED,
    data: { error: 'Please login' },
    headers: expect.objectContaining({ 'x-reason': 'login' }),
    config: { url: `http://127.0.0.1:${port}/api/unauthorized`, method: 'post' },
  });
});

test('an HTML page arrives as text', async () => {
  const res = await client().get(`http://127.0.0.1:${port}/page.html`);
  expect(res.status).toBe(200);
  expect(res.data).toBe('<html><body><p>Hello</p></body></html>');
});

test('a body that claims JSON and is not arrives as its text', async () => {
  const res = await client().get('not-json');
  expect(res.status).toBe(200);
  // The broken text comes back unchanged and the status stays 200, so a caller can get a string
  // where it expected an object.
  expect(res.data).toBe('{"id": 1, oops');
});

describe('no answer', () => {
  // Each case is a function because the table is built before beforeAll has run, when neither port
  // is known yet.
  const cases: [string, () => { c: ApiClientType; path: string; base?: string }][] = [
    [
      'a refused connection',
      () => ({
        c: createApiClient({
          baseUrl: `http://127.0.0.1:${closedPort}/api/`,
          timeoutMs: 2000,
          platform: 'ios',
          token: () => token,
          fetch: nodeFetch,
        }),
        path: 'mod3/getPage',
        base: `http://127.0.0.1:${closedPort}/api/`,
      }),
    ],
    ['a reset in the middle of the body', () => ({ c: client(), path: 'reset' })],
    ['a time-out before any answer', () => ({ c: client(150), path: 'silent' })],
    ['a time-out in the middle of the body', () => ({ c: client(150), path: 'stalls-mid-body' })],
  ];

  test.each(cases)('%s gives 1001 and "Network error"', async (_name, make) => {
    // The base defaults to the live server; the refused connection gives its own, as its client
    // points at the closed port.
    const { c, path, base = `http://127.0.0.1:${port}/api/` } = make();
    const res = await c.get(path, { page: 1 });
    // The reported address has no ?page=1 here: without an answer the parameters are listed under
    // data, while a successful get reports them in the address and under params.
    expect(res).toEqual({
      status: Status.NETWORK_ERROR,
      message: 'Network error',
      config: { url: base + path, data: { page: 1 }, headers: { platform: 'ios' } },
    });
    // toEqual treats a key holding undefined as missing, so the absence of data needs its own
    // check.
    expect('data' in res).toBe(false);
  });

  test('post never rejects either', async () => {
    // Matched in part: the status and the posted body are what count here. A rejection would fail
    // at resolves.
    await expect(client(150).post('silent', { a: 1 }, true)).resolves.toMatchObject({
      status: Status.NETWORK_ERROR,
      config: { data: { a: 1 } },
    });
  });
});
