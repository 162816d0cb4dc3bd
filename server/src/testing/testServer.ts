// Test support: a server on a throw-away data folder, plus login and probe helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app.js';
import { requireAccount } from '../auth.js';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Logs in and returns the token (throws when refused). */
  login(email?: string, password?: string, userAgent?: string): Promise<string>;
  close(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'plateia-server-test-'));
}

/** A protected route, as a feature plugin would add one, answering with the signed-in account. */
export const PROBE_PATH = '/api/v1/test-probe';

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const app = buildServer({ staticDir: join(dataDir, 'no-dist'), ...options, dataDir });
  app.register(async (instance) => {
    instance.get(PROBE_PATH, async (request) => ({ accountId: requireAccount(request) }));
    instance.post(PROBE_PATH, async (request) => ({
      accountId: requireAccount(request),
      body: request.body,
    }));
  });
  await app.ready();
  return {
    app,
    dataDir,
    async login(email = app.settings.demoEmail, password = app.settings.demoPassword, userAgent) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/auth',
        payload: { email, password, app: '4037' },
        headers: userAgent ? { 'user-agent': userAgent } : {},
      });
      const body = response.json<{ token?: unknown }>();
      if (typeof body.token !== 'string') throw new Error(`login refused: ${response.body}`);
      return body.token;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
