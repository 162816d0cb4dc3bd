/*
 * Checks the media routes against a throwaway assets folder that is written once before the tests
 * and removed after the last. A test that needs a server builds its own app, usually through
 * `serve`, and leaves it in `app` for `afterEach` to close, so a test should start only one. Most
 * requests are injected; the path traversal tests use a real socket instead, and the live tests
 * replace the clock. The last test alone reads the committed assets rather than the temporary
 * ones.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import mediaRoutes, { isSafeAssetPath, type MediaRoutesOptions } from './media.js';

// A small assets folder of our own, with secrets beside and above it that no request may reach.
let root = '';
let assetsDir = '';
/**
 * The bytes count 0 to 250 and start over, so a range cut at a slightly wrong offset gives
 * different bytes: byte 990 is 237, byte 996 is 243.
 */
const SEGMENT = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'plateia-media-'));
  assetsDir = join(root, 'assets');
  const put = (path: string, body: string | Buffer) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), body);
  };
  // Seen from `assets/media`, `../secret.txt` is the file beside and `../../secret.txt` the one
  // above. Each forbidden body contains SECRET, the word the traversal test searches the answers
  // for.
  put('secret.txt', 'SECRET-ABOVE');
  put('assets/secret.txt', 'SECRET-BESIDE');
  // `../escape` fails the loop name pattern and is dropped, which leaves `loop-a` as the only
  // loop. With no `media` list no asset has a default length, so the plain master and subtitle
  // files below are served as stored.
  put(
    'assets/manifest.json',
    JSON.stringify({ live: { loops: [{ name: 'loop-a' }, { name: '../escape' }] } }),
  );
  put('assets/images/posters/p.png', 'png');
  put('assets/images/.hidden.png', 'SECRET-HIDDEN');
  put('assets/media/v/master.m3u8', '#EXTM3U\n');
  put('assets/media/v/seg.ts', SEGMENT);
  put('assets/media/v/part.m4s', 'm4s');
  put('assets/media/v/init.mp4', 'mp4');
  put('assets/media/v/legenda.vtt', 'WEBVTT\n');
  put('assets/media/v/blob.bin', 'bin');
  const loop = ['#EXTM3U', '#EXT-X-TARGETDURATION:2'];
  for (let i = 0; i < 3; i++) {
    loop.push('#EXTINF:2.000000,', `seg_${i}.ts`);
    put(`assets/media/loop-a/seg_${i}.ts`, SEGMENT);
  }
  put('assets/media/loop-a/index.m3u8', `${loop.join('\n')}\n#EXT-X-ENDLIST\n`);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

let app: FastifyInstance | undefined;
// Tests that call only a plain function never set `app`, hence the `?.`.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function serve(options: MediaRoutesOptions = {}): Promise<FastifyInstance> {
  app = Fastify();
  // The options come last so that a test can put its own `assetsDir` in place of the shared one.
  await app.register(mediaRoutes, { assetsDir, ...options });
  await app.ready();
  return app;
}

