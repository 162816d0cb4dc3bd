// Login: POST /api/v1/auth with {"email", "password", "app"} → {"token"} or, on a refusal,
// status 200 with {"error": {"details"}} (the app shows "details" as it stands).
import type { FastifyPluginAsync } from 'fastify';
import { createSession } from '../auth.js';
import { sendText } from '../http.js';
import { verifyPassword } from '../passwords.js';
import { describeUserAgent } from '../userAgent.js';

export const LOGIN_REFUSED_TEXT = 'E-mail ou senha incorretos.';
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
  app.post(
    '/api/v1/auth',
    { config: { public: true }, bodyLimit: 8 * 1024 },
    async (request, reply) => {
      const body = readLoginBody(request.body);
      if (!body) return sendText(reply, 400, INVALID_BODY_TEXT);

      // Phone keyboards add a trailing space and capitalise the first letter; neither should
      // lock anyone out. The column compares case-insensitively.
      const email = body.email.trim();
      const account = email
        ? (app.db.prepare('SELECT id, password_hash FROM accounts WHERE email = ?').get(email) as
            { id: number; password_hash: string } | undefined)
        : undefined;
      // Always hash, so an unknown address takes as long to refuse as a wrong password.
      const valid = await verifyPassword(body.password, account?.password_hash ?? null);
      if (!account || !valid) return { error: { details: LOGIN_REFUSED_TEXT } };

      const { token } = createSession(app.db, account.id, {
        ip: request.ip || null,
        description: describeUserAgent(request.headers['user-agent']),
      });
      return { token };
    },
  );
};

export default authRoutes;
