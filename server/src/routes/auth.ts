// Login: POST /api/v1/auth with {"email", "password", "app"} → {"token"} or, on a refusal,
// status 200 with {"error": {"details"}} (the app shows "details" as it stands).
import type { FastifyPluginAsync } from 'fastify';
import { createSession } from '../auth.js';
import { sendText } from '../http.js';
import { PasswordBusyError, verifyPassword } from '../passwords.js';
import { BackOff, type BackOffPolicy } from '../rateLimit.js';
import { describeUserAgent } from '../userAgent.js';

export const LOGIN_REFUSED_TEXT = 'E-mail ou senha incorretos.';
export const LOGIN_BUSY_TEXT = 'O servidor está ocupado. Tente novamente em alguns segundos.';

/** Failures per e-mail address: a guessed password needs thousands of tries, not five. */
export const ACCOUNT_BACK_OFF: BackOffPolicy = {
  failures: 5,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
};
/** Failures per client address, over every e-mail it tries (several people may share one). */
export const ADDRESS_BACK_OFF: BackOffPolicy = { ...ACCOUNT_BACK_OFF, failures: 20 };

/** "Tente novamente em 30 segundos" / "em 2 minutos", rounded up so it is never too early. */
export function lockedText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const when =
    seconds < 60
      ? `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`
      : `${Math.ceil(seconds / 60)} ${Math.ceil(seconds / 60) === 1 ? 'minuto' : 'minutos'}`;
  return `Muitas tentativas sem sucesso. Tente novamente em ${when}.`;
}
const INVALID_BODY_TEXT = 'Requisição inválida: envie "email" e "password" como textos.';

// Generous for real input, small enough that nobody hashes a novel.
const MAX_EMAIL = 320;
const MAX_PASSWORD = 1024;
const MAX_APP = 64;

export interface LoginBody {
  email: string;
  password: string;
}

/** The login body, or null when it is not an object with text fields of sane size. */
export function readLoginBody(body: unknown): LoginBody | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { email, password, app } = body as Record<string, unknown>;
  if (typeof email !== 'string' || email.length > MAX_EMAIL) return null;
  if (typeof password !== 'string' || password.length > MAX_PASSWORD) return null;
  if (app !== undefined && app !== null && (typeof app !== 'string' || app.length > MAX_APP))
    return null;
  return { email, password };
}

const authRoutes: FastifyPluginAsync = async (app) => {
  const accounts = new BackOff(ACCOUNT_BACK_OFF);
  const addresses = new BackOff(ADDRESS_BACK_OFF);

  app.post(
    '/api/v1/auth',
    { config: { public: true }, bodyLimit: 8 * 1024 },
    async (request, reply) => {
      const body = readLoginBody(request.body);
      if (!body) return sendText(reply, 400, INVALID_BODY_TEXT);

      // Phone keyboards add a trailing space and capitalise the first letter; neither should
      // lock anyone out. The column compares case-insensitively.
      const email = body.email.trim();
      const accountKey = email.toLowerCase();
      const addressKey = request.ip || 'unknown';
      // Checked before hashing: during a lock-out even the right password is refused, and a
      // flood of guesses costs no hashing at all.
      const locked = Math.max(accounts.lockedFor(accountKey), addresses.lockedFor(addressKey));
      if (locked > 0) {
        reply.header('retry-after', String(Math.ceil(locked / 1000)));
        return { error: { details: lockedText(locked) } };
      }
      const account = email
        ? (app.db.prepare('SELECT id, password_hash FROM accounts WHERE email = ?').get(email) as
            { id: number; password_hash: string } | undefined)
        : undefined;
      // Always hash, so an unknown address takes as long to refuse as a wrong password.
      let valid: boolean;
      try {
        valid = await verifyPassword(body.password, account?.password_hash ?? null);
      } catch (error) {
        if (!(error instanceof PasswordBusyError)) throw error;
        reply.header('retry-after', '5');
        return { error: { details: LOGIN_BUSY_TEXT } };
      }
      if (!account || !valid) {
        const lock = Math.max(accounts.fail(accountKey), addresses.fail(addressKey));
        // The failure that starts a lock-out says so at once.
        return { error: { details: lock > 0 ? lockedText(lock) : LOGIN_REFUSED_TEXT } };
      }
      // Only the account's count clears: successes on one's own account must not wash out an
      // address's guesses at others.
      accounts.succeed(accountKey);

      const { token } = createSession(app.db, account.id, {
        ip: request.ip || null,
        description: describeUserAgent(request.headers['user-agent']),
      });
      return { token };
    },
  );
};

export default authRoutes;
