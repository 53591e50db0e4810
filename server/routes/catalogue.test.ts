/*
 * Checks the catalogue's HTTP answers from outside: list pages, details, download counters,
 * comments and CORS headers. One catalogue is started before the tests, reached through `cat`, and
 * disposed of after them. Many tests are generated by looping over tables while the describe
 * bodies run, which is before `cat` is assigned; tables and test names may therefore use the
 * imported constants, but `cat` only inside a test body. Download counts are state that lasts from
 * test to test, so the counter tests measure from a value they read first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BIG_MAP_ID, COUNTS, ID_BASE } from '../seed/sample';
import { json, postJson, startTestCatalogue, type TestCatalogue } from '../testing';

type Row = Record<string, unknown>;

let cat: TestCatalogue;
before(async () => {
  cat = await startTestCatalogue();
});
after(() => cat.dispose());

/**
 * Fetches one list page and insists on status 200 and a bare JSON array. The path serves as the
 * assertion message, so a failure in the middle of a long walk names the page that caused it.
 */
async function page(path: string): Promise<Row[]> {
  const res = await cat.api(path);
  assert.equal(res.status, 200, path);
  const body = await json(res);
  assert.ok(Array.isArray(body), `${path} answers an array`);
  return body as Row[];
}

/** Every page of a list, until the empty page that ends it. */
async function allPages(pathFor: (page: number) => string): Promise<Row[]> {
  const out: Row[] = [];
  // The bound turns a list that never runs dry into a failure instead of a hang. The empty page
  // must come by page 99, so a list may fill at most 98 pages, or 1,960 records at 20 a page; a
  // larger sample needs a higher bound.
  for (let p = 1; p < 100; p++) {
    const rows = await page(pathFor(p));
    if (rows.length === 0) return out;
    assert.ok(rows.length <= 20);
    out.push(...rows);
  }
  throw new Error('the list never ended');
}

