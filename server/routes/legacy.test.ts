/*
 * Runs the legacy query-string service end to end against one test catalogue that is started
 * before the tests and disposed after them. Requests go through one helper as plain GETs, and the
 * report tests also open the database file to see what was stored. Votes and reports stay in the
 * shared catalogue from one test to the next, so the tests that write compare with a state read
 * just beforehand instead of assuming empty tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { COUNTS, ID_BASE } from '../seed/sample';
import { json, startTestCatalogue, type TestCatalogue } from '../testing';
import { LEGACY_BASE } from './legacy';

type Row = Record<string, unknown>;
/**
 * Passed to the catalogue at start. Each of these must turn up in some record's file address, and
 * the first one also in the HTML content as an icon address.
 */
const RETIRED = ['files-a.retired.test', 'files-b.retired.test', 'retired.test'];

let cat: TestCatalogue;
before(async () => {
  cat = await startTestCatalogue({ retiredHosts: RETIRED });
});
after(() => cat.dispose());

/**
 * The query is pasted in as it stands, so a caller has to encode values itself, as the report
 * tests do for messages with spaces and commas.
 */
const call = (action: string, query: string) => cat.legacy(`${LEGACY_BASE}${action}?${query}`);

describe('legacy query-string service', () => {
  test('getContentById answers the map with HTML content, a full file address, votes and downloads', async () => {
    const res = await call('getContentById', `id=${ID_BASE.mapv1 + 4}`);
    assert.equal(res.status, 200);
    const map = (await json(res)) as Row;
    assert.match(String(map.content), /<h2>/);
    assert.match(String(map.file), /^http:\/\/[^/]+\/maps\/.+\.mcworld$/);
    assert.equal(typeof map.vote, 'string');
    // The outer group is optional because a map without votes answers an empty string. With votes
    // it must be digits parted by single commas, such as `12,40`.
    assert.match(String(map.vote), /^(\d+(,\d+)*)?$/);
    assert.equal(typeof map.download, 'number');
  });

  test('some records name each retired host, taken from the setting', async () => {
    // Reads every sample map, ids `ID_BASE.mapv1 + 1` up to `ID_BASE.mapv1 + COUNTS.mapv1`,
    // because the hosts are spread over the records and no single one shows them all.
    const maps = await Promise.all(
      Array.from(
        { length: COUNTS.mapv1 },
        async (_, i) =>
          (await json(await call('getContentById', `id=${ID_BASE.mapv1 + 1 + i}`))) as Row,
      ),
    );
    const files = maps.map((m) => String(m.file));
    // The host doubles as the assertion message, so a failure tells which one no record named.
    for (const host of RETIRED)
      assert.ok(
        files.some((f) => f.startsWith(`http://${host}/maps/`)),
        host,
      );
    // The running service's own address must occur too, so not every record points at a retired
    // host.
    assert.ok(files.some((f) => f.startsWith(`http://localhost:${cat.ports.legacy}/maps/`)));
    assert.ok(maps.some((m) => String(m.content).includes(`http://${RETIRED[0]}/icons/`)));
  });

  test('a file address, with the retired host put back to the legacy host, downloads the world', async () => {
    const map = (await json(await call('getContentById', `id=${ID_BASE.mapv1 + 1}`))) as Row;
    // Only the path is kept. The host in the address may be a retired one, and names under `.test`
    // are reserved and do not resolve, so the path is asked of the running legacy service instead.
    const url = new URL(String(map.file));
    const res = await cat.legacy(url.pathname);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/zip');
    // ZIP data starts with the two letters `PK`, which is enough to tell an archive from an error
    // page.
    assert.equal(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 2)
        .toString(),
      'PK',
    );
  });

  test('report stores the report and answers {status: 1}', async () => {
    // The inner space and the trailing comma are there to show that the message is stored exactly
    // as sent, neither trimmed nor split.
    const message = 'Vulgar,Pornographic, violent,Other,';
    const res = await call(
      'report',
      `userId=Anonymous&message=${encodeURIComponent(message)}&postId=${ID_BASE.modv3 + 2}`,
    );
    assert.equal(res.status, 200);
    assert.deepEqual(await json(res), { status: 1 });
    const db = new Database(cat.dbPath, { readonly: true });
    try {
      const row = db.prepare('SELECT * FROM reports ORDER BY id DESC LIMIT 1').get() as Row;
      // The post id is compared as a string because the handler stores the text it received. It is
      // taken from the `modv3` range, which shows that a report need not concern a map.
      assert.deepEqual(
        [row.user_id, row.message, row.post_id],
        ['Anonymous', message, String(ID_BASE.modv3 + 2)],
      );
    } finally {
      db.close();
    }
  });

  test('report keeps every report it accepts and none that it refuses', async () => {
    // Opens a fresh read-only connection for each count and closes it even when the query throws,
    // so no handle outlives the call.
    const count = () => {
      const db = new Database(cat.dbPath, { readonly: true });
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    const send = (message: string) =>
      call('report', `userId=Anonymous&message=${encodeURIComponent(message)}&postId=5`);
    const before = count();
    // Empty, blank, and one character over the limit of 2000. The last loop below sends exactly
    // 2000, which must still be accepted.
    for (const message of ['', '   ', 'x'.repeat(2001)]) {
      const res = await send(message);
      assert.equal(res.status, 400, JSON.stringify(message.slice(0, 8)));
      const body = (await json(res)) as Row;
      assert.equal(body.status, 0);
      assert.match(String(body.error), /message/);
    }
    assert.equal(count(), before);
    for (const message of ['Other,', 'Other,', 'x'.repeat(2000)]) {
      assert.deepEqual(await json(await send(message)), { status: 1 });
    }
    // The same report twice is two reports.
    assert.equal(count(), before + 3);
  });

  test('votePost adds the voter once and answers the new vote list as message', async () => {
    const id = ID_BASE.mapv1 + 9;
    // The sample may already hold votes for this map, so the expected list is built from what is
    // there now.
    const before = String(((await json(await call('getContentById', `id=${id}`))) as Row).vote);
    const first = await call('votePost', `userId=777&postId=${id}`);
    assert.equal(first.status, 200);
    const voted = (await json(first)) as Row;
    assert.equal(voted.status, 1);
    // A new voter goes at the end: `12,40` becomes `12,40,777`. An empty list becomes `777`,
    // without a leading comma.
    assert.equal(voted.message, before ? `${before},777` : '777');
    assert.equal(
      ((await json(await call('getContentById', `id=${id}`))) as Row).vote,
      voted.message,
    );
    // The repeat is answered with status 0 in the body but still carries the list, which must not
    // have grown.
    const twice = (await json(await call('votePost', `userId=777&postId=${id}`))) as Row;
    assert.equal(twice.status, 0);
    assert.equal(twice.message, voted.message);
  });

  // Each row is one refused request. A `modv3` id gives 404 because the lookup covers `mapv1`
  // alone. The `1,2` voter gets its 400 only if map 40001 exists, since votePost looks up the map
  // before it checks for the comma.
  const bad = [
    { action: 'getContentById', query: 'id=abc', status: 400 },
    { action: 'getContentById', query: '', status: 400 },
    { action: 'getContentById', query: `id=${ID_BASE.modv3 + 1}`, status: 404 },
    { action: 'report', query: 'userId=Anonymous&postId=1', status: 400 },
    {
      action: 'report',
      query: `userId=Anonymous&message=${'x'.repeat(2001)}&postId=1`,
      status: 400,
    },
    { action: 'report', query: 'message=Other,&postId=1', status: 400 },
    { action: 'votePost', query: 'userId=1&postId=x', status: 400 },
    { action: 'votePost', query: 'userId=1,2&postId=40001', status: 400 },
    { action: 'votePost', query: 'userId=1&postId=999999', status: 404 },
    { action: 'nothingHere', query: 'id=1', status: 404 },
  ];
  for (const b of bad) {
    // The query is cut to 40 characters so that the row with 2001 letters does not flood the test
    // name.
    test(`${b.status} with JSON status 0 for ${b.action}?${b.query.slice(0, 40)}`, async () => {
      const res = await call(b.action, b.query);
      assert.equal(res.status, b.status);
      const body = (await json(res)) as Row;
      assert.equal(body.status, 0);
      assert.equal(typeof body.error, 'string');
    });
  }
});
