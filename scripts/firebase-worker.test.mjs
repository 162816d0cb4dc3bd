// A build with a Firebase configuration compiled in gets the app's own service worker: the same
// precache and navigation fallback as the generated one, plus Firebase Messaging's background
// handler. (Builds without one keep the generated worker, which the end-to-end tests run.)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const out = mkdtempSync(path.join(tmpdir(), 'plateia-fcm-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the service worker of a Firebase build', () => {
  it('precaches the app and hands background messages to the handler', { timeout: 120_000 }, () => {
    const build = spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        // Other tests build too; this one writes elsewhere and must not fail on their lock.
        '--bypass-lock',
        '--outDir',
        out,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          // As under `npm run build`; the test runner's own setting would build a debug worker.
          NODE_ENV: 'production',
          VITE_FIREBASE_API_KEY: 'chave-de-teste',
          VITE_FIREBASE_PROJECT_ID: 'plateia-teste',
          VITE_FIREBASE_APP_ID: '1:2:web:3',
        },
      },
    );
    expect(build.status, build.stderr).toBe(0);
    const worker = readFileSync(path.join(out, 'sw.js'), 'utf8');
    // The precache list was injected and names the page the navigation fallback serves.
    expect(worker).not.toContain('self.__WB_MANIFEST');
    expect(worker).toContain('"url":"index.html"');
    expect(worker).toContain('Handling a background message');
    expect(worker).toContain('plateia-teste');
    // No generated worker's runtime beside it.
    expect(readdirSync(out).filter((f) => f.startsWith('workbox-'))).toEqual([]);
    expect(existsSync(path.join(out, 'registerSW.js'))).toBe(true);
  });
});
