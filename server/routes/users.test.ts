/*
 * Drives registration and sign-in over HTTP, then opens the catalogue's database file to see what
 * was really stored. One catalogue serves the whole file and nothing is cleared between tests, so
 * accounts made by one test are still there for the next. Each test therefore keeps to its own
 * addresses. The helpers send the MD5 hex of a password, as the app does, because the routes
 * refuse a plain one.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_ACCOUNT } from '../seed';
import { json, postJson, startTestCatalogue, type TestCatalogue } from '../testing';

type Row = Record<string, unknown>;
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

let cat: TestCatalogue;
before(async () => {
  cat = await startTestCatalogue();
});
after(() => cat.dispose());

const register = (body: unknown) => cat.api('/api/user/register', postJson(body));
const login = (body: unknown) => cat.api('/api/user/login', postJson(body));

describe('accounts', () => {
  test('register, then login, then a wrong password, then the same e-mail again', async () => {
    const password = md5('correct horse');
    const reg = await register({ email: 'ana@example.test', password, name: 'Ana' });
    assert.equal(reg.status, 200);
    const user = (await json(reg)) as Row;
    assert.equal(user.name, 'Ana');
    assert.ok(user.id);
    // 64 lower-case hex digits, which is 32 bytes written as text.
    assert.match(String(user.token), /^[0-9a-f]{64}$/);

    const signedIn = await login({ email: 'ana@example.test', password });
    assert.equal(signedIn.status, 200);
    const again = (await json(signedIn)) as Row;
    // The same id shows that sign-in found the registered row; only the token differs between the
    // two answers.
    assert.equal(again.id, user.id);
    assert.equal(again.name, 'Ana');
    assert.notEqual(again.token, user.token, 'every sign-in gets a fresh token');

    const wrong = await login({ email: 'ana@example.test', password: md5('wrong') });
    assert.equal(wrong.status, 401);
    assert.equal(typeof ((await json(wrong)) as Row).error, 'string');

    // Only the case of the address matches Ana's account in a new spelling; name and password
    // differ, so the conflict can come from the address alone.
    const taken = await register({
      email: 'ANA@example.test',
      password: md5('other'),
      name: 'Another Ana',
    });
    assert.equal(taken.status, 409, 'e-mail addresses compare without case');
    assert.equal(typeof ((await json(taken)) as Row).error, 'string');
  });

  test('an unknown e-mail is refused like a wrong password', async () => {
    const res = await login({ email: 'nobody@example.test', password: md5('x') });
    assert.equal(res.status, 401);
    // The exact body is pinned, because a different text for an unknown address would tell a
    // caller which addresses have accounts.
    assert.deepEqual(await json(res), { error: 'Wrong email or password' });
  });

  test('the sample account signs in with the MD5 of its password', async () => {
    // Seeding hashed this same MD5 hex for the sample account, so sending the plain password
    // instead would be refused with 400.
    const res = await login({ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.passwordMd5 });
    assert.equal(res.status, 200);
    assert.equal(((await json(res)) as Row).name, DEMO_ACCOUNT.name);
  });

  test('the database keeps neither the password digest nor the token', async () => {
    const password = md5('secret words');
    const user = (await json(
      await register({ email: 'kept@example.test', password, name: 'Kept' }),
    )) as Row;
    // A second, read-only connection reads the file itself, so the checks see the stored columns
    // and not what the routes choose to answer.
    const db = new Database(cat.dbPath, { readonly: true });
    try {
      const row = db.prepare('SELECT * FROM users WHERE email = ?').get('kept@example.test') as Row;
      const dump = JSON.stringify(row, (_k, v: unknown) =>
        Buffer.isBuffer(v) ? v.toString('hex') : v,
      );
      assert.ok(!dump.includes(password), 'no password digest stored');
      assert.equal((row.hash as Buffer).length, 32);
      const tokens = db.prepare('SELECT token_digest FROM sessions').all() as Row[];
      // Without this check an empty sessions table would let the next assertion pass without
      // comparing anything.
      assert.ok(tokens.length > 0);
      assert.ok(
        !tokens.some((t) => t.token_digest === user.token),
        'tokens are stored as digests only',
      );
    } finally {
      // Closed in finally so that a failed assertion does not leave the file open while the
      // catalogue is disposed of.
      db.close();
    }
  });

  test('registration takes the addresses the sign-in form takes and refuses the others', async () => {
    // The third address has outer spaces and capitals: it is accepted because the route trims and
    // lower-cases before it checks the form. The last five must fail on the address alone, since
    // the loop sends a valid name and password with each.
    const cases: [string, number][] = [
      ['reader@example.info', 200],
      ['a+b@x.test', 200],
      ['  Mixed.Case@Example.Photography ', 200],
      ['someone@localhost', 400],
      ['some@one@example.com', 400],
      ['some one@example.com', 400],
      ['@example.com', 400],
      ['some..one@example.com', 400],
    ];
    for (const [email, status] of cases) {
      const res = await register({ email, password: md5('p'), name: 'Reader' });
      const body = (await json(res)) as Row;
      assert.equal(res.status, status, email);
      // The exact message proves that the address check refused the request, not the check of
      // another field.
      if (status === 200) assert.equal(body.name, 'Reader');
      else assert.equal(body.error, 'email is not a valid address');
    }
    // Kept lower-cased, so signing in in another case finds the account.
    const again = await login({ email: 'MIXED.case@example.photography', password: md5('p') });
    assert.equal(again.status, 200);
  });

  // A valid base that each case below spoils in one way or cuts down. It is never sent whole, so
  // this address is never registered.
  const good = { email: 'field@example.test', password: md5('p'), name: 'Field' };
  // The call field picks the route, which matters for the name: login does not read it, so both
  // name cases go to register. The long name has 41 characters, one past the limit of 40.
  const badFields: { name: string; body: unknown; call: 'register' | 'login' }[] = [
    { name: 'missing e-mail', body: { ...good, email: undefined }, call: 'register' },
    { name: 'malformed e-mail', body: { ...good, email: 'not-an-address' }, call: 'register' },
    { name: 'e-mail not text', body: { ...good, email: 42 }, call: 'login' },
    {
      name: 'plain password instead of MD5',
      body: { ...good, password: 'hunter2' },
      call: 'register',
    },
    { name: 'missing password', body: { email: good.email }, call: 'login' },
    {
      name: 'missing name on register',
      body: { email: good.email, password: good.password },
      call: 'register',
    },
    { name: 'name too long', body: { ...good, name: 'x'.repeat(41) }, call: 'register' },
    { name: 'body not an object', body: ['a'], call: 'login' },
  ];
  // The loop runs while the suite is being declared and makes one test per row, so a failure names
  // the field at fault and the other rows still run.
  for (const b of badFields) {
    test(`400 for ${b.name} (${b.call})`, async () => {
      const res = await (b.call === 'register' ? register(b.body) : login(b.body));
      assert.equal(res.status, 400);
      assert.equal(typeof ((await json(res)) as Row).error, 'string');
    });
  }
});
