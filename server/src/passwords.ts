// Password hashing with scrypt. Stored form: "scrypt$N$r$p$<salt b64url>$<hash b64url>", so the
// cost can be raised later without breaking existing hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Limiter } from './rateLimit.js';

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function encode(params: { N: number; r: number; p: number }, salt: Buffer, hash: Buffer): string {
  return [
    'scrypt',
    params.N,
    params.r,
    params.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

/** Synchronous on purpose: used by seeding at start-up, never on a request path. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return encode(COST, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST));
}

// scrypt runs on libuv's shared pool (4 threads by default), which also reads every static file
// and media segment. One hash at a time leaves the other threads to file serving however many
// logins arrive; a bounded queue refuses the rest instead of piling them up.
export const HASHING = new Limiter(1, 64);

/** Thrown by `verifyPassword` when the hashing queue is full. */
export class PasswordBusyError extends Error {
  constructor() {
    super('password hashing queue is full');
  }
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const hash = Buffer.from(parts[5] ?? '', 'base64url');
  if (!N || !r || !p || salt.length === 0 || hash.length === 0) return null;
  return { N, r, p, salt, hash };
}

// Checked against when the e-mail is unknown, so that a refusal takes as long either way and
// does not reveal which addresses have accounts.
const DECOY = encode(COST, randomBytes(SALT_LENGTH), randomBytes(KEY_LENGTH));

/** True when `password` matches `stored`. `stored` null means "no such account": always false. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parse(stored ?? DECOY);
  if (!parsed) return false;
  const key = await HASHING.run(() =>
    scryptAsync(password.normalize('NFC'), parsed.salt, parsed.hash.length, {
      N: parsed.N,
      r: parsed.r,
      p: parsed.p,
      maxmem: 128 * parsed.N * parsed.r * 2,
    }),
  );
  if (key === null) throw new PasswordBusyError();
  return timingSafeEqual(key, parsed.hash) && stored !== null;
}
