// Starts the demo back-end for a measurement run: free port, throw-away data folder, and a
// copy of the built files, so a rebuild while the run goes on cannot swap them under the pages.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function startBenchServer({ staticDir = 'dist-e2e', env = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'plateia-bench-'));
  const served = join(dataDir, 'static');
  cpSync(staticDir, served, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, FAULTS: '1', STATIC_DIR: served, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      output = (output + chunk.toString()).slice(-4000);
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  let stopping = false;
  // Later pages would only time out: say at once that the back-end went away.
  child.on('exit', (code, signal) => {
    if (!stopping)
      console.error(`bench server ${url} exited (${code ?? signal}):\n${output.slice(-2000)}`);
  });
  return {
    url,
    /** The server process, for the memory figures. */
    pid: child.pid,
    async stop() {
      stopping = true;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
