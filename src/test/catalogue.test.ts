/*
 * Starts two catalogues and checks over HTTP what they share and what each keeps to itself: the
 * folder of seeded files is the same, while an account made with one is refused by the other. Both
 * start once, before the tests, and are closed after the last one, so the tests run against the
 * same pair.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startTestCatalogue, type TestCatalogue } from './catalogue';
import { nodeFetch } from './nodeFetch';

// Two catalogues of one run: they serve the same seeded files but keep their own database, so one
// suite's accounts and comments never reach another's.
let first: TestCatalogue;
let second: TestCatalogue;

beforeAll(async () => {
  [first, second] = await Promise.all([startTestCatalogue(), startTestCatalogue()]);
});

// When the start above fails neither variable is assigned, and this hook still runs, hence the
// `?.`.
afterAll(async () => {
  await Promise.all([first?.close(), second?.close()]);
});

const post = (catalogue: TestCatalogue, call: string, body: object) =>
  nodeFetch(`${catalogue.api}${call}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platform: 'android' },
    body: JSON.stringify(body),
  });

test('both serve the one seeded folder of files', async () => {
  expect(first.filesDir).toBe(second.filesDir);
  expect(fs.existsSync(path.join(first.filesDir, '.sample-version'))).toBe(true);
  for (const catalogue of [first, second]) {
    const page = await nodeFetch(`${catalogue.api}mod3/getPage?page=1`, {
      headers: { platform: 'android' },
    });
    const [record] = (await page.json()) as { id: number; icon: string }[];
    const icon = await nodeFetch(
      `http://127.0.0.1:${catalogue.ports.api}/cdn/mod3/icons/small/${record.icon}`,
    );
    expect(icon.status).toBe(200);
    // The URL path mirrors the folder: `/cdn/mod3/icons/small/x` is `cdn/mod3/icons/small/x` under
    // `filesDir`.
    expect(Buffer.from(await icon.arrayBuffer())).toEqual(
      fs.readFileSync(path.join(first.filesDir, 'cdn', 'mod3', 'icons', 'small', record.icon)),
    );
  }
});

test('an account registered with one is unknown to the other', async () => {
  const password = createHash('md5').update('secret').digest('hex');
  const account = { email: `only-here-${Date.now()}@example.com`, password, name: 'Here' };
  expect((await post(first, 'user/register', account)).status).toBe(200);
  const login = { email: account.email, password: account.password };
  // Proves the credentials work, so the 401 below comes from the second catalogue not having the
  // account.
  expect((await post(first, 'user/login', login)).status).toBe(200);
  expect((await post(second, 'user/login', login)).status).toBe(401);
});