describe('asset files', () => {
  it.each([
    ['/media/v/master.m3u8', 'application/vnd.apple.mpegurl', 'no-cache'],
    ['/media/v/seg.ts', 'video/mp2t', 'public, max-age=3600'],
    ['/media/v/part.m4s', 'video/mp4', 'public, max-age=3600'],
    ['/media/v/init.mp4', 'video/mp4', 'public, max-age=3600'],
    ['/media/v/legenda.vtt', 'text/vtt; charset=utf-8', 'no-cache'],
    ['/media/v/blob.bin', 'application/octet-stream', 'no-cache'],
    ['/images/posters/p.png', 'image/png', 'public, max-age=3600'],
    ['/images/posters/p.png?w=180&h=100', 'image/png', 'public, max-age=3600'],
  ])('serves %s as %s', async (url, type, cache) => {
    const response = await (await serve()).inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cache);
    // This also shows which path answered the sized picture: a sharper copy would be sent without
    // this header, so the request fell through to the stored file.
    expect(response.headers['accept-ranges']).toBe('bytes');
  });

  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/1000', SEGMENT.subarray(0, 10)],
    ['bytes=990-', 206, 'bytes 990-999/1000', SEGMENT.subarray(990)],
    ['bytes=-4', 206, 'bytes 996-999/1000', SEGMENT.subarray(996)],
    ['bytes=2000-3000', 416, 'bytes */1000', Buffer.alloc(0)],
  ])('answers the range %s with %i', async (range, status, contentRange, body) => {
    // `seg.ts` is a stored file, so the static plugin works out these ranges, not `sendBuilt`. A
    // suffix counts from the end: `-4` of 1000 bytes starts at 996. A start past the end gets 416
    // and the bare size.
    const response = await (await serve()).inject({ url: '/media/v/seg.ts', headers: { range } });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-range']).toBe(contentRange);
    if (status === 206) {
      expect(response.headers['content-type']).toBe('video/mp2t');
      expect(response.rawPayload.equals(body)).toBe(true);
    }
  });

  it.each([
    '/media/v/missing.ts',
    '/media/v/',
    '/media/v',
    '/images/posters/',
    '/images/nope/p.png',
  ])('answers %s with a 404', async (url) => {
    const response = await (await serve()).inject(url);
    expect(response.statusCode).toBe(404);
  });
});

/** Sends the request line exactly as written: HTTP clients (and inject) normalise dot segments. */
function rawGet(server: FastifyInstance, path: string): Promise<{ status: number; text: string }> {
  // The server must already be listening, or there is no address to read a port from.
  const { port } = server.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the socket after its answer; the promise resolves
      // only on that close.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      // An answer without a status line counts as status 0, so it cannot pass for a refusal.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
    });
  });
}

describe('path traversal', () => {
  const attempts = [
    '../secret.txt',
    '../../secret.txt',
    'v/../../secret.txt',
    '%2e%2e/secret.txt',
    '%2E%2E/%2e%2e/secret.txt',
    '..%2fsecret.txt',
    '%2e%2e%2f%2e%2e%2fsecret.txt',
    '%252e%252e/secret.txt',
    '..\\secret.txt',
    '%5c..%5csecret.txt',
    'v%5c..%5c..%5csecret.txt',
    'v/seg.ts%00.png',
    '.hidden.png',
    'posters/./p.png',
    '%c0%ae%c0%ae/secret.txt',
  ];

  it.each(['/media/', '/images/'])(
    'refuses every spelling of a way out under %s',
    async (prefix) => {
      const server = await serve();
      await server.listen({ port: 0, host: '127.0.0.1' });
      for (const attempt of attempts) {
        const { status, text } = await rawGet(server, prefix + attempt);
        // It must be 400, not 404: a 404 would only say that no file was found, while 400 shows
        // the path was refused. `%252e` still holds a `%` after one decoding, and `%c0%ae` is not
        // valid UTF-8, so decoding it throws.
        expect(status, attempt).toBe(400);
        expect(text, attempt).not.toMatch(/SECRET/);
      }
    },
  );

  it.each([
    ['/media/v/seg.ts', true],
    ['/images/posters/poster-01.png?w=180&h=100', true],
    ['/media/alfa/a-por/index.m3u8', true],
    ['/media/v%2fseg.ts', true],
    ['/media/%ZZ', false],
    ['/media/a\\b', false],
    ['/media/a%0ab', false],
    ['/media/.git/config', false],
  ])('judges %s safe: %s', (url, safe) => {
    expect(isSafeAssetPath(url)).toBe(safe);
  });
});

function mediaSequence(playlist: string): number {
  return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
}

function segmentUris(playlist: string): string[] {
  return playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
}

