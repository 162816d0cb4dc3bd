/*
 * Checks which files the build step compresses and how the server then delivers them. The setup
 * writes a small site into a temporary folder, runs the compression over it and starts a server on
 * the result, and all tests share that server. Requests are injected into the app, and the answers
 * are compared with the source text and with the copies on disk.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { startTestServer, tempDir, type TestServer } from './testing/testServer.js';

/**
 * About 4.7 kB of repetitive text, so compression clearly pays.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `linha ${i}`))};\n`;
/**
 * Only 15 characters, too little to be worth a compressed copy.
 */
const TINY = 'console.log(1);';

let server: TestServer;
let done: string[];
let staticDir: string;
beforeAll(async () => {
  const dataDir = tempDir();
  staticDir = join(dataDir, 'dist');
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  // The 2000 spaces make the page large enough to be compressed, unlike the tiny script.
  writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(2000)}`);
  writeFileSync(join(staticDir, 'assets/main-AbCd1234.js'), SCRIPT);
  writeFileSync(join(staticDir, 'assets/tiny-AbCd1234.js'), TINY);
  // 4000 equal bytes would shrink very well, so if this file is left out, it is for its type and
  // not its size or content.
  writeFileSync(join(staticDir, 'assets/logo-AbCd1234.png'), Buffer.alloc(4000, 1));
  // Cutting off the folder leaves paths such as "/index.html", which do not depend on where the
  // temporary folder is.
  done = precompress(staticDir).map((f) => f.slice(staticDir.length));
  server = await startTestServer({ dataDir, staticDir });
});
afterAll(async () => {
  await server.close();
});

describe('the build’s compressed copies', () => {
  it('are made for text files worth compressing only', () => {
    expect(done.sort()).toEqual(['/assets/main-AbCd1234.js', '/index.html']);
  });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gz', gunzipSync],
  ])('are sent as they are to a client that accepts %s, with the hashed file’s long cache life', async (encoding, suffix, decode) => {
    const response = await server.app.inject({
      url: '/assets/main-AbCd1234.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds are 365 days. Such a long life suits a name that carries a content hash,
    // because changed content gets a new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
    // The build's copy itself, not one compressed again on the way out.
    const copy = readFileSync(join(staticDir, `assets/main-AbCd1234.js.${suffix}`));
    expect(response.rawPayload.equals(copy)).toBe(true);
  });

  it('leave the plain file to a client that accepts no encoding', async () => {
    const response = await server.app.inject({
      url: '/assets/main-AbCd1234.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });

  it('are not needed for a file without them: it is still sent, whole', async () => {
    const response = await server.app.inject({
      url: '/assets/tiny-AbCd1234.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(200);
    const raw = response.rawPayload;
    // Without a ready copy the server may compress on the way out or send the file plain; either
    // is accepted as long as the content is whole.
    const body = response.headers['content-encoding'] === 'br' ? brotliDecompressSync(raw) : raw;
    expect(body.toString()).toBe(TINY);
  });

  it('leave index.html revalidating', async () => {
    const response = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/text\/html/);
    // A cache may keep the page but must ask before using it again, so a new build's script names
    // reach the browser.
    expect(response.headers['cache-control']).toBe('no-cache');
  });
});