describe('page calls', () => {
  // Paths are functions of the page number so that one table entry serves both single pages and
  // the full walk. `fields` holds only names that must be present; extra fields such as `type` do
  // not fail the test.
  const lists = [
    {
      name: 'mod3/getPage',
      path: (p: number) => `/api/mod3/getPage?page=${p}`,
      count: COUNTS.modv3,
      fields: ['id', 'title', 'icon'],
    },
    {
      name: 'mod/getPage',
      // The session number stays fixed across pages because it decides the order. If it changed
      // between two pages, records could repeat or go missing in the walk.
      path: (p: number) => `/api/mod/getPage?page=${p}&sessionId=42&q=`,
      count: COUNTS.mod,
      fields: ['id', 'title', 'icon', 'path'],
    },
    {
      name: 'server/getPage',
      path: (p: number) => `/api/server/getPage?sessionId=7&page=${p}`,
      count: COUNTS.server,
      fields: [
        'id',
        'title',
        'icon',
        'address',
        'player',
        'version',
        'location',
        'vote',
        'tags',
        'registedAt',
        'updatedAt',
      ],
    },
  ];

  for (const list of lists) {
    test(`${list.name} pages through the whole list in pages of 20, then answers []`, async () => {
      const first = await page(list.path(1));
      assert.equal(first.length, 20);
      for (const field of list.fields)
        assert.ok(field in (first[0] as Row), `${field} in ${JSON.stringify(first[0])}`);
      const rows = await allPages(list.path);
      // The total and the distinct ids are both needed: a wrong offset that repeats one record and
      // skips another leaves the total right but makes the set smaller.
      assert.equal(rows.length, list.count);
      assert.equal(
        new Set(rows.map((r) => r.id)).size,
        list.count,
        'no record repeats across pages',
      );
      // Page 500 starts at offset 499 * 20 = 9,980, beyond any list the walk above can finish.
      // Paging past the end is a normal 200 answer, not a 404.
      assert.deepEqual(await page(list.path(500)), []);
    });
  }

  test('server records give an address of host, colon, port and a full icon address', async () => {
    for (const s of await page('/api/server/getPage?sessionId=1&page=1')) {
      assert.match(String(s.address), /^[^:]+:\d+$/);
      // Built inside the test because the port is known only once the catalogue runs. It also
      // proves that the origin marker was filled in, since a leftover marker would not match.
      assert.match(
        String(s.icon),
        new RegExp(`^http://localhost:${cat.ports.api}/cdn/server/icons/`),
      );
    }
  });

  test('mod3/getPage is newest first', async () => {
    const ids = (await page('/api/mod3/getPage?page=1')).map((r) => Number(r.id));
    // Sorting works in place, so a copy is sorted; sorting `ids` itself would compare the array
    // with itself and always pass.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    // Ids in a family run up from its base, so the newest is base plus count. This shows that the
    // page starts at the top of the whole family, not merely that it is sorted within itself.
    assert.equal(ids[0], ID_BASE.modv3 + COUNTS.modv3);
  });

  for (const list of ['mod', 'server']) {
    test(`${list}/getPage keeps one order per sessionId and another for another session`, async () => {
      const order = async (session: number) =>
        (await allPages((p) => `/api/${list}/getPage?sessionId=${session}&page=${p}`)).map(
          (r) => r.id,
        );
      const a = await order(3);
      assert.deepEqual(await order(3), a, 'the same session sees the same order again');
      const b = await order(4);
      assert.notDeepEqual(b, a, 'another session sees another order');
      // The default sort compares ids as text, which is fine here: both sides are sorted the same
      // way and only equal membership matters.
      assert.deepEqual([...b].sort(), [...a].sort(), 'both orders hold the same records');
    });
  }

  // `q` is typed in another case or without accents, while `expect` is the title as stored. An
  // ampersand has to be sent as %26 or it would end the parameter: `cops%20%26%20robbers` arrives
  // as "cops & robbers". Folding may also lengthen a letter, as "aero" has to find "Ærø".
  const searches = [
    { path: '/api/mod3/getPage?page=1&q=cops%20%26%20robbers', expect: 'Cops & Robbers' },
    {
      path: '/api/mod/getPage?page=1&sessionId=1&q=Cops%20%26%20Robbers',
      expect: 'Cops & Robbers',
    },
    {
      path: '/api/server/getPage?sessionId=1&page=1&q=COPS%20%26%20ROBBERS',
      expect: 'Cops & Robbers',
    },
    { path: '/api/mod3/getPage?page=1&q=CH%C3%82TEAU', expect: 'Château' },
    {
      path: '/api/mod3/getPage?page=1&q=%D0%B4%D1%80%D0%B0%D0%BA%D0%BE%D0%BD%D1%8B',
      expect: 'Драконы',
    },
    // Letters that decomposition leaves whole are folded too.
    { path: '/api/mod3/getPage?page=1&q=smorrebrod', expect: 'Smørrebrød Kitchen' },
    { path: '/api/mod3/getPage?page=1&q=aero', expect: 'Ærø' },
    { path: '/api/mod/getPage?page=1&sessionId=7&q=AERO%20SAILING', expect: 'Ærø Sailing' },
    { path: '/api/mod3/getPage?page=1&q=%C3%A6r%C3%B8', expect: 'Ærø' },
  ];
  for (const s of searches) {
    test(`q matches titles whatever the case and accents: ${decodeURIComponent(s.path.split('q=')[1] ?? '')}`, async () => {
      const rows = await page(s.path);
      assert.ok(rows.length > 0, 'something is found');
      // Every row is checked, not just the first, so a search that ignored `q` and returned the
      // plain first page would fail.
      for (const r of rows) assert.ok(String(r.title).includes(s.expect), String(r.title));
    });
  }

  test('a keyword nothing matches gives [] and an empty q matches everything', async () => {
    assert.deepEqual(await page('/api/mod3/getPage?page=1&q=zzzz-nothing'), []);
    assert.equal((await page('/api/mod3/getPage?page=1&q=')).length, 20);
  });

  // Covers a missing, zero, non-numeric, fractional, negative and repeated page, then a keyword of
  // 101 characters, one over the limit of 100. `1e3` is refused although Number() would read it as
  // 1000: only plain whole numbers count.
  const bad = [
    '/api/mod3/getPage',
    '/api/mod3/getPage?page=0',
    '/api/mod3/getPage?page=abc',
    '/api/mod3/getPage?page=1.5',
    '/api/mod3/getPage?page=-1',
    '/api/mod3/getPage?page=1&page=2',
    `/api/mod3/getPage?page=1&q=${'x'.repeat(101)}`,
    '/api/mod/getPage?page=1&sessionId=abc&q=',
    '/api/server/getPage?sessionId=1e3&page=1',
    '/api/server/getPage?sessionId=1',
  ];
  for (const path of bad) {
    test(`400 with a JSON error: ${path.slice(0, 60)}`, async () => {
      const res = await cat.api(path);
      assert.equal(res.status, 400);
      const body = (await json(res)) as Row;
      assert.equal(typeof body.error, 'string');
    });
  }
});

