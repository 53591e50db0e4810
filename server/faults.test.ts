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
    for (const init of [
      postJson({ path: '/api/mod3/getPage', status: 500 }),
      { method: 'DELETE' },
      { method: 'GET' },
    ]) {
      const res = await cat.api('/__faults', init);
      assert.equal(res.status, 404);
    }
    assert.equal((await cat.api('/api/mod3/getPage?page=1')).status, 200);
  });
});

describe('fault mode on', () => {
  let cat: TestCatalogue;
  before(async () => {
    cat = await startTestCatalogue({ faults: true });
  });
  after(() => cat.dispose());

  const addRule = async (rule: Row) => {
    const res = await cat.api('/__faults', postJson(rule));
    assert.equal(res.status, 200, JSON.stringify(await res.clone().text()));
  };
  const clear = async () =>
    assert.equal((await cat.api('/__faults', { method: 'DELETE' })).status, 200);

  test('a delayed route answers after an undelayed one sent later', async () => {
    await addRule({ path: '/api/mod3/getPage', delayMs: 1500, times: 1 });
    const slow = cat
      .api('/api/mod3/getPage?page=1')
      .then(async (r) => ({ which: 'slow', status: r.status, body: await json(r) }));
    const quick = cat
      .api('/api/mod/getPage?page=1&sessionId=1&q=')
      .then(async (r) => ({ which: 'quick', status: r.status, body: await json(r) }));
    const first = await Promise.race([slow, quick]);
    assert.equal(first.which, 'quick');
    const late = await slow;
    assert.equal(late.status, 200);
    assert.equal((late.body as Row[]).length, 20, 'the delayed answer is the real one');
  });

  test('a rule with a status answers that status; with times it wears off', async () => {
    await addRule({ path: `/api/mod3/getById`, status: 503, times: 2 });
    for (let i = 0; i < 2; i++)
      assert.equal((await cat.api(`/api/mod3/getById?id=${ID_BASE.modv3 + 1}`)).status, 503);
    assert.equal((await cat.api(`/api/mod3/getById?id=${ID_BASE.modv3 + 1}`)).status, 200);
  });

  test('a rule with a body answers text that is not JSON', async () => {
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
    const path = encodeURI(`/cdn/map3/files/${decodeURIComponent(String(d.file))}`);
    const whole = await rawGet(cat.ports.api, path);
    assert.equal(whole.cut, false);
    await addRule({ path: decodeURI(path), cutBody: true, times: 1 });
    const cut = await rawGet(cat.ports.api, path);
    assert.equal(cut.status, 200);
    assert.equal(cut.headers['content-length'], String(whole.body.length));
    assert.equal(cut.cut, true);
    assert.ok(
      cut.body.length < whole.body.length,
      `${cut.body.length} of ${whole.body.length} bytes`,
    );
    assert.ok(
      whole.body.subarray(0, cut.body.length).equals(cut.body),
      'what arrives is the start of the real file',
    );
  });

  const badRules: Row[] = [
    {},
    { path: 'no-slash', status: 500 },
    { path: '/x' },
    { path: '/x', delayMs: -1 },
    { path: '/x', status: 99 },
    { path: '/x', times: 0, status: 500 },
    { path: '/x', body: 5 },
  ];
  for (const rule of badRules) {
    test(`a malformed rule is refused: ${JSON.stringify(rule)}`, async () => {
      const res = await cat.api('/__faults', postJson(rule));
      assert.equal(res.status, 400);
      assert.equal(typeof ((await json(res)) as Row).error, 'string');
    });
  }
});
