import { Common } from '@/common/Common';
import { ApiPaths } from '@/config/ApiPaths';
import type { UserRecord } from '@/config/types';
import { ApiClient, type ApiClientType } from '@/net/ApiClient';
import { Status } from '@/net/Status';
import { isUserRecord, session } from '@/state/session';
import { UserStore } from '@/storage/UserStore';

export type LoginMode = 'login' | 'register';

export interface LoginFields {
  name: string;
  email: string;
  password: string;
  rePassword: string;
}

/** The first failing check's message, or null when the fields may be sent. */
export function checkLoginFields(mode: LoginMode, fields: LoginFields): string | null {
  const register = mode === 'register';
  if (fields.email === '') return 'Please enter your email';
  if (!Common.validateEmail(fields.email)) return 'Please enter correct your email';
  if (register && fields.name === '') return 'Please enter your name';
  if (fields.password === '') return 'Please enter your password';
  if (register && fields.rePassword === '') return 'Please re enter your password';
  if (register && fields.rePassword !== fields.password)
    return 'Your second password is not correct';
  return null;
}

/** What a field holds once read: trimmed, and the e-mail lower-cased. */
export function readLoginFields(raw: LoginFields): LoginFields {
  return {
    name: raw.name.trim(),
    email: raw.email.trim().toLowerCase(),
    password: raw.password.trim(),
    rePassword: raw.rePassword.trim(),
  };
}

export function loginBody(mode: LoginMode, fields: LoginFields): Record<string, string> {
  const body: Record<string, string> = {
    email: fields.email,
    password: Common.md5(fields.password),
  };
  if (mode === 'register') body.name = fields.name;
  return body;
}

export type SubmitResult =
  | { kind: 'invalid'; message: string }
  /** `kept` false: signed in for this run only, the device could not keep the sign-in. */
  | { kind: 'signedIn'; user: UserRecord; kept: boolean }
  | { kind: 'refused'; message: string }
  | { kind: 'noAnswer' }
  /** A newer submit was started meanwhile; this answer changes nothing. */
  | { kind: 'superseded' };

/** Said when the server turned a sign-in down without saying why, or answered with no user. */
export const SIGN_IN_FAILED = 'Could not sign in. Please try again.';

function errorText(data: unknown): string {
  if (typeof data === 'object' && data !== null && 'error' in data) {
    const e = (data as { error: unknown }).error;
    return typeof e === 'string' ? e : e === undefined || e === null ? '' : String(e);
  }
  return '';
}

/**
 * Said once a sign-in is done when the device could not keep it (a token too large for its
 * storage): the player stays signed in until the app is closed.
 */
export const SIGN_IN_NOT_KEPT =
  'You are signed in until you close the app: this device could not keep your sign-in.';

/**
 * Makes the record the signed-in user, then keeps it on the device. Resolves false when it could
 * not be kept; the player is then signed in for this run and nothing of it is left stored.
 */
export function applySignedInUser(user: UserRecord): Promise<boolean> {
  session.set(user);
  return UserStore.save(user);
}

/**
 * One count for every sign-in of the app: a submit may change the signed-in user only while it is
 * still the latest thing the player did about signing in. A newer submit, a dismissed overlay or a
 * sign-out moves it on, so an answer arriving after any of them changes nothing.
 */
let latestSubmit = 0;

/** Drops the answer of any submit still on its way (the overlay was dismissed, the player left). */
export function cancelPendingSignIn(): void {
  latestSubmit += 1;
}

export function signOut(): void {
  cancelPendingSignIn();
  session.set({});
  void UserStore.remove();
}

/**
 * Signs in or registers. Only the latest submit may change the signed-in user: an answer to an
 * earlier press that arrives after a newer one was sent, after the overlay was dismissed
 * (`cancelPendingSignIn`) or after a sign-out is dropped and reported as superseded.
 */
export function createAccountService(client: ApiClientType = ApiClient) {
  return {
    async submit(mode: LoginMode, raw: LoginFields): Promise<SubmitResult> {
      const fields = readLoginFields(raw);
      const message = checkLoginFields(mode, fields);
      if (message) return { kind: 'invalid', message };
      const ticket = ++latestSubmit;
      const path = mode === 'register' ? ApiPaths.USER.REGISTER : ApiPaths.USER.LOGIN;
      const res = await client.post<UserRecord>(path, loginBody(mode, fields));
      if (ticket !== latestSubmit) return { kind: 'superseded' };
      // A 200 whose body is no user (an HTML page from a proxy, an empty body, null) is a failed
      // sign-in: whoever was signed in stays so.
      if (res.status === Status.SUCCESS && isUserRecord(res.data)) {
        const kept = await applySignedInUser(res.data);
        return { kind: 'signedIn', user: res.data, kept };
      }
      if (res.status === Status.NETWORK_ERROR) return { kind: 'noAnswer' };
      // A banner with no text tells the player nothing: say plainly that it did not work.
      return { kind: 'refused', message: errorText(res.data) || SIGN_IN_FAILED };
    },
  };
}

export const AccountService = createAccountService();
