/*
 * Requests the film list with and without gzip and a media segment with gzip offered, to show that
 * only the JSON answer is compressed and its content stays the same.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

describe('compression', () => {
  it('sends a large JSON answer gzipped to a client that accepts it, unchanged in content', async () => {
    const plain = await demo.get('/api/v2/filmes?w=180&h=100');
    const zipped = await server.app.inject({
      url: '/api/v2/filmes?w=180&h=100',
      headers: { authorization: `Bearer ${demo.token}`, 'accept-encoding': 'gzip' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the bytes as sent; the decoded text body would have damaged the gzip data.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
  });

  it('leaves media segments as they are', async () => {
    const segment = await server.app.inject({ url: '/media/alfa/v360/seg_000.ts', headers: { 'accept-encoding': 'gzip' } });
    // The request offers gzip, so a missing header means the server chose not to compress.
    expect(segment.headers['content-encoding']).toBeUndefined();
  });
});