describe('getById calls', () => {
  // `path` is the name in the URL, which differs from the family name: `map` serves mapv2 and
  // `mod3` serves modv3. Details leave out null fields, so each id must belong to a record that
  // has all the listed ones. `countMyVoted` is not stored; the route adds it.
  const cases = [
    {
      path: 'mod3',
      id: ID_BASE.modv3 + 1,
      fields: ['id', 'file', 'content', 'vote', 'countMyVoted'],
    },
    {
      path: 'mod',
      id: ID_BASE.mod + 1,
      fields: ['id', 'path', 'images', 'file', 'vote', 'countMyVoted'],
    },
    {
      path: 'map',
      id: ID_BASE.mapv2 + 2,
      fields: ['id', 'path', 'file', 'version', 'content', 'images', 'vote', 'countMyVoted'],
    },
    {
      path: 'map3',
      id: ID_BASE.mapv3 + 1,
      fields: ['id', 'file', 'version', 'content', 'vote', 'countMyVoted'],
    },
  ];
  for (const c of cases) {
    test(`${c.path}/getById answers the detail fields`, async () => {
      const res = await cat.api(`/api/${c.path}/getById?id=${c.id}`);
      assert.equal(res.status, 200);
      const detail = (await json(res)) as Row;
      for (const field of c.fields) assert.ok(field in detail, `${field} in ${c.path} detail`);
      assert.equal(detail.id, c.id);
    });
  }

  test('addon details carry their files as the text of a JSON array', async () => {
    for (const path of [
      `mod3/getById?id=${ID_BASE.modv3 + 3}`,
      `mod/getById?id=${ID_BASE.mod + 3}`,
    ]) {
      const detail = (await json(await cat.api(`/api/${path}`))) as Row;
      // The field is a string that holds JSON, hence the second parse. Had the server sent a real
      // array of file names, String() would join them with commas and the parse would throw.
      const files = JSON.parse(String(detail.file)) as unknown;
      assert.ok(Array.isArray(files) && files.length >= 1 && files.length <= 3, path);
      for (const f of files as unknown[]) assert.match(String(f), /\.(mcpack|mcaddon|zip)$/);
    }
  });

  test('map details carry a percent-encoded file name; HTML descriptions have the expected parts', async () => {
    const v3 = (await json(await cat.api(`/api/map3/getById?id=${BIG_MAP_ID}`))) as Row;
    // Decoding and encoding again must give the same text. A name sent as "a b.mcworld" would come
    // back as "a%20b.mcworld" and fail, while one sent encoded survives the round trip.
    assert.equal(v3.file, encodeURIComponent(decodeURIComponent(String(v3.file))));
    assert.match(
      decodeURIComponent(String(v3.file)),
      / .*\.mcworld$/,
      'the name has blanks, so encoding shows',
    );
    // Twelve descriptions are joined into one text because no single one has to contain every
    // part; each pattern below needs to match only somewhere among them.
    const html = (
      await Promise.all(
        Array.from(
          { length: 12 },
          async (_, i) =>
            ((await json(await cat.api(`/api/mod3/getById?id=${ID_BASE.modv3 + 1 + i}`))) as Row)
              .content,
        ),
      )
    ).join('\n');
    for (const tag of [
      /<h2>/,
      /<p>/,
      /<ul><li>/,
      /<a href=/,
      /<img [^>]*data-src=/,
      /<table>/,
      /<iframe /,
      /<video /,
    ])
      assert.match(html, tag);
  });

  test('a mapv2 picture list holds full addresses, some lists with an empty entry', async () => {
    // Reads every mapv2 record, relying on ids that run without gaps from base + 1. A missing
    // record or picture list would turn into the text "undefined" and fail the address check
    // below.
    const details = await Promise.all(
      Array.from(
        { length: COUNTS.mapv2 },
        async (_, i) =>
          (await json(await cat.api(`/api/map/getById?id=${ID_BASE.mapv2 + 1 + i}`))) as Row,
      ),
    );
    const lists = details.map((d) => String(d.images));
    assert.ok(lists.some((l) => l.includes(',,')));
    // A list such as "a,,b" splits into "a", "" and "b"; the filter drops the empty entry, which
    // is allowed, so that only real addresses are matched.
    for (const entry of lists.flatMap((l) => l.split(',')).filter(Boolean)) {
      assert.match(entry, new RegExp(`^http://localhost:${cat.ports.api}/cdn/upload/`));
    }
  });

  // 400 means the id is not a whole number of at least 1, and 404 that it is well formed but finds
  // nothing. `1%20OR%201=1` is turned away while parsing. The id from the mod family exists, yet
  // gives 404 under mod3 because the lookup matches id and family together.
  const bad = [
    { path: '/api/mod3/getById', status: 400 },
    { path: '/api/mod3/getById?id=abc', status: 400 },
    { path: '/api/mod/getById?id=1%20OR%201=1', status: 400 },
    { path: '/api/map3/getById?id=0', status: 400 },
    { path: `/api/mod3/getById?id=${ID_BASE.mod + 1}`, status: 404 },
    { path: '/api/map/getById?id=999999', status: 404 },
  ];
  for (const b of bad) {
    test(`${b.status} for ${b.path}`, async () => {
      const res = await cat.api(b.path);
      assert.equal(res.status, b.status);
      assert.equal(typeof ((await json(res)) as Row).error, 'string');
    });
  }
});

