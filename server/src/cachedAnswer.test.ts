/*
 * Checks the cached catalogue answers over HTTP, then the two header parsers behind them as plain
 * functions. One server and one signed-in account serve the whole run, so the title changed in the
 * rebuild test stays changed for whatever runs after it. Tests therefore take their reference body
 * and ETag from a fresh request instead of fixed values.
 */
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, matchesEtag } from './cachedAnswer.js';
import { DATABASE_FILE } from './db.js';
import { signIn, type SignedIn } from './testing/testApi.js';
import { startTestServer, type TestServer } from './testing/testServer.js';

let server: TestServer;
let demo: SignedIn;
beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server);
});
afterAll(async () => {
  await server.close();
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ url, headers: { authorization: `Bearer ${demo.token}`, ...headers } });

const CACHED = [
  '/api/v2/filmes?w=180&h=100',
  '/api/v2/banner/home',
  '/api/v1/filmes/categorias',
  '/api/v1/series/categorias/list',
  '/api/v2/filmes/kids',
  '/api/v2/recomendados',
];

describe('catalogue answers from the cache', () => {
  it.each(CACHED)(
    '%s: same bytes in every encoding, an ETag, and 304 when it matches',
    async (url) => {
      const plain = await get(url);
      expect(plain.statusCode).toBe(200);
      expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
      const etag = String(plain.headers.etag);
      expect(etag).toMatch(/^"[\w-]+"$/);
      expect(plain.headers['cache-control']).toBe('no-store');

      const br = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
      expect(br.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
      const gz = await get(url, { 'accept-encoding': 'gzip' });
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
      // The ETag is hashed from the uncompressed bytes, so a client may revalidate with it
      // whichever encoding it received.
      expect(br.headers.etag).toBe(etag);

      const again = await get(url, { 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect((await get(url, { 'if-none-match': '"outro"' })).statusCode).toBe(200);
    },
  );

  it('rebuilds after the catalogue changes, under a new ETag', async () => {
    const url = '/api/v2/filmes?w=180&h=100';
    const before = await get(url);
    // Another connection, as a developer's sqlite3 shell would write.
    const other = new Database(join(server.dataDir, DATABASE_FILE));
    try {
      other.prepare('UPDATE titles SET title = ? WHERE id = 1').run('Título trocado');
    } finally {
      other.close();
    }
    const after = await get(url);
    // No bump() was called: SQLite's data_version changes when a different connection commits,
    // which alone makes the cached version string stale.
    expect(after.body).toContain('Título trocado');
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect((await get(url, { 'if-none-match': String(before.headers.etag) })).statusCode).toBe(200);

    // The server's own writers say so with bump().
    server.app.db.prepare('UPDATE titles SET title = ? WHERE id = 1').run('De novo');
    // A write on the server's own connection leaves data_version as it was, so without this call
    // the previous bytes would still be served. Raising the generation turns a version such as 0:2
    // into 1:2.
    server.app.catalogue.bump();
    expect((await get(url)).body).toContain('De novo');
  });

  it('still wants the token', async () => {
    expect((await server.app.inject({ url: CACHED[0]! })).statusCode).toBe(401);
  });
});

describe('negotiation', () => {
  // Brotli wins over gzip whatever their order in the header. In "br;q=0, gzip" the zero weight
  // keeps br out of the accepted set and gzip is left. A bare * yields gzip, not br, and deflate
  // falls back to identity because it is not offered.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'gzip'],
    ['deflate', 'identity'],
    ['BR', 'br'],
  ] as const)('Accept-Encoding %j takes %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });

  // The weak prefix W/ is stripped before comparing, and one match in a comma-separated list is
  // enough.
  it.each([
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['*', '"a"', true],
    ['"b"', '"a"', false],
    [undefined, '"a"', false],
  ] as const)('If-None-Match %j against %s: %s', (header, etag, match) => {
    expect(matchesEtag(header, etag)).toBe(match);
  });
});
