// What an attacker's or a crawler's requests meet: headers on every answer (also the router's
// and Node's own), no caching of personal data, no dot-files, no HEAD that writes, slow sockets
// cut off, and names that cannot pass for another.
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_TEXTS } from './routes/profiles.js';
import { expectText, signIn, type SignedIn } from './testing/testApi.js';
import { startTestServer, tempDir, type TestServer } from './testing/testServer.js';
import { CONTENT_SECURITY_POLICY } from './web.js';

/**
 * One server and one signed-in account serve the whole file, so what a test writes, such as a new
 * profile, is still there for the next one.
 */
let server: TestServer;
let demo: SignedIn;
let base: string;
beforeAll(async () => {
  const dataDir = tempDir();
  const staticDir = join(dataDir, 'dist');
  mkdirSync(join(staticDir, '.vite'), { recursive: true });
  // Stands in for a built app. The dot-files carry marker words, "manifesto" and "plantado", that
  // the dot-file tests search for in the answers.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Plateia</title>');
  writeFileSync(join(staticDir, '.vite', 'manifest.json'), '{"segredo": "manifesto"}');
  writeFileSync(join(staticDir, '.env'), 'SEGREDO=plantado');
  server = await startTestServer({
    dataDir,
    staticDir,
    // Short enough that the slow-socket cases end in well under a second.
    timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 200, checkIntervalMs: 50 },
  });
  demo = await signIn(server);
  // Injected requests need no port, but the raw socket tests and fetch do. Port 0 lets the system
  // pick a free one, which is read back from address().
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await server.close();
});

/**
 * Takes a plain record, so it accepts both injected answers and headers parsed from raw text; the
 * second argument labels a failure.
 */
function expectSecurityHeaders(headers: Record<string, unknown>, what: string): void {
  expect(headers['content-security-policy'], what).toBe(CONTENT_SECURITY_POLICY);
  // Checked apart from the constant, so dropping this directive from the policy itself would also
  // fail the tests.
  expect(String(headers['content-security-policy']), what).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options'], what).toBe('nosniff');
}

/** Sends raw bytes and collects everything until the server closes the socket. */
function raw(
  app: FastifyInstance,
  write: (socket: Socket) => void,
): Promise<{ text: string; closedAfterMs: number }> {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Resolves only when the socket closes, so a test that gets a result has also shown that the
  // server ended the connection.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => write(socket));
    let text = '';
    // Latin-1 maps each byte to one character, so a chunk boundary can't split a character; UTF-8
    // text then shows as its separate bytes.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // A reset connection emits an error before it closes. Without a listener Node would throw it,
    // while the close that follows still delivers the collected text.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, closedAfterMs: Date.now() - started }));
    // The rejection comes before the close event that destroy causes, so a held socket fails the
    // test. After a normal close the late rejection has no effect, and unref keeps the timer from
    // holding the process open.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server held the socket open'));
    }, 5_000).unref();
  });
}

/**
 * Reads the part before the first blank line and skips the status line. Names are lower-cased to
 * match the form injected answers use; of a repeated header the last value wins.
 */
function headersOf(text: string): Record<string, string> {
  const head = text.split('\r\n\r\n')[0] ?? '';
  return Object.fromEntries(
    head
      .split('\r\n')
      .slice(1)
      .map((line) => {
        const colon = line.indexOf(':');
        // Splits at the first colon only, so a value that contains colons stays whole.
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
      }),
  );
}

