/*
 * Drives the login endpoint and the bearer-token check with injected requests, so hooks, routing
 * and body parsing take part without a network. Most tests log in and then call the probe route
 * with the returned token to see which account the server attaches to it. Others look past the
 * HTTP answer into the accounts and devices tables. The server is started before each test and
 * closed after it, and the test that counts device rows depends on starting with none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken, revokeDevice } from './auth.js';
import { LOGIN_REFUSED_TEXT } from './routes/auth.js';
import { PROBE_PATH, startTestServer, type TestServer } from './testing/testServer.js';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * An object is sent as JSON, while a string goes out as it stands, which lets the malformed-body
 * cases below send text that is not valid JSON. The cast only satisfies the type of inject and
 * converts nothing.
 */
const login = (payload: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: '/api/v1/auth', payload: payload as object, headers });

const probe = (authorization?: string) =>
  server.app.inject({
    method: 'GET',
    url: PROBE_PATH,
    headers: authorization ? { authorization } : {},
  });

describe('POST /api/v1/auth', () => {
  it('answers a valid login with a token that then authenticates requests', async () => {
    const response = await login({
      email: 'demo@plateia.app',
      password: 'plateia123',
      app: '4037',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json<{ token: string }>();
    // createSession also returns a deviceId; the exact key list keeps it, and anything else, out
    // of the login answer.
    expect(Object.keys(body)).toEqual(['token']);
    // 32 random bytes in base64url.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const authorised = await probe(`Bearer ${body.token}`);
    expect(authorised.statusCode).toBe(200);
    expect(authorised.json()).toEqual({ accountId: 1 });
  });

  it('signs the second seeded account in as a different account', async () => {
    const token = await server.login('outra@plateia.app', 'plateia456');
    expect((await probe(`Bearer ${token}`)).json()).toEqual({ accountId: 2 });
  });

  it('gives each login its own token', async () => {
    const first = await server.login();
    const second = await server.login();
    expect(first).not.toBe(second);
    expect((await probe(`Bearer ${first}`)).statusCode).toBe(200);
    expect((await probe(`Bearer ${second}`)).statusCode).toBe(200);
  });

  // A refused login is not an HTTP error: these cases all get status 200 and the same text, so the
  // answer does not tell an unknown e-mail from a wrong password. The trailing-space case fixes
  // that the password is not trimmed, unlike the e-mail in the next test.
  it.each([
    ['a wrong password', { email: 'demo@plateia.app', password: 'plateia124' }],
    ['the other account’s password', { email: 'demo@plateia.app', password: 'plateia456' }],
    ['an unknown e-mail', { email: 'ninguem@plateia.app', password: 'plateia123' }],
    ['an empty e-mail', { email: '', password: 'plateia123' }],
    ['an empty password', { email: 'demo@plateia.app', password: '' }],
    ['a password differing in case', { email: 'demo@plateia.app', password: 'PLATEIA123' }],
    ['a password with a trailing space', { email: 'demo@plateia.app', password: 'plateia123 ' }],
    ['SQL in the e-mail', { email: "' OR 1=1 --", password: 'x' }],
    ['SQL in both fields', { email: "demo@plateia.app' --", password: "' OR '1'='1" }],
  ])('refuses %s with status 200 and the error form', async (_case, payload) => {
    const response = await login({ ...payload, app: '4037' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: { details: LOGIN_REFUSED_TEXT } });
  });

  it.each([
    ['leading and trailing spaces', '  demo@plateia.app '],
    ['capital letters', 'Demo@Plateia.App'],
  ])('accepts the e-mail with %s', async (_case, email) => {
    const response = await login({ email, password: 'plateia123', app: '4037' });
    expect(response.json()).toHaveProperty('token');
  });

  it.each([
    ['invalid JSON', '{"email": "demo@plateia.app",', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a JSON array', '["demo@plateia.app", "plateia123"]', 'application/json'],
    ['a JSON text', '"demo@plateia.app"', 'application/json'],
    ['JSON null', 'null', 'application/json'],
    ['a missing password', '{"email": "demo@plateia.app"}', 'application/json'],
    ['a numeric password', '{"email": "demo@plateia.app", "password": 123}', 'application/json'],
    ['an e-mail object', '{"email": {"$ne": ""}, "password": "plateia123"}', 'application/json'],
    [
      'a numeric app',
      '{"email": "demo@plateia.app", "password": "plateia123", "app": 4037}',
      'application/json',
    ],
    [
      'an over-long e-mail',
      JSON.stringify({ email: `${'a'.repeat(400)}@x.app`, password: 'p' }),
      'application/json',
    ],
    [
      'a form body',
      'email=demo%40plateia.app&password=plateia123',
      'application/x-www-form-urlencoded',
    ],
    ['a text body', 'demo@plateia.app plateia123', 'text/plain'],
  ])('answers %s with 400 and a text body', async (_case, payload, contentType) => {
    const response = await login(payload, { 'content-type': contentType });
    // 415 is the standard status for a content type that is not taken, 400 for a body that cannot
    // be parsed or validated; either counts as a rejection. Such input must not get the 200 of a
    // well-formed but refused login.
    expect([400, 415]).toContain(response.statusCode);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).not.toContain('token');
  });

  it('refuses a body over the size limit', async () => {
    // The JSON is valid and just over 20,000 bytes long, so it is the size that is tested, not the
    // syntax.
    const response = await login({ email: 'demo@plateia.app', password: 'x'.repeat(20_000) });
    expect(response.statusCode).toBe(413);
  });

  it('records the signed-in device and keeps only a hash of the token', async () => {
    const token = await server.login(
      undefined,
      undefined,
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
    );
    const rows = server.app.db.prepare('SELECT * FROM devices').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row).toMatchObject({
      account_id: 1,
      ip: '127.0.0.1',
      description: 'Chrome em Android',
      token_hash: hashToken(token),
    });
    expect(Date.parse(String(row?.created_at))).not.toBeNaN();
    // Date.parse accepts many spellings, so the pattern also pins UTC with milliseconds.
    // createSession writes the same value to updated_at, which the device limit sorts as text;
    // that order is chronological only while the timestamps share one fixed-width format.
    expect(String(row?.created_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('stores passwords only as salted scrypt hashes', () => {
    const rows = server.app.db.prepare('SELECT password_hash FROM accounts').all() as {
      password_hash: string;
    }[];
    expect(rows).toHaveLength(2);
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain('plateia');
    }
    expect(rows[0]?.password_hash.split('$')[4]).not.toBe(rows[1]?.password_hash.split('$')[4]);
  });
});

describe('token check on /api/ routes', () => {
  // Only the 43-letter token gets as far as the database, where no row has its hash. The others
  // stop earlier in findSession: its header pattern rejects the missing header, the empty bearer,
  // Basic and the SQL text with its spaces, while not-a-token passes that pattern but has 11
  // characters instead of 43.
  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', `Bearer ${'A'.repeat(43)}`],
    ['a token of the wrong form', 'Bearer not-a-token'],
    ['another scheme', 'Basic ZGVtbzpwbGF0ZWlhMTIz'],
    ['SQL as the token', "Bearer ' OR 1=1 --"],
  ])('answers %s with 401 and a text body', async (_case, authorization) => {
    const response = await probe(authorization);
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('Não autorizado');
  });

  it.each(['HEAD', 'POST'] as const)('guards %s on a protected route too', async (method) => {
    const response = await server.app.inject({
      method,
      url: PROBE_PATH,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(response.statusCode).toBe(401);
  });

  it('does not accept the stored hash in place of the token', async () => {
    const token = await server.login();
    // The stored hash is 64 hex characters, so the 43-character token pattern turns it down before
    // the lookup. A value read from the devices table therefore does not work as a token.
    expect((await probe(`Bearer ${hashToken(token)}`)).statusCode).toBe(401);
  });

  it('accepts the scheme in any case', async () => {
    const token = await server.login();
    expect((await probe(`bearer ${token}`)).statusCode).toBe(200);
  });

  it('stops accepting a revoked device’s token, and only that one', async () => {
    const revoked = await server.login();
    const kept = await server.login();
    const row = server.app.db
      .prepare('SELECT id FROM devices WHERE token_hash = ?')
      .get(hashToken(revoked)) as {
      id: number;
    };
    // Another account cannot revoke it.
    expect(revokeDevice(server.app.db, 2, row.id)).toBe(false);
    // The DELETE needs both the device id and the account to match, so the call for account 2
    // removed nothing and the token still works.
    expect((await probe(`Bearer ${revoked}`)).statusCode).toBe(200);

    expect(revokeDevice(server.app.db, 1, row.id)).toBe(true);
    expect((await probe(`Bearer ${revoked}`)).statusCode).toBe(401);
    expect((await probe(`Bearer ${kept}`)).statusCode).toBe(200);
  });

  // The broken JSON would end in a parse error if the body were read first, so 401 shows that the
  // check ran ahead of parsing. The second path has no route and must be covered too.
  it.each([PROBE_PATH, '/api/v1/nothing-here'])(
    'checks the token before reading the body (%s)',
    async (url) => {
      const response = await server.app.inject({
        method: 'POST',
        url,
        payload: '{not json',
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(401);
    },
  );

  it('answers unknown /api/ paths with 401 without a token and 404 text with one', async () => {
    const token = await server.login();
    // These paths probe the edges of the guarded prefix: /api with and without its slash, and a
    // path below the login, which must not inherit the login's exemption.
    for (const url of ['/api/v1/nothing-here', '/api/', '/api', '/api/v1/auth/x']) {
      expect((await server.app.inject({ url })).statusCode, url).toBe(401);
      const found = await server.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      expect(found.statusCode, url).toBe(404);
      expect(found.headers['content-type']).toMatch(/^text\/plain/);
    }
  });

  it('answers GET on the login path with 401, not with the login', async () => {
    // The exemption from the token check holds for the POST login, not for its address, so GET
    // here is treated like an unknown path.
    expect((await server.app.inject({ url: '/api/v1/auth' })).statusCode).toBe(401);
  });
});
