// user/register and user/login. The password field is the MD5 hex the app computes.
import { SqliteError } from 'better-sqlite3';
import type { Hono } from 'hono';

import { isEmailAddress } from '../../src/common/emailAddress';
import { checkPassword, hashPassword, newToken, tokenDigest, wasteHashTime } from '../accounts';
import type { Db } from '../db';
import { badRequest, HttpError, jsonBody } from '../errors';
import type { AppEnv } from '../files';

/**
 * Anchored at both ends, so exactly 32 hex digits pass, in either case.
 */
const MD5_HEX = /^[0-9a-fA-F]{32}$/;

function email(body: Record<string, unknown>): string {
  const v = body.email;
  if (typeof v !== 'string' || v.trim() === '') throw badRequest('email is required');
  const trimmed = v.trim().toLowerCase();
  if (!isEmailAddress(trimmed)) throw badRequest('email is not a valid address');
  return trimmed;
}

function password(body: Record<string, unknown>): string {
  const v = body.password;
  if (typeof v !== 'string' || v === '') throw badRequest('password is required');
  if (!MD5_HEX.test(v))
    throw badRequest('password must be the 32-character MD5 hex of the password');
  // The hash is taken over this text, so the same digest in upper-case hex must be folded or it
  // would not match.
  return v.toLowerCase();
}

function displayName(body: Record<string, unknown>): string {
  const v = body.name;
  if (typeof v !== 'string' || v.trim() === '') throw badRequest('name is required');
  const trimmed = v.trim();
  // Counted after trimming and in UTF-16 units, so an emoji outside the basic plane uses two of
  // the 40.
  if (trimmed.length > 40) throw badRequest('name must be at most 40 characters');
  // Trimming has removed outer line breaks and tabs; this refuses those inside the name.
  if (/\p{Cc}/u.test(trimmed)) throw badRequest('name must not contain control characters');
  return trimmed;
}

/**
 * The statements are compiled once, here, so the users and sessions tables must exist before this
 * is called.
 */
export function userRoutes(app: Hono<AppEnv>, db: Db): void {
  const insertUser = db.prepare(
    'INSERT INTO users (email, name, salt, hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const findUser = db.prepare('SELECT id, name, salt, hash FROM users WHERE email = ?');
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)',
  );

  const signIn = (id: number, name: string) => {
    const token = newToken();
    // Only the digest is written, so the token itself can be handed out just this once. Each
    // sign-in adds a row and leaves earlier sessions in place.
    insertSession.run(tokenDigest(token), id, new Date().toISOString());
    return { id, token, name };
  };

  app.post('/api/user/register', async (c) => {
    const body = await jsonBody(c);
    const address = email(body);
    const name = displayName(body);
    const secret = password(body);
    const stored = await hashPassword(secret);
    let id: number;
    try {
      // The driver types the row id as number or bigint; Number gives the plain number that JSON
      // can carry.
      id = Number(
        insertUser.run(address, name, stored.salt, stored.hash, new Date().toISOString())
          .lastInsertRowid,
      );
    } catch (err) {
      // The unique index decides, so two registrations racing for one address cannot both win.
      if (err instanceof SqliteError && err.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(409, 'This email is already registered');
      }
      // Any other database failure is passed on, so it is not mistaken for a taken address.
      throw err;
    }
    return c.json(signIn(id, name));
  });

  app.post('/api/user/login', async (c) => {
    const body = await jsonBody(c);
    const address = email(body);
    const secret = password(body);
    const user = findUser.get(address) as
      { id: number; name: string; salt: Buffer; hash: Buffer } | undefined;
    // Status and message equal those for a wrong password below; keep the two in step.
    if (!user) {
      await wasteHashTime(secret);
      throw new HttpError(401, 'Wrong email or password');
    }
    if (!(await checkPassword(secret, user))) throw new HttpError(401, 'Wrong email or password');
    return c.json(signIn(user.id, user.name));
  });
}