describe('security headers', () => {
  // The cases end at different points: a served page, a refused sign-in, a missing file, and URLs
  // turned down before any handler runs. The bad escape ends in "%A", which has one hex digit
  // where two are needed.
  it.each([
    ['the app', '/', 200],
    ['an API answer without a token', '/api/v1/usuario', 401],
    ['a missing file', '/missing.js', 404],
    ['an unknown service path', '/media/nada', 404],
    ['a bad escape the router refuses', '/%E0%A4%A', 400],
    ['an over-long path segment', `/api/v2/pesquisa/classificada/${'a'.repeat(3000)}`, 404],
    ['a dot-file', '/.env', 403],
  ])('are on %s', async (_case, url, status) => {
    // Signed in except where the 401 is the point, so the router's own refusals are reached.
    const response = status === 401 ? await server.app.inject({ url }) : await demo.get(url);
    expect(response.statusCode).toBe(status);
    expectSecurityHeaders(response.headers, url);
  });

  it('are on the 431 that Node writes for oversized headers, in the text form', async () => {
    // A header of 20,000 characters exceeds Node's default limit of 16 KiB for all headers, so the
    // HTTP parser rejects the request before Fastify sees it. Hooks on routes can't add headers to
    // such an answer.
    const { text } = await raw(server.app, (socket) =>
      socket.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`),
    );
    expect(text).toMatch(/^HTTP\/1\.1 431 /);
    expectSecurityHeaders(headersOf(text), '431');
    expect(headersOf(text)['content-type']).toMatch(/^text\/plain/);
    // The ç is sent as two UTF-8 bytes, C3 and A7, which the Latin-1 reading in raw shows as "Ã§".
    // The expected text is changed the same way.
    expect(text.split('\r\n\r\n')[1]).toBe('Cabeçalhos grandes demais'.replace(/ç/, 'Ã§'));
  });
});

describe('personal data is never stored by a browser or proxy', () => {
  // The last column says whether the request carries a token, so refused and unknown paths are
  // covered as well as successful reads.
  it.each([
    ['GET', '/api/v1/usuario', true],
    ['GET', '/api/v2/filmes?w=180&h=100', true],
    ['GET', '/api/v1/nada', true],
    ['GET', '/api/v1/usuario', false],
    ['GET', '/position/4037-1/1/0', true],
    ['GET', '/position/4037-1/1/0', false],
    ['POST', '/heartbeat/beat', false],
  ] as const)('%s %s (signed in: %s) answers no-store', async (method, url, signedIn) => {
    const response = signedIn
      ? await (method === 'GET' ? demo.get(url) : demo.post(url))
      : await server.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
    // The status is only the failure label: the header must be there whatever the outcome.
    expect(response.headers['cache-control'], `${response.statusCode}`).toBe('no-store');
  });
});

describe('dot-files of the built app', () => {
  // Covers the plain paths, a folder, a dot written as %2e and a path that climbs out of another
  // folder.
  it.each(['/.env', '/.vite/manifest.json', '/.vite/', '/%2eenv', '/assets/../.env'])(
    '%s is refused, its content never sent',
    async (url) => {
      const response = await server.app.inject({ url });
      // Accepts any error status, since the point is the refusal and the two marker words staying
      // out of the body.
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.body).not.toContain('plantado');
      expect(response.body).not.toContain('manifesto');
    },
  );
});

describe('HEAD', () => {
  it('never signs a device out', async () => {
    // Signs in a separate device, so if the HEAD request did delete it, the shared session of the
    // other tests would still work.
    const other = await signIn(server);
    const devices = (await other.get('/api/v1/devices')).json<{ id: number }[]>();
    // Takes the last device in the list as the one that has just signed in.
    const mine = devices.at(-1)!.id;
    const head = await server.app.inject({
      method: 'HEAD',
      url: `/api/v1/devices/delete/${mine}`,
      headers: { authorization: `Bearer ${other.token}` },
    });
    expect(head.statusCode).not.toBe(200);
    // The status above alone would not show whether the delete ran. A token that still gets a 200
    // does.
    expect((await other.get('/api/v1/usuario')).statusCode).toBe(200);
  });

  it('has no route that writes: every HEAD route is a GET twin of a reading route', () => {
    // Lists the HEAD routes Fastify has registered, including those it derived from GET routes, so
    // a deleting GET route that gained a twin would show here.
    const routes = server.app.printRoutes({ method: 'HEAD' });
    expect(routes).not.toMatch(/delete/);
  });
});

describe('slow clients', () => {
  it('cuts off a client that sends its headers a byte at a time', async () => {
    const { text, closedAfterMs } = await raw(server.app, (socket) => {
      // The blank line that ends the headers is never sent. One more byte follows each 100 ms, so
      // the socket is never idle and only a limit on the total header time can end it.
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
      const drip = setInterval(() => socket.writable && socket.write('X'), 100);
      socket.on('close', () => clearInterval(drip));
    });
    // The header limit is 300 ms, checked each 50 ms, so the cut is due after about 350 ms; 2
    // seconds leaves room for a slow machine.
    expect(closedAfterMs).toBeLessThan(2_000);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expectSecurityHeaders(headersOf(text), '408');
  });

  it('closes an idle keep-alive socket after its limit', async () => {
    // This request is complete, and HTTP/1.1 keeps the connection open by default. The close that
    // lets raw resolve therefore comes from the 200 ms idle limit.
    const { text, closedAfterMs } = await raw(server.app, (socket) =>
      socket.write('GET /forgot-password HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    // Only a digit is required, because the header counts in seconds and the configured limit is
    // shorter than one.
    expect(headersOf(text)['keep-alive']).toMatch(/timeout=\d/);
    expect(closedAfterMs).toBeLessThan(2_000);
  });

  it('answers over a socket within the limits as usual', async () => {
    // A counterpart to the cut-off cases: the short limits must not disturb a client that sends
    // its request at once.
    const response = await fetch(`${base}/forgot-password`);
    expect(response.status).toBe(200);
  });
});

describe('profile names that could pass for another', () => {
  it.each([
    ['a zero-width space', 'Rafael\u200B'],
    ['a zero-width joiner', 'Ana\u200D'],
    ['a right-to-left override', '\u202EleafaR'],
    ['a bidi isolate', 'Ana\u2066x\u2069'],
    ['a byte-order mark', '\uFEFFAna'],
    ['a soft hyphen', 'Ra\u00ADfael'],
    ['a lone high surrogate', 'Ana\uD800'],
    ['a lone low surrogate', '\uDC00Ana'],
    ['a replacement character', 'Ana\uFFFD'],
  ])('refuses %s with a 400 in the text form', async (_case, nome) => {
    // Sent as JSON escapes, so the lone surrogates reach the server as they are.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/perfil',
      headers: { authorization: `Bearer ${demo.token}`, 'content-type': 'application/json' },
      payload: `{"nome":${JSON.stringify(nome).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}}`,
    });
    expect(response.statusCode).toBe(400);
    expect(expectText(response)).toBe(PROFILE_TEXTS.format);
  });

  it('keeps names with accents, emoji and other scripts', async () => {
    // The four profiles stay in the shared account until the first cleanup in the duplicate cases
    // below.
    for (const nome of ['Joaquim 👍', 'Ñandú', 'Zoë', '李']) {
      expect((await demo.post('/api/v1/perfil', { nome })).statusCode, nome).toBe(201);
    }
  });

  // Each pair differs in its code points but folds to one name key. "STRASSE" and "Straße", for
  // example, both give "strasse", which may exist once per account.
  it.each([
    ['the same name decomposed', 'Jose\u0301', 'José'],
    ['another case', 'ANDRÉ', 'andré'],
    ['a sharp s written out', 'STRASSE', 'Straße'],
    ['a final sigma', 'ΟΔΥΣΣΕΥΣ', 'Οδυσσευς'],
  ])('refuses %s as a duplicate', async (_case, first, second) => {
    // The first spelling must be accepted; otherwise the 409 below could come from a profile left
    // by an earlier case.
    expect((await demo.post('/api/v1/perfil', { nome: first })).statusCode).toBe(201);
    const duplicate = await demo.post('/api/v1/perfil', { nome: second });
    expect(duplicate.statusCode).toBe(409);
    expect(expectText(duplicate)).toBe(PROFILE_TEXTS.duplicate);
    // Room for the next case: the account's profile count is capped.
    server.app.db.prepare("DELETE FROM profiles WHERE name NOT IN ('Marina', 'Convidado')").run();
  });
});
