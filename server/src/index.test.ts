/*
 * Runs the command line as a real child process and judges it from outside, by its output, its
 * exit and an HTTP request. Children and data folders are collected in shared lists as they are
 * made, and the hook after each test kills and deletes what the lists hold. A test that starts a
 * second server on the same folder stops the first and waits for its exit before going on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from './testing/testServer.js';

interface Started {
  lines: string[];
  readonly stderr: string;
  child: ChildProcess;
}

const running: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGTERM');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the CLI and resolves with its first three stdout lines (or its exit). */
function startCli(env: Record<string, string>, args: string[] = []): Promise<Started> {
  // Port 0 has the system pick a free port, read back from the printed address. `env` is spread
  // last so a test can override these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts', ...args], {
    env: {
      ...process.env,
      TSX_TSCONFIG_PATH: 'server/tsconfig.json',
      PORT: '0',
      STATIC_DIR: 'no-such-dist',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stdout = '';
  let stderr = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const lines = stdout.split('\n');
      // Three finished lines split into four pieces, so this waits for the third newline even when
      // a chunk ends mid-line.
      if (lines.length > 3) {
        resolve({
          lines: lines.slice(0, 3),
          // A getter, since stderr can still grow after the promise resolves.
          get stderr() {
            return stderr;
          },
          child,
        });
      }
    });
    // Once resolved, a later exit changes nothing here, so stopping the child is not a failure.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function dataDir(): string {
  const dir = tempDir();
  dirs.push(dir);
  return dir;
}

describe('server CLI', () => {
  it('prints the address and the demo login, and serves that login there', async () => {
    const { lines } = await startCli({
      DATA_DIR: dataDir(),
      DEMO_EMAIL: 'eu@exemplo.com',
      DEMO_PASSWORD: 'segredo-9',
    });
    expect(lines[0]).toMatch(/^Plateia is running at http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(lines.slice(1)).toEqual(['e-mail: eu@exemplo.com', 'password: segredo-9']);

    const address = lines[0]?.replace('Plateia is running at ', '') ?? '';
    const response = await fetch(`${address}api/v1/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ email: 'eu@exemplo.com', password: 'segredo-9', app: '4037' }),
    });
    expect(Object.keys((await response.json()) as object)).toEqual(['token']);
  }, 30_000);

  it('warns when the data folder was seeded with another login, until --reset', async () => {
    const dir = dataDir();
    await stop((await startCli({ DATA_DIR: dir })).child);

    const changed = { DATA_DIR: dir, DEMO_PASSWORD: 'outra-senha' };
    const stale = await startCli(changed);
    // stdout and stderr are separate pipes, so the warning may arrive after the lines that settled
    // startCli; hence the polling.
    await vi.waitFor(() => expect(stale.stderr).toMatch(/warning: .*--reset/));
    await stop(stale.child);

    const reset = await startCli(changed, ['--reset']);
    expect(reset.stderr).toBe('');
    expect(reset.lines[2]).toBe('password: outra-senha');
  }, 30_000);

  it('refuses unknown arguments', async () => {
    await expect(startCli({ DATA_DIR: dataDir() }, ['--rest'])).rejects.toThrow(/unknown argument/);
  }, 30_000);
});
