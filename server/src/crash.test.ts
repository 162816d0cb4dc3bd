// Durability under a hard crash: the real server process is killed with SIGKILL in the middle of
// bursts of position saves; the database must pass SQLite's integrity check and hold every save
// the server had answered 200 to.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db.js';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './seed.js';
import { tempDir } from './testing/testServer.js';

let child: ChildProcess | null = null;
let dataDir: string | null = null;
afterEach(() => {
  child?.kill('SIGKILL');
  child = null;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = null;
});

/** Starts `npm run server` on a free port and resolves with its address once it listens. */
function startServer(dir: string): Promise<string> {
  const started = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      STATIC_DIR: join(dir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  return new Promise((resolve, reject) => {
    let out = '';
    started.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    started.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    started.on('exit', (code) => reject(new Error(`server exited (${String(code)}): ${out}`)));
  });
}

describe('a kill -9 during write bursts', () => {
  it('leaves an intact database that holds every acknowledged save', async () => {
    dataDir = tempDir();
    const base = await startServer(dataDir);
    const login = await fetch(`${base}/api/v1/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: DEFAULT_DEMO_EMAIL,
        password: DEFAULT_DEMO_PASSWORD,
        app: '4037',
      }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const profiles = (await (await fetch(`${base}/api/v1/perfil`, { headers })).json()) as {
      id: number;
    }[];
    const viewer = `4037-${profiles[0]!.id}`;
    const titles = Array.from({ length: 18 }, (_, i) => i + 1);

    // Per title, the highest position the server answered 200 to; every save raises it.
    const acknowledged = new Map<number, number>();
    let sent = 0;
    let stop = false;
    const worker = async (title: number) => {
      for (let seconds = 1; !stop; seconds++) {
        sent += 1;
        try {
          const response = await fetch(`${base}/position/${viewer}/${title}/0/${seconds}.0`, {
            method: 'POST',
            headers,
            body: '{}',
          });
          if (response.status === 200) acknowledged.set(title, seconds);
        } catch {
          return; // the server is gone
        }
      }
    };
    const workers = titles.map(worker);
    // Kill while the bursts are running, once a good number of saves have been answered.
    while ([...acknowledged.values()].reduce((a, b) => a + b, 0) < 600) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    child!.kill('SIGKILL');
    await new Promise((resolve) => child!.once('exit', resolve));
    stop = true;
    await Promise.all(workers);
    expect(sent).toBeGreaterThan(600);

    const db = new Database(join(dataDir, DATABASE_FILE));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Map(
        (
          db.prepare('SELECT title_id, position FROM positions WHERE viewer = ?').all(viewer) as {
            title_id: number;
            position: number;
          }[]
        ).map((row) => [row.title_id, row.position]),
      );
      for (const [title, seconds] of acknowledged) {
        expect(stored.get(title), `title ${title}`).toBeGreaterThanOrEqual(seconds);
      }
    } finally {
      db.close();
    }
  }, 60_000);
});
