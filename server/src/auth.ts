// Bearer-token sessions. A login creates a device row holding the sha256 of a random token; the
// token itself is only ever in the login answer. Removing the row signs that device out.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { nowIso, type Db } from './db.js';
import { sendText } from './http.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on /api/ routes; null elsewhere. Read it with `requireAccount`. */
    accountId: number | null;
    deviceId: number | null;
  }
  interface FastifyContextConfig {
    /** An /api/ route that answers without a bearer token (only the login). */
    public?: boolean;
  }
}

const TOKEN_BYTES = 32;
// 32 bytes in base64url are 43 characters; anything else cannot be one of ours.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
// Writing updated_at on every request would turn each read into a write.
const TOUCH_INTERVAL_MS = 60_000;

export const UNAUTHORIZED_TEXT = 'Não autorizado';
/** Signed-in devices kept per account; a login beyond this signs out the least recently used. */
export const MAX_DEVICES = 20;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface NewSession {
  token: string;
  deviceId: number;
}

/** Records a signed-in device and returns its fresh bearer token. */
export function createSession(
  db: Db,
  accountId: number,
  device: { ip: string | null; description: string },
): NewSession {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const now = nowIso();
  const deviceId = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO devices (account_id, token_hash, ip, description, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(accountId, hashToken(token), device.ip, device.description, now, now);
    db.prepare(
      `DELETE FROM devices WHERE account_id = @account AND id IN (
         SELECT id FROM devices WHERE account_id = @account
         ORDER BY updated_at DESC, id DESC LIMIT -1 OFFSET @keep)`,
    ).run({ account: accountId, keep: MAX_DEVICES });
    return Number(result.lastInsertRowid);
  })();
  return { token, deviceId };
}

/** Signs a device of this account out. False when the account has no such device. */
export function revokeDevice(db: Db, accountId: number, deviceId: number): boolean {
  return (
    db.prepare('DELETE FROM devices WHERE id = ? AND account_id = ?').run(deviceId, accountId)
      .changes > 0
  );
}

export interface Session {
  accountId: number;
  deviceId: number;
}

/** The session behind an Authorization header value, or null. */
export function findSession(db: Db, authorization: string | undefined): Session | null {
  const match = /^Bearer +(\S+) *$/i.exec(authorization ?? '');
  const token = match?.[1];
  if (!token || !TOKEN_PATTERN.test(token)) return null;
  const row = db
    .prepare('SELECT id, account_id, updated_at FROM devices WHERE token_hash = ?')
    .get(hashToken(token)) as { id: number; account_id: number; updated_at: string } | undefined;
  if (!row) return null;
  const now = Date.now();
  if (now - Date.parse(row.updated_at) > TOUCH_INTERVAL_MS) {
    db.prepare('UPDATE devices SET updated_at = ? WHERE id = ?').run(
      new Date(now).toISOString(),
      row.id,
    );
  }
  return { accountId: row.account_id, deviceId: row.id };
}

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return sendText(
    reply.header('www-authenticate', 'Bearer realm="plateia"'),
    401,
    UNAUTHORIZED_TEXT,
  );
}

/**
 * onRequest hook that every /api/ route gets (app.ts adds it when the route is registered), so it
 * runs before the body is even read: an unauthenticated caller never reaches parsing or
 * validation.
 */
export const authenticate: onRequestAsyncHookHandler = async function (request, reply) {
  const session = findSession(request.server.db, request.headers.authorization);
  if (!session) return sendUnauthorized(reply);
  request.accountId = session.accountId;
  request.deviceId = session.deviceId;
};

/**
 * The signed-in account of a request to an /api/ route. Throws on routes outside the check,
 * which is a wiring mistake, not a client error.
 */
export function requireAccount(request: FastifyRequest): number {
  if (request.accountId === null) {
    throw new Error(
      `requireAccount on ${request.method} ${request.url}: route is not behind the token check`,
    );
  }
  return request.accountId;
}

/** The signed-in device of a request to an /api/ route (the one whose token it carries). */
export function requireDevice(request: FastifyRequest): number {
  requireAccount(request);
  if (request.deviceId === null) throw new Error('session without a device');
  return request.deviceId;
}
