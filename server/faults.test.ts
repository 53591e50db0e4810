/*
 * Drives fault injection over HTTP against a running test catalogue: a rule is posted to
 * `/__faults`, and the requests after it show what the rule did. The first group starts a
 * catalogue without faults and expects the routes to be absent. The second group shares one
 * catalogue, and so one list of rules, between its tests. A rule left behind would bend the
 * answers of a later test, so a rule here either wears off through `times` or is cleared before
 * its test ends. File tests first fetch the untouched bytes as their reference and add the rule
 * afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BIG_MAP_ID, ID_BASE } from './seed/sample';
import { json, postJson, rawGet, startTestCatalogue, type TestCatalogue } from './testing';

type Row = Record<string, unknown>;

describe('fault mode off (the default)', () => {
  let cat: TestCatalogue;
  before(async () => {
    cat = await startTestCatalogue();
  });
  after(() => cat.dispose());

  test('the fault routes do not exist', async () => {
    assert.equal(cat.faults, null);
    // The three methods are registered separately, so a 404 for one would not show that the others
    // are absent too.
    for (const init of [
      postJson({ path: '/api/mod3/getPage', status: 500 }),
      { method: 'DELETE' },
      { method: 'GET' },
    ]) {
      const res = await cat.api('/__faults', init);
      assert.equal(res.status, 404);
    }
    // An ordinary route still answers, so the 404s above do not come from a catalogue that refuses
    // everything.
    assert.equal((await cat.api('/api/mod3/getPage?page=1')).status, 200);
  });
});

describe('fault mode on', () => {
  let cat: TestCatalogue;
  before(async () => {
    cat = await startTestCatalogue({ faults: true });
  });
  after(() => cat.dispose());

  // Checks that the rule was accepted, so a refused rule fails here with the server's answer and
  // not later as a missing effect.
  const addRule = async (rule: Row) => {
    const res = await cat.api('/__faults', postJson(rule));
    // The message is built whether or not the check passes; reading a clone leaves the answer's
    // own body unread.
    assert.equal(res.status, 200, JSON.stringify(await res.clone().text()));
  };
  // Needed after a rule without `times`, which otherwise stays in the list and keeps matching.
  const clear = async () =>
    assert.equal((await cat.api('/__faults', { method: 'DELETE' })).status, 200);

  test('a delayed route answers after an undelayed one sent later', async () => {
    await addRule({ path: '/api/mod3/getPage', delayMs: 1500, times: 1 });
    // Sent but not awaited, so the next request goes out while this one is still held back.
    const slow = cat
      .api('/api/mod3/getPage?page=1')
      .then(async (r) => ({ which: 'slow', status: r.status, body: await json(r) }));
    // `/api/mod/getPage` differs from the rule's path, and a path without a trailing `*` has to be
    // equal, so this request is not delayed.
    const quick = cat
      .api('/api/mod/getPage?page=1&sessionId=1&q=')
      .then(async (r) => ({ which: 'quick', status: r.status, body: await json(r) }));
    // Settles with whichever answer comes first. The rule holds the slow one for 1500 ms, which
    // leaves the quick one ample time on a busy machine.
    const first = await Promise.race([slow, quick]);
    assert.equal(first.which, 'quick');
    const late = await slow;
    assert.equal(late.status, 200);
    // A rule with nothing but a delay lets the request go on to the real route, so the page has
    // its usual 20 rows.
    assert.equal((late.body as Row[]).length, 20, 'the delayed answer is the real one');
  });

  test('a rule with a status answers that status; with times it wears off', async () => {
    await addRule({ path: `/api/mod3/getById`, status: 503, times: 2 });
    // `times` falls from 2 to 1 on the first request and to 0 on the second, which removes the
    // rule; the third request then meets the real route.
    for (let i = 0; i < 2; i++)
      assert.equal((await cat.api(`/api/mod3/getById?id=${ID_BASE.modv3 + 1}`)).status, 503);
    assert.equal((await cat.api(`/api/mod3/getById?id=${ID_BASE.modv3 + 1}`)).status, 200);
  });

  test('a rule with a body answers text that is not JSON', async () => {
    // The trailing `*` matches by prefix, so the rule covers `getContentById` below. It has no
    // `times` and holds until it is cleared.
    await addRule({ path: '/api-v2/mcpe/mapv2/*', body: '<html>Bad gateway</html>', status: 502 });
    const res = await cat.legacy(`/api-v2/mcpe/mapv2/getContentById?id=${ID_BASE.mapv1 + 1}`);
    assert.equal(res.status, 502);
    const text = await res.text();
    assert.equal(text, '<html>Bad gateway</html>');
    assert.throws(() => JSON.parse(text));
    await clear();
    assert.equal(
      (await cat.legacy(`/api-v2/mcpe/mapv2/getContentById?id=${ID_BASE.mapv1 + 1}`)).status,
      200,
    );
  });

  test('cutBody sends the full Content-Length, then drops the connection half way', async () => {
    const d = (await json(await cat.api(`/api/map3/getById?id=${BIG_MAP_ID}`))) as Row;
    // `d.file` is already percent-encoded. Decoding it first and then encoding the whole path
    // keeps `%20` from becoming `%2520`.
    const path = encodeURI(`/cdn/map3/files/${decodeURIComponent(String(d.file))}`);
    // Fetched before the rule is added; in the other order this request would use up the rule and
    // the reference itself would be cut.
    const whole = await rawGet(cat.ports.api, path);
    assert.equal(whole.cut, false);
    // The rule takes the decoded path, because it is compared with the path as Hono hands it over,
    // while the request itself is sent encoded.
    await addRule({ path: decodeURI(path), cutBody: true, times: 1 });
    const cut = await rawGet(cat.ports.api, path);
    assert.equal(cut.status, 200);
    assert.equal(cut.headers['content-length'], String(whole.body.length));
    assert.equal(cut.cut, true);
    // Asks for fewer bytes, not for exactly half: the connection is destroyed shortly after the
    // last piece is queued, so the number that arrives is not fixed.
    assert.ok(
      cut.body.length < whole.body.length,
      `${cut.body.length} of ${whole.body.length} bytes`,
    );
    assert.ok(
      whole.body.subarray(0, cut.body.length).equals(cut.body),
      'what arrives is the start of the real file',
    );
  });

  test('a body cut once resumes from where it stopped with Range and If-Range, then whole', async () => {
    const { path, whole } = await bigWorld();
    await addRule({ path: decodeURI(path), cutBody: true, times: 1 });
    // Uses up the rule's single turn, so the range request below is answered by the real route.
    const cut = await rawGet(cat.ports.api, path);
    assert.equal(cut.cut, true);
    const tag = cut.headers.etag;
    // Longer than 2 because an entity tag with nothing between its quotes already has two
    // characters.
    assert.ok(typeof tag === 'string' && tag.length > 2, 'the cut answer names its version');
    const rest = await cat.api(path, {
      headers: { range: `bytes=${cut.body.length}-`, 'if-range': String(tag) },
    });
    assert.equal(rest.status, 206);
    // Positions are inclusive: if 500 bytes of a 1000-byte file had arrived, the answer would read
    // `bytes 500-999/1000`.
    assert.equal(
      rest.headers.get('content-range'),
      `bytes ${cut.body.length}-${whole.length - 1}/${whole.length}`,
    );
    const joined = Buffer.concat([cut.body, Buffer.from(await rest.arrayBuffer())]);
    assert.ok(joined.equals(whole), 'the two parts are the file byte for byte');
  });

  test('ignoreIfRange, rangeShift and setHeaders bend a range answer as faulty servers do', async () => {
    const { path, whole } = await bigWorld();
    await addRule({
      path: decodeURI(path),
      ignoreIfRange: true,
      rangeShift: 10,
      setHeaders: { ETag: null, 'Last-Modified': 'Wed, 01 Jan 2020 00:00:00 GMT' },
      times: 1,
    });
    // The tag matches no version of the file, so without `ignoreIfRange` this request would get
    // the whole file with 200.
    const bent = await cat.api(path, { headers: { range: 'bytes=100-', 'if-range': '"other"' } });
    assert.equal(bent.status, 206);
    // The start asked for, 100, is moved back by `rangeShift` 10 to 90, and Content-Range reports
    // the moved start. The body therefore has to equal the file from byte 90.
    assert.equal(bent.headers.get('content-range'), `bytes 90-${whole.length - 1}/${whole.length}`);
    assert.equal(bent.headers.get('etag'), null);
    assert.equal(bent.headers.get('last-modified'), 'Wed, 01 Jan 2020 00:00:00 GMT');
    assert.ok(Buffer.from(await bent.arrayBuffer()).equals(whole.subarray(90)));
    // Worn off: another version named in If-Range gets the whole file, with its tag.
    const kept = await cat.api(path, { headers: { range: 'bytes=100-', 'if-range': '"other"' } });
    assert.equal(kept.status, 200);
    assert.match(String(kept.headers.get('etag')), /^"[^"]+"$/);
    await kept.arrayBuffer();
    // One fault each: a shift below 1, a header name with a space, and a list where a map is
    // expected. The path is valid, so the refusal comes from the other field.
    for (const rule of [
      { rangeShift: 0 },
      { setHeaders: { 'Bad Name': 'x' } },
      { setHeaders: [] },
    ]) {
      const res = await cat.api('/__faults', postJson({ path: decodeURI(path), ...rule }));
      assert.equal(res.status, 400, JSON.stringify(rule));
    }
  });

  test('ignoreRange answers the whole file to a Range request', async () => {
    const { path, whole } = await bigWorld();
    await addRule({ path: decodeURI(path), ignoreRange: true, times: 1 });
    const ignored = await cat.api(path, { headers: { range: 'bytes=100-' } });
    assert.equal(ignored.status, 200);
    assert.equal(ignored.headers.get('content-range'), null);
    assert.ok(Buffer.from(await ignored.arrayBuffer()).equals(whole));
    // The same request after the rule has worn off gets its range, so the 200 above was the rule's
    // doing.
    const served = await cat.api(path, { headers: { range: 'bytes=100-' } });
    assert.equal(served.status, 206);
    await served.arrayBuffer();
  });

  /** The big world's path, and its bytes as the catalogue serves them without a fault. */
  async function bigWorld(): Promise<{ path: string; whole: Buffer }> {
    const d = (await json(await cat.api(`/api/map3/getById?id=${BIG_MAP_ID}`))) as Row;
    const path = encodeURI(`/cdn/map3/files/${decodeURIComponent(String(d.file))}`);
    // This fetch counts as a request for the path, so `bigWorld` has to run before a rule for the
    // file is added; otherwise it would take the rule's turn and return bent bytes.
    return { path, whole: (await rawGet(cat.ports.api, path)).body };
  }

  test('a file path can answer 404 or 500 with an HTML page', async () => {
    const { path } = await bigWorld();
    // Each round adds a rule with `times: 1` and uses it up, so the 500 round does not meet the
    // 404 rule.
    for (const status of [404, 500]) {
      const page = `<!doctype html><title>${status}</title><h1>Error ${status}</h1>`;
      await addRule({
        path: decodeURI(path),
        status,
        body: page,
        contentType: 'text/html',
        times: 1,
      });
      const answer = await rawGet(cat.ports.api, path);
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-type'], 'text/html');
      // The rule's own answer sets nothing but Content-Type and Content-Length, so this header has
      // to be added outside the fault middleware. Without it a page on another origin could not
      // read the error.
      assert.equal(answer.headers['access-control-allow-origin'], '*');
      assert.equal(answer.body.toString(), page);
    }
  });

  test('slowBodyMs sends the headers at once and the real body in pieces over that time', async () => {
    const { path, whole } = await bigWorld();
    await addRule({ path: decodeURI(path), slowBodyMs: 1000, times: 1 });
    const started = Date.now();
    // `fetch` resolves once the headers are in, which lets their arrival be timed apart from the
    // body's.
    const res = await fetch(`http://127.0.0.1:${cat.ports.api}${path}`);
    const headersAfter = Date.now() - started;
    assert.equal(res.headers.get('content-length'), String(whole.length));
    const reader = res.body!.getReader();
    const parts: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
    }
    const bodyAfter = Date.now() - started;
    assert.ok(Buffer.concat(parts).equals(whole), 'the whole real body arrives');
    // The body is sent as 20 pieces, 1000 / 20 = 50 ms apart. The network may join or split them,
    // so the bound is half that number and not exactly 20.
    assert.ok(parts.length >= 10, `${parts.length} pieces`);
    assert.ok(headersAfter < bodyAfter / 2, `headers after ${headersAfter} ms, body ${bodyAfter}`);
    // The 20 pauses add up to 1000 ms; 900 leaves room for timer inaccuracy.
    assert.ok(bodyAfter >= 900, `body took ${bodyAfter} ms`);
  });

  test('noLength sends the real body chunked, with no Content-Length', async () => {
    const { path, whole } = await bigWorld();
    await addRule({ path: decodeURI(path), noLength: true, times: 1 });
    const answer = await rawGet(cat.ports.api, path);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-length'], undefined);
    assert.equal(answer.headers['transfer-encoding'], 'chunked');
    assert.equal(answer.headers['content-type'], 'application/zip');
    // A chunked body carries its own end mark, so a complete one is not taken for a cut even
    // though no length was announced.
    assert.equal(answer.cut, false);
    assert.ok(answer.body.equals(whole));
  });

  test('noLength with cutBody ends half way like a whole answer', async () => {
    const { path, whole } = await bigWorld();
    await addRule({ path: decodeURI(path), noLength: true, cutBody: true, times: 1 });
    const answer = await rawGet(cat.ports.api, path);
    assert.equal(answer.status, 200);
    // With `noLength` the stream closes normally after the half, without destroying the
    // connection.
    assert.equal(answer.cut, false, 'nothing tells the client that half is missing');
    // The exact half can be asserted because the body ends in an orderly way; an odd length is
    // rounded down, so 1001 bytes would give 500.
    assert.equal(answer.body.length, Math.floor(whole.length / 2));
    assert.ok(whole.subarray(0, answer.body.length).equals(answer.body));
  });

  // Most entries are sound apart from one field, so the refusal can be traced to it: `times: 0`
  // comes with a valid status, for example. `{ path: '/x' }` is well formed but names no effect,
  // which is refused as well.
  const badRules: Row[] = [
    {},
    { path: 'no-slash', status: 500 },
    { path: '/x' },
    { path: '/x', delayMs: -1 },
    { path: '/x', status: 99 },
    { path: '/x', times: 0, status: 500 },
    { path: '/x', body: 5 },
    { path: '/x', slowBodyMs: 0 },
    { path: '/x', noLength: 'yes' },
    { path: '/x', status: 404, contentType: 'html' },
  ];
  for (const rule of badRules) {
    test(`a malformed rule is refused: ${JSON.stringify(rule)}`, async () => {
      // `parseRule` throws before the rule is added, so these refusals leave nothing in the shared
      // list.
      const res = await cat.api('/__faults', postJson(rule));
      assert.equal(res.status, 400);
      assert.equal(typeof ((await json(res)) as Row).error, 'string');
    });
  }
});