describe('download counters', () => {
  const families = [
    { path: 'mod3', id: ID_BASE.modv3 + 5 },
    { path: 'mod', id: ID_BASE.mod + 5 },
    { path: 'map', id: ID_BASE.mapv2 + 5 },
    { path: 'map3', id: ID_BASE.mapv3 + 5 },
  ];
  for (const f of families) {
    test(`${f.path}/download counts one more each time`, async () => {
      // The starting count comes from the sample and earlier downloads, so it is read rather than
      // assumed. This local `before` hides the imported hook inside the test only.
      const before = ((await json(await cat.api(`/api/${f.path}/getById?id=${f.id}`))) as Row)
        .download as number;
      const first = await cat.api(`/api/${f.path}/download`, postJson({ id: f.id }));
      assert.equal(first.status, 200);
      assert.equal(((await json(first)) as Row).download, before + 1);
      // The id may also arrive as text, as a list delivered it.
      const second = (await json(
        await cat.api(`/api/${f.path}/download`, postJson({ id: String(f.id) })),
      )) as Row;
      assert.equal(second.download, before + 2);
    });
  }

  // `[1]` is valid JSON but not an object with an id, so it is a 400 like broken JSON. An unknown
  // but well-formed id updates no row and gives 404.
  const bad = [
    { body: '{}', status: 400 },
    { body: 'not json', status: 400 },
    { body: '[1]', status: 400 },
    { body: '{"id":"x"}', status: 400 },
    { body: '{"id":-3}', status: 400 },
    { body: '{"id":999999}', status: 404 },
  ];
  for (const b of bad) {
    test(`mod3/download answers ${b.status} to ${b.body}`, async () => {
      // The body is sent as raw text instead of through postJson, since `not json` has to reach
      // the server unparsable.
      const res = await cat.api('/api/mod3/download', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: b.body,
      });
      assert.equal(res.status, b.status);
      assert.equal(typeof ((await json(res)) as Row).error, 'string');
    });
  }
});

