// Accounts. The app sends the MD5 hex of the password; we treat that text as the
// secret and keep only a salted scrypt hash of it. Tokens are random and stored hashed.
import {
  createHash,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto';

const KEY_LENGTH = 32;
// N=2^14 is scrypt's interactive setting: tens of milliseconds per sign-in.
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(secret: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export async function hashPassword(secret: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(secret, salt) };
}

export async function checkPassword(secret: string, stored: PasswordHash): Promise<boolean> {
  const hash = await scryptAsync(secret, stored.salt);
  return hash.length === stored.hash.length && timingSafeEqual(hash, stored.hash);
}

/** Spent on unknown e-mails too, so the answer time does not tell which addresses exist. */
export async function wasteHashTime(secret: string): Promise<void> {
  await scryptAsync(secret, Buffer.alloc(16));
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens are stored as their SHA-256 so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
