/*
 * Tests signing in and registering, first as plain functions on the form fields and then through
 * real requests to a development catalogue started for the run. A submit sends the fields, and its
 * result is signedIn, refused, superseded or noAnswer; the tests compare that result with the user
 * held in `session` and, in several cases, with what storage holds. Session, storage and catalogue
 * are shared by the tests, so each test sets the user it starts from. Storage is flushed before it
 * is read back.
 */
import { createApiClient } from '@/net/ApiClient';
import { session } from '@/state/session';
import { StorageService } from '@/storage/StorageService';
import { UserStore } from '@/storage/UserStore';
import { startTestCatalogue, type TestCatalogue } from '@/test/catalogue';
import { nodeFetch } from '@/test/nodeFetch';

import {
  applySignedInUser,
  cancelPendingSignIn,
  checkLoginFields,
  createAccountService,
  loginBody,
  readLoginFields,
  SIGN_IN_FAILED,
  signOut,
  type LoginFields,
  type LoginMode,
} from './AccountService';

// Keeps items in memory for the whole file, with null for a missing key. The map is created inside
// the factory because Jest hoists this call above the file's other declarations.
jest.mock('@/platform/secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
      removeItem: async (k: string) => void items.delete(k),
    },
  };
});

// The sample account the development catalogue seeds.
const DEMO_EMAIL = 'demo@vexmoor.dev';
const DEMO_PASSWORD = 'vexmoor';

const blank: LoginFields = { name: '', email: '', password: '', rePassword: '' };

describe('login checks', () => {
  // Only one message comes back, so the rows also fix the order of the checks: when registering, a
  // missing name is reported before a missing password, and that before the repeated one. The last
  // row passes because "pw  " equals "pw" once the blanks around it are dropped.
  const cases: [LoginMode, Partial<LoginFields>, string | null][] = [
    ['login', {}, 'Please enter your email'],
    ['login', { email: '   ' }, 'Please enter your email'],
    ['login', { email: 'not-an-address' }, 'Please enter correct your email'],
    ['login', { email: 'two@at@signs.com' }, 'Please enter correct your email'],
    ['login', { email: 'a+b@x.info', password: 'pw' }, null],
    ['login', { email: 'a@b.cc', password: '   ' }, 'Please enter your password'],
    ['login', { email: 'a@b.cc', password: 'pw' }, null],
    // In login mode the name and the repeated password are neither checked nor sent.
    ['login', { email: 'a@b.cc', password: 'pw', rePassword: 'other' }, null],
    ['register', { email: 'a@b.cc' }, 'Please enter your name'],
    ['register', { email: 'a@b.cc', name: 'N' }, 'Please enter your password'],
    ['register', { email: 'a@b.cc', name: 'N', password: 'pw' }, 'Please re enter your password'],
    [
      'register',
      { email: 'a@b.cc', name: 'N', password: 'pw', rePassword: 'pw2' },
      'Your second password is not correct',
    ],
    ['register', { email: 'a@b.cc', name: 'N', password: 'pw', rePassword: 'pw  ' }, null],
  ];
  test.each(cases)('%s %j -> %s', (mode, given, message) => {
    expect(checkLoginFields(mode, readLoginFields({ ...blank, ...given }))).toBe(message);
  });
});

test('the body carries the trimmed lower-cased e-mail, the MD5 of the password, a name only to register', () => {
  // The password is typed with blanks around it, yet the expected digest is that of "123456":
  // trimming has to come before hashing, or the same password typed with a stray blank would give
  // another digest.
  const fields = readLoginFields({
    name: ' Alex ',
    email: ' Alex@Mail.COM ',
    password: ' 123456 ',
    rePassword: '123456',
  });
  // MD5 of "123456".
  const password = 'e10adc3949ba59abbe56e057f20f883e';
  expect(loginBody('login', fields)).toEqual({ email: 'alex@mail.com', password });
  expect(loginBody('register', fields)).toEqual({ email: 'alex@mail.com', password, name: 'Alex' });
});

