// With request logging on (LOG=1), what the server prints about a session's requests carries no
// token, no "Bearer " value and no password, whatever the request looked like.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO2_EMAIL, DEFAULT_DEMO2_PASSWORD } from './seed.js';
import { tempDir } from './testing/testServer.js';

const WRONG_PASSWORD = 'senha-errada-4037';

/**
 * Shared between the hooks and the test: the setup starts the process and fills these in, and the
 * teardown needs both the process and its folder to clean up.
 */
let child: ChildProcess;
let dataDir: string;
let base: string;
/**
 * Standard output and standard error both append here, so a secret printed on either one is found.
 */
let output = '';
let bannerEnd = 0;

beforeAll(async () => {
  dataDir = tempDir();
  // The real entry point runs as its own process, so the test reads exactly what the server
  // prints. Port 0 makes the system pick a free port, which is then learnt from the banner.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    env: {
      ...process.env,
      TSX_TSCONFIG_PATH: 'server/tsconfig.json',
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: 'no-such-dist',
      LOG: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The start banner prints the demo login on purpose; the log under test follows it.
      const banner = /running at (http:\/\/\S+?)\/?\n.*\npassword: .*\n/.exec(output);
      // The pattern runs over all output so far, because the banner may arrive split over several
      // chunks. It matches again on each later chunk, so the zero check keeps the first result.
      if (banner?.[1] && bannerEnd === 0) {
        bannerEnd = banner.index + banner[0].length;
        clearTimeout(timer);
        resolve(banner[1]);
      }
    });
    // Ends the wait at once if the server dies while starting. After the promise has resolved,
    // this rejection does nothing, so the normal exit at teardown is harmless.
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}, 60_000);

afterAll(async () => {
  if (child.exitCode === null) {
    await new Promise<void>((resolve) => {
      // The listener is in place before the signal is sent, and the data folder is removed only
      // once the process has gone.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }
  rmSync(dataDir, { recursive: true, force: true });
});

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body,
  });

describe('the request log', () => {
  it('names requests but never their tokens or passwords', async () => {
    const login = await post(
      '/api/v1/auth',
      JSON.stringify({ email: DEFAULT_DEMO2_EMAIL, password: DEFAULT_DEMO2_PASSWORD, app: '4037' }),
    );
    const { token } = (await login.json()) as { token: string };
    // Makes sure a real token is in hand; otherwise the search below could look for the word
    // "undefined" and pass.
    expect(token).toMatch(/.{20,}/);
    const bearer = { authorization: `Bearer ${token}` };

    await post(
      '/api/v1/auth',
      JSON.stringify({ email: DEFAULT_DEMO2_EMAIL, password: WRONG_PASSWORD, app: '4037' }),
    );
    // A body cut short: its parse error must not carry the password into the log either.
    await post('/api/v1/auth', `{"email":"${DEFAULT_DEMO2_EMAIL}","password":"${WRONG_PASSWORD}"`);
    // Not JSON at all: the parser fails on the bare password itself.
    await post('/api/v1/auth', WRONG_PASSWORD);
    await fetch(`${base}/api/v1/perfil`, { headers: bearer });
    await fetch(`${base}/api/v1/perfil`, {
      headers: { authorization: `Bearer ${'x'.repeat(43)}` },
    });
    await post('/api/v1/perfil', JSON.stringify({ nome: 'Registro' }), bearer);
    // Here the token travels twice, in the authorization header and in a cookie.
    await fetch(`${base}/api/v1/nada-aqui`, { headers: { ...bearer, cookie: `token=${token}` } });
    await fetch(`${base}/api/v1/devices`, { headers: bearer });

    // Wait until the last request's completion line is out.
    await expect
      .poll(() => output.slice(bannerEnd), { timeout: 10_000 })
      .toMatch(/\/api\/v1\/devices[\s\S]*request completed/);
    const log = output.slice(bannerEnd);
    // Proves that requests were logged at all; an empty log would pass every check below.
    expect(log).toMatch(/"url":"\/api\/v1\/perfil"/);
    for (const secret of [
      token,
      'Bearer ',
      DEFAULT_DEMO2_PASSWORD,
      WRONG_PASSWORD,
      'x'.repeat(43),
    ]) {
      expect(log.includes(secret), `the log holds ${secret}`).toBe(false);
    }
  });
});
