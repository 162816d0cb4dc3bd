import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Builds the app once (with the test-only pages), then starts the demo back-end on a free port
// with a throw-away data folder and the fault switch enabled.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = spawnSync(process.execPath, ['scripts/build-if-changed.mjs', 'e2e'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('e2e build failed');

  const dataDir = mkdtempSync(join(tmpdir(), 'plateia-e2e-'));
  // Serve a private copy, so a rebuild started elsewhere cannot pull files from under the run.
  const staticDir = join(dataDir, 'app');
  cpSync('dist-e2e', staticDir, { recursive: true });
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, FAULTS: '1', STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', (c: Buffer) => {
      output += c.toString();
      process.stderr.write(c);
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  process.env.PLATEIA_URL = url;
  process.env.PLATEIA_SERVER_LOG = join(dataDir, 'server.log');

  return async () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}
