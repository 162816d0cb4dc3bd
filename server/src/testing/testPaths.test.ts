// The test-only paths exist only with the fault switch on, and an unknown one is a plain
// not-found either way, never the app's page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_FOUND_TEXT } from '../web.js';
import { startTestServer, tempDir, type TestServer } from './testServer.js';

const INDEX_HTML = '<!doctype html><html><head><title>Plateia</title></head></html>';

/**
 * The index page is really written to disk, so that an unknown path falling through to the app
 * page would show up as a wrong answer. It lies inside dataDir, which the server's close removes
 * as a whole.
 */
async function withBuiltApp(faults: boolean): Promise<TestServer> {
  const dataDir = tempDir();
  const staticDir = join(dataDir, 'dist');
  mkdirSync(staticDir, { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), INDEX_HTML);
  return startTestServer({ dataDir, staticDir, faults });
}

/**
 * Keyed by the state of the fault switch; both servers run until afterAll.
 */
const servers = new Map<boolean, TestServer>();
beforeAll(async () => {
  for (const faults of [true, false]) servers.set(faults, await withBuiltApp(faults));
});
afterAll(async () => {
  for (const server of servers.values()) await server.close();
});

/**
 * Only POST carries a body. The non-null assertion relies on beforeAll having filled the map.
 */
const inject = (faults: boolean, method: 'GET' | 'POST' | 'DELETE', url: string) =>
  servers.get(faults)!.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });

describe.each([
  ['on', true],
  ['off', false],
])('with the fault switch %s', (_name, faults) => {
  // Besides unknown names, the list holds the bare prefix, a path with one segment too many, and
  // /__test/account, which is registered for POST only.
  it.each([
    ['GET', '/__test/unknown'],
    ['POST', '/__test/unknown'],
    ['GET', '/__test'],
    ['GET', '/__test/account'],
    ['GET', '/__faults/unknown'],
    ['GET', '/__faults/1/more'],
  ] as const)('answers %s %s with a plain 404', async (method, url) => {
    const response = await inject(faults, method, url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(NOT_FOUND_TEXT);
  });

  // The counterpart of the 404 cases: no file named home exists, yet the index page comes back, so
  // the page fallback does work on these two servers.
  it('still serves the app page for the app paths', async () => {
    const response = await inject(faults, 'GET', '/home');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(INDEX_HTML);
  });
});

// The status alone cannot tell the two servers apart: an empty profile request gets a 404 from the
// route itself, because no account is named. The body text decides.
describe('the test routes and the fault switch', () => {
  it.each([
    ['POST', '/__test/account'],
    ['POST', '/__test/profile'],
    ['POST', '/__test/position'],
    ['POST', '/__test/last'],
    ['GET', '/__faults'],
    ['POST', '/__faults'],
    ['DELETE', '/__faults'],
  ] as const)('%s %s is there only with the switch on', async (method, url) => {
    // A route may answer 404 itself (no such account), but never with the not-found text.
    expect((await inject(true, method, url)).body).not.toBe(NOT_FOUND_TEXT);
    const off = await inject(false, method, url);
    expect(off.statusCode).toBe(404);
    expect(off.body).toBe(NOT_FOUND_TEXT);
  });
});
