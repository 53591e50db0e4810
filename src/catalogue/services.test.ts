// The services are given Node's own fetch so that their requests reach the loopback server over
// real sockets.
import { createApiClient } from '@/net/ApiClient';
import { nodeFetch } from '@/test/nodeFetch';

import { createApiV2Service } from './ApiV2Service';
import { createMapService } from './MapService';
import { createModService } from './ModService';
import { sendJson, startTestServer } from './testServer';

type Server = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and their tables are
 * being built; read it only inside a running test.
 */
let server: Server;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    // Faults are picked by the start of the address: the ids "html" and "broken" get a 500, one
    // with a page and one with JSON. Other requests get 200 whatever their path, so a successful
    // call proves nothing about its address; the recorded request has to be checked.
    if (req.url.startsWith('/legacy/getContentById?id=html')) {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<html>Internal error</html>');
    } else if (req.url.startsWith('/legacy/getContentById?id=broken')) {
      sendJson(res, 500, { error: 'broken' });
    } else {
      sendJson(res, 200, { ok: true });
    }
  });
});

afterAll(() => server.close());

/**
 * Reads the last recorded request, so await the call first and run one at a time. The recorded
 * address is a bare path, hence the base given to URL. `params` are decoded pairs in the order
 * sent: 7%26x%3D1 comes back as the single value "7&x=1", while an unescaped "&" would show up as
 * a second pair.
 */
function lastQuery() {
  const url = new URL(server.received[server.received.length - 1].url, server.origin);
  return { path: url.pathname, params: [...url.searchParams.entries()], raw: url.search };
}

/**
 * The default origin is read at each call, after beforeAll has set it. It has to end in a slash,
 * since "api/" and "legacy/" are appended directly.
 */
function services(origin = server.origin) {
  const client = createApiClient({
    baseUrl: `${origin}api/`,
    timeoutMs: 10000,
    platform: 'ios',
    token: () => 'secret',
    fetch: nodeFetch,
  });
  return {
    map: createMapService(client, `${origin}api/`),
    mod: createModService(client, `${origin}api/`),
    legacy: createApiV2Service({ base: `${origin}legacy/`, userId: () => undefined, client }),
  };
}

describe('catalogue addresses as the server receives them', () => {
  // Rows hold functions rather than promises: the table is built before the server starts, and
  // nothing is sent until the test body makes the call.
  it.each([
    [
      'addon page 3 under session 42',
      () => services().mod.getPage('', 3, 42),
      '/api/mod/getPage',
      [
        ['page', '3'],
        ['sessionId', '42'],
        ['q', ''],
      ],
    ],
    [
      'a keyword with a blank and an ampersand',
      () => services().mod.getPage('red & blue', 1, 1),
      '/api/mod/getPage',
      [
        ['page', '1'],
        ['sessionId', '1'],
        ['q', 'red & blue'],
      ],
    ],
    [
      'a map detail whose id carries "&x=1"',
      () => services().map.getDetailPost('7&x=1'),
      '/api/map/getById',
      [['id', '7&x=1']],
    ],
    [
      'an addon detail whose id carries "&x=1"',
      () => services().mod.getDetailPost('7&x=1'),
      '/api/mod/getById',
      [['id', '7&x=1']],
    ],
    [
      'a legacy detail whose id carries "&x=1"',
      () => services().legacy.getDetailPost('9&x=1'),
      '/legacy/getContentById',
      [['id', '9&x=1']],
    ],
    [
      'a report with spaces and commas in its reasons',
      () => services().legacy.report(12, 'Broken link, Wrong picture'),
      '/legacy/report',
      [
        ['userId', 'Anonymous'],
        ['message', 'Broken link, Wrong picture'],
        ['postId', '12'],
      ],
    ],
  ])('%s', async (_name, call, path, params) => {
    await call();
    expect(lastQuery()).toMatchObject({ path, params });
  });

  it('ends an addon page address with an empty "q"', async () => {
    await services().mod.getPage('', 3, 42);
    // Compared as raw text because URL parsing turns both "q" and "q=" into the same pair.
    expect(lastQuery().raw).toBe('?page=3&sessionId=42&q=');
  });

  it('sends only the platform header to the catalogue, no token', async () => {
    await services().mod.getPage('', 1, 5);
    const { headers } = server.received[server.received.length - 1];
    expect(headers.platform).toBe('ios');
    // The client was given a token, so its absence here means it was left out, not that there was
    // none to send.
    expect(headers.token).toBeUndefined();
  });

  it('posts a map download with the id in the body', async () => {
    const answer = await services().map.download(5);
    const last = server.received[server.received.length - 1];
    expect(answer.status).toBe(200);
    expect(last).toMatchObject({ method: 'POST', url: '/api/map/download' });
    expect(JSON.parse(last.body)).toEqual({ id: 5 });
  });
});

describe('legacy results', () => {
  // The outer flag tells whether a JSON body could be read, not whether the status was good: the
  // 500 with an error record still gives ok true.
  it('takes a JSON body whatever the status, and a non-JSON page as a failure', async () => {
    const { legacy } = services();
    await expect(legacy.getDetailPost(1)).resolves.toEqual({ ok: true, data: { ok: true } });
    await expect(legacy.getDetailPost('broken')).resolves.toEqual({
      ok: true,
      data: { error: 'broken' },
    });
    await expect(legacy.getDetailPost('html')).resolves.toEqual({ ok: false, data: [] });
  });

  it('sends none of the catalogue headers, through the same client', async () => {
    await services().legacy.getDetailPost(4);
    const { headers, method } = server.received[server.received.length - 1];
    expect(method).toBe('GET');
    expect(headers.platform).toBeUndefined();
    expect(headers.token).toBeUndefined();
    expect(headers['content-type']).toBeUndefined();
  });

  it('sends the legacy user id when that record has one', async () => {
    // services() fixes the user id to undefined, which the report sends as "Anonymous", so this
    // service is built by hand. The number 77 is read back as text, and index 0 relies on userId
    // being the first key.
    const legacy = createApiV2Service({
      base: `${server.origin}legacy/`,
      userId: () => 77,
      client: createApiClient({
        baseUrl: server.origin,
        timeoutMs: 10000,
        platform: 'ios',
        token: () => undefined,
        fetch: nodeFetch,
      }),
    });
    await legacy.report(3, 'Spam');
    expect(lastQuery().params[0]).toEqual(['userId', '77']);
  });
});

describe('no answer at all', () => {
  it('resolves with envelopes and flags instead of throwing', async () => {
    // Started and closed at once, so its origin is well formed but has no listener, and requests
    // fail at the connection.
    const gone = await startTestServer(() => undefined);
    await gone.close();
    const { map, mod, legacy } = services(gone.origin);
    await expect(mod.getPage('', 1, 1)).resolves.toMatchObject({ status: 1001 });
    await expect(map.getDetailPost(1)).resolves.toMatchObject({ status: 1001 });
    await expect(legacy.report(1, 'x')).resolves.toEqual({ ok: false, data: [] });
  });
});