describe('sign-in against the development catalogue', () => {
  let catalogue: TestCatalogue;
  // One catalogue serves the whole block and keeps the accounts registered in it, so each test
  // that registers uses addresses of its own. Starting it gets a minute instead of Jest's default
  // timeout.
  beforeAll(async () => {
    catalogue = await startTestCatalogue();
  }, 60000);
  // If the start failed, `catalogue` is still undefined; the `?.` keeps that first error from
  // being followed by a second one here.
  afterAll(async () => {
    await catalogue?.close();
  });

  // Call it only from a running test, since the catalogue's address is read at that moment. Each
  // call gives a new service, but the signed-in user is shared by them all.
  function service() {
    return createAccountService(
      createApiClient({
        baseUrl: catalogue.api,
        timeoutMs: 10000,
        platform: 'ios',
        token: () => undefined,
        fetch: nodeFetch,
      }),
    );
  }

  test('registers, then signs in with the e-mail in any case and blanks', async () => {
    const accounts = service();
    const registered = await accounts.submit('register', {
      name: '  Steve  ',
      email: 'Steve.Block@Example.com',
      password: 'diamond ',
      rePassword: ' diamond',
    });
    expect(registered).toMatchObject({ kind: 'signedIn', user: { name: 'Steve' } });

    // Emptied so that the user found below can only come from the login, not from the registration
    // before it.
    session.set({});
    const signedIn = await accounts.submit('login', {
      ...blank,
      email: '  STEVE.block@example.COM ',
      password: 'diamond',
    });
    expect(signedIn.kind).toBe('signedIn');
    // The expectation above does not narrow the type for TypeScript; this return does, so that
    // `user` can be read below.
    if (signedIn.kind !== 'signedIn') return;
    expect(signedIn.user.id).toBeTruthy();
    expect(typeof signedIn.user.token).toBe('string');
    expect(session.user()).toEqual(signedIn.user);
    // Waits for pending writes; without it the read could come before the user is stored.
    await StorageService.flush();
    const stored = await StorageService.get<Record<string, unknown>>('USER');
    expect(stored).toMatchObject({ id: signedIn.user.id, name: 'Steve' });
    // The token must stay out of the plain USER record. It is still kept, as the cases below get
    // it back from UserStore.load.
    expect(stored).not.toHaveProperty('token');
  });

  test('registers with a four-letter ending and a + in the name, and signs in with it', async () => {
    const accounts = service();
    const fields = {
      name: 'Alex',
      email: 'alex+maps@example.info',
      password: 'p',
      rePassword: 'p',
    };
    expect(await accounts.submit('register', fields)).toMatchObject({
      kind: 'signedIn',
      user: { name: 'Alex' },
    });
    session.set({});
    // Sends the form as login mode leaves it, with the name and the repeated password empty.
    expect(await accounts.submit('login', { ...fields, name: '', rePassword: '' })).toMatchObject({
      kind: 'signedIn',
      user: { name: 'Alex' },
    });
  });

  test('a refusal gives the server error and changes nobody', async () => {
    const accounts = service();
    session.set({});
    const result = await accounts.submit('login', {
      ...blank,
      email: 'nobody@example.com',
      password: 'x',
    });
    expect(result.kind).toBe('refused');
    // The wording belongs to the server, so only its presence is checked.
    if (result.kind === 'refused') expect(result.message).not.toBe('');
    expect(session.user()).toEqual({});
  });

  test('an answer to an earlier press arriving after a newer one leaves the newer user', async () => {
    const accounts = service();
    await accounts.submit('register', {
      name: 'First',
      email: 'first@example.com',
      password: 'a',
      rePassword: 'a',
    });
    await accounts.submit('register', {
      name: 'Second',
      email: 'second@example.com',
      password: 'b',
      rePassword: 'b',
    });
    // Slow down only the first account's sign-in by making its request wait in the catalogue.
    await nodeFetch(`http://127.0.0.1:${catalogue.ports.api}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/user/login', delayMs: 600, times: 1 }),
    });
    // Neither submit is awaited here, so both are under way together. The first is sent first and
    // uses up the single 600 ms delay, which lets the second, newer one be answered before it.
    const first = accounts.submit('login', { ...blank, email: 'first@example.com', password: 'a' });
    const second = accounts.submit('login', {
      ...blank,
      email: 'second@example.com',
      password: 'b',
    });
    // Waiting for both matters: the session is checked only after the late answer has come in and
    // had its chance to replace the newer user.
    const [a, b] = await Promise.all([first, second]);
    expect(a.kind).toBe('superseded');
    expect(b).toMatchObject({ kind: 'signedIn', user: { name: 'Second' } });
    expect(session.user().name).toBe('Second');
  });

  describe('a 200 answer whose body is no user fails and changes nobody', () => {
    // Has a token, so the comparisons below also notice a user who was kept but lost it.
    const before = { id: 7, name: 'Kept', token: 'kept-token' };
    const cases: [string, string, string][] = [
      // case, body the catalogue answers with status 200, message of the banner (never empty)
      [
        'an HTML page',
        '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>',
        SIGN_IN_FAILED,
      ],
      ['an empty body', '', SIGN_IN_FAILED],
      ['null', 'null', SIGN_IN_FAILED],
      ['a JSON text', '"ok"', SIGN_IN_FAILED],
      ['a number', '42', SIGN_IN_FAILED],
      ['an array', '[{"id":1,"token":"t"}]', SIGN_IN_FAILED],
      ['an object without an id', '{"name":"Ghost","token":"t"}', SIGN_IN_FAILED],
      ['an id that is null', '{"id":null,"token":"t"}', SIGN_IN_FAILED],
      ['an empty id', '{"id":"","token":"t"}', SIGN_IN_FAILED],
      ['an id that is an object', '{"id":{"value":1},"token":"t"}', SIGN_IN_FAILED],
      ['an error record', '{"error":"Try again later"}', 'Try again later'],
    ];

    // Puts the known user in both session and storage before each case, so that a change to either
    // one shows.
    beforeEach(async () => {
      applySignedInUser(before);
      await StorageService.flush();
    });

    test.each(cases)('%s', async (_case, body, message) => {
      await nodeFetch(`http://127.0.0.1:${catalogue.ports.api}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/user/login', status: 200, body, times: 1 }),
      });
      // The account and password are valid, so a refusal can only come from the body set above,
      // which replaces the answer once.
      const result = await service().submit('login', {
        ...blank,
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      });
      expect(result).toEqual({ kind: 'refused', message });
      expect(session.user()).toEqual(before);
      // Lets any write still waiting finish first; otherwise a wrongly stored user could slip past
      // the check of storage.
      await StorageService.flush();
      await expect(UserStore.load()).resolves.toEqual(before);
    });

    // Each fault above was set for one request and is used up by now. The same credentials
    // succeeding shows that the refusals came from the answers and left nothing behind that blocks
    // a later sign-in.
    test('the same account signs in once the answer is a user again', async () => {
      const result = await service().submit('login', {
        ...blank,
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      });
      expect(result).toMatchObject({ kind: 'signedIn', user: { name: 'Demo Player' } });
      expect(session.user()).not.toEqual(before);
    });
  });

  describe('a submit overtaken by the player changes nothing when its answer comes', () => {
    const before = { id: 7, name: 'Kept', token: 'kept-token' };
    // Both actions are functions of the module and take no service, yet they have to reach a
    // submit pending in a service made by the test. They differ in who remains: dismissing keeps
    // the earlier user, signing out leaves none.
    const cases: [string, () => void, Record<string, unknown>][] = [
      // what the player did while the answer was on its way, who is signed in afterwards
      ['dismissed the overlay', cancelPendingSignIn, before],
      ['signed out', signOut, {}],
    ];
    test.each(cases)('%s', async (_case, act, after) => {
      applySignedInUser(before);
      await StorageService.flush();
      await nodeFetch(`http://127.0.0.1:${catalogue.ports.api}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/user/login', delayMs: 400, times: 1 }),
      });
      const pending = service().submit('login', {
        ...blank,
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      });
      // Runs at once after the submit, while the answer is held back for 400 ms, so the request is
      // still open when the player acts.
      act();
      // The overtaken submit still resolves, so its caller needs no error handling for this case;
      // it only has to ignore the result.
      await expect(pending).resolves.toEqual({ kind: 'superseded' });
      expect(session.user()).toEqual(after);
      await StorageService.flush();
      await expect(UserStore.load()).resolves.toEqual(after);
    });
  });

  test('a refusal without an error text still says that it failed', async () => {
    await nodeFetch(`http://127.0.0.1:${catalogue.ports.api}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/user/login', status: 502, body: '', times: 1 }),
    });
    const result = await service().submit('login', {
      ...blank,
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    // A 502 with an empty body still counts as an answer, so it is a refusal with the general
    // message and not the silent noAnswer of the next test.
    expect(result).toEqual({ kind: 'refused', message: SIGN_IN_FAILED });
  });

  test('no answer shows nothing and keeps the user', async () => {
    // Uses a client of its own, pointed at a loopback port where nothing is expected to listen;
    // the short timeout bounds the wait if the connection is not refused at once.
    const accounts = createAccountService(
      createApiClient({
        baseUrl: 'http://127.0.0.1:1/api/',
        timeoutMs: 2000,
        platform: 'ios',
        token: () => undefined,
        fetch: nodeFetch,
      }),
    );
    session.set({ id: 7, name: 'Kept' });
    const result = await accounts.submit('login', { ...blank, email: 'a@b.cc', password: 'x' });
    // Kept apart from `refused`, because nothing was heard from the server and there is no message
    // to show.
    expect(result.kind).toBe('noAnswer');
    expect(session.user()).toEqual({ id: 7, name: 'Kept' });
  });
});