describe('live channels', () => {
  // Noon falls on a two-second boundary, so 1999 ms later the window has not moved and one more
  // millisecond moves it. Another 60 seconds add 30 segments, 31 in all.
  const T0 = Date.UTC(2024, 0, 1, 12, 0, 0);

  it('slides the window forward with the clock, one segment per two seconds', async () => {
    let now = T0;
    // The plugin calls this function on each request, so changing `now` moves the clock of a
    // running server.
    const server = await serve({ now: () => now });
    const first = await server.inject('/media/live/canal-sol/index.m3u8');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(first.headers['cache-control']).toMatch(/no-store/);
    expect(first.body).not.toContain('#EXT-X-ENDLIST');
    // Five entries from a loop of three segments mean that the window wraps round and repeats
    // files.
    expect(segmentUris(first.body)).toHaveLength(5);

    now += 1999;
    expect(mediaSequence((await server.inject('/media/live/canal-sol/index.m3u8')).body)).toBe(
      mediaSequence(first.body),
    );
    now += 1;
    expect(mediaSequence((await server.inject('/media/live/canal-sol/index.m3u8')).body)).toBe(
      mediaSequence(first.body) + 1,
    );
    now += 60_000;
    expect(mediaSequence((await server.inject('/media/live/canal-sol/index.m3u8')).body)).toBe(
      mediaSequence(first.body) + 31,
    );
  });

  it('lists segments that the server really serves', async () => {
    const server = await serve({ now: () => T0 });
    const base = 'http://x/media/live/canal-sol/index.m3u8';
    for (const uri of segmentUris((await server.inject('/media/live/canal-sol/index.m3u8')).body)) {
      // Resolved against the playlist's own address, as a player does; the host `x` is there only
      // to make a complete URL.
      const path = new URL(uri, base).pathname;
      expect(path).toMatch(/^\/media\/loop-a\/seg_\d\.ts$/);
      const segment = await server.inject(path);
      expect(segment.statusCode).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
    }
  });

  it('gives every channel id its own stable playlist', async () => {
    const server = await serve({ now: () => T0 });
    const read = async (id: string) => (await server.inject(`/media/live/${id}/index.m3u8`)).body;
    expect(await read('rio-tv')).toBe(await read('rio-tv'));
    const ids = ['canal-1', 'canal-2', 'canal-3', 'canal-4', 'canal-5', 'canal-6'];
    const firsts = new Set(
      await Promise.all(ids.map(async (id) => segmentUris(await read(id))[0])),
    );
    // With one loop of three segments there are only three possible starts, so six ids must share
    // some. The test asks only that they do not all start alike.
    expect(firsts.size).toBeGreaterThan(1);
  });

  it.each([
    ['upper case', 'Canal'],
    ['underscore', 'canal_sol'],
    ['a dot', 'canal.sol'],
    ['a space', 'canal%20sol'],
    ['too long', 'a'.repeat(41)],
    ['encoded slash', 'a%2fb'],
  ])('refuses a channel id with %s', async (_case, id) => {
    // The live route is registered outside the folder scopes, so their path hook does not run for
    // it and its own id check must refuse these. `a%2fb` arrives as the single id `a/b`.
    const response = await (await serve()).inject(`/media/live/${id}/index.m3u8`);
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('Requisição inválida');
  });

  it('answers 503 rather than failing when no loop can be read', async () => {
    const empty = join(root, 'empty');
    mkdirSync(empty, { recursive: true });
    // Without a manifest the fallback loop names are tried; neither can be read here, so the list
    // of loops stays empty.
    const response = await (
      await serve({ assetsDir: empty })
    ).inject('/media/live/canal-sol/index.m3u8');
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('plays over the committed loops by default', async () => {
    // `serve` would pass the temporary folder, so the app is built by hand to get the default one.
    // It still goes into `app` to be closed.
    app = Fastify();
    await app.register(mediaRoutes, { now: () => T0 });
    const playlist = (await app.inject('/media/live/canal-sol/index.m3u8')).body;
    const uris = segmentUris(playlist);
    expect(uris).toHaveLength(5);
    for (const uri of uris) {
      const segment = await app.inject(
        new URL(uri, 'http://x/media/live/canal-sol/index.m3u8').pathname,
      );
      expect(segment.statusCode, uri).toBe(200);
    }
  });
});