describe('comments', () => {
  test('comment/getList answers {comment: [...]} with replies right after what they answer', async () => {
    // Without this flag the order check would pass unnoticed on a sample that had no replies at
    // all.
    let seenReply = false;
    for (let i = 1; i <= 20; i++) {
      const res = await cat.api(
        `/api/comment/getList?page=1&postId=${ID_BASE.modv3 + i}&category=modv3`,
      );
      assert.equal(res.status, 200);
      const { comment } = (await json(res)) as { comment: Row[] };
      assert.ok(Array.isArray(comment));
      // Starts afresh for each post, so a reply's parent must appear earlier in the same answer.
      // Set lookup does not convert types, so `parentId` and `id` must also be of the same type.
      const seen = new Set<unknown>();
      for (const c of comment) {
        assert.equal(typeof c.name, 'string');
        // `||` rather than `??`, so that an empty `comment` falls through to `content`.
        assert.ok(
          String(c.comment || c.content).length > 0,
          'every comment has its text in comment or content',
        );
        // A top-level comment may have a parentId of 0, null or none: Number() gives 0 or NaN, and
        // neither is above 0.
        if (Number(c.parentId) > 0) {
          seenReply = true;
          assert.ok(seen.has(c.parentId), 'a reply follows the comment it answers');
        }
        seen.add(c.id);
      }
    }
    assert.ok(seenReply, 'the sample has replies');
  });

  test('comments are filed by category: the same id under another category has none', async () => {
    const res = await cat.api(
      `/api/comment/getList?page=1&postId=${ID_BASE.modv3 + 1}&category=mapv1`,
    );
    // An empty list keeps its wrapper object, unlike the page calls, which answer a bare [].
    assert.deepEqual(await json(res), { comment: [] });
  });

  const bad = [
    '/api/comment/getList?page=1&postId=1',
    '/api/comment/getList?page=1&postId=1&category=nope',
    '/api/comment/getList?page=1&postId=abc&category=mod',
    '/api/comment/getList?postId=1&category=mod',
  ];
  for (const path of bad) {
    test(`400 for ${path}`, async () => {
      const res = await cat.api(path);
      assert.equal(res.status, 400);
      assert.equal(typeof ((await json(res)) as Row).error, 'string');
    });
  }
});

describe('CORS for the web build', () => {
  test('a preflight with the app headers is allowed, on every listener', async () => {
    // The three callers are taken off `cat` and called as plain functions, so they must not depend
    // on `this`.
    for (const call of [cat.api, cat.res, cat.legacy]) {
      const res = await call('/api/user/login', {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'platform,token,content-type',
        },
      });
      assert.ok(res.status === 204 || res.status === 200);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.match(String(res.headers.get('access-control-allow-headers')), /platform/);
      assert.match(String(res.headers.get('access-control-allow-headers')), /token/);
    }
  });

  test('answers, errors and files carry Access-Control-Allow-Origin', async () => {
    // One list, one refused page number and one picture, because errors and files leave by other
    // routes than normal answers. A browser hides even an error's body from a page of another
    // origin when this header is absent.
    for (const res of [
      await cat.api('/api/mod3/getPage?page=1', { headers: { origin: 'http://localhost:8081' } }),
      await cat.api('/api/mod3/getPage?page=x', { headers: { origin: 'http://localhost:8081' } }),
      await cat.api(`/cdn/mod3/icons/small/${ID_BASE.modv3 + 1}.png`, {
        headers: { origin: 'http://localhost:8081' },
      }),
    ]) {
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
  });
});
