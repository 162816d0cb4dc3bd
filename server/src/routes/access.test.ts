// Who may call what: every API route wants a token, and nothing of one account is reachable
// from another.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNAUTHORIZED_TEXT } from '../auth.js';
import { PROFILE_NOT_FOUND_TEXT } from '../profiles.js';
import { expectText, signIn, signInSecond, type SignedIn } from '../testing/testApi.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';

/**
 * One server and both logins serve the whole file, so a favourite or position saved in one test is
 * still there in the next.
 */
let server: TestServer;
let demo: SignedIn;
let other: SignedIn;
let demoProfile: number;
beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server);
  other = await signInSecond(server);
  // Read through the API instead of fixed in the test. An empty profile list would throw here,
  // inside beforeAll, so the tests would not go on with an undefined id.
  demoProfile = (await demo.get('/api/v1/perfil')).json<{ id: number }[]>()[0]!.id;
});
afterAll(async () => {
  await server.close();
});

/**
 * Both token tests below run over this list. The ids in the paths need not exist, since 401 is
 * expected either way. A new route is covered once it is added here by hand.
 */
const API_ROUTES: [method: 'GET' | 'POST', url: string][] = [
  ['GET', '/api/v1/usuario'],
  ['GET', '/api/v1/perfil'],
  ['POST', '/api/v1/perfil'],
  ['GET', '/api/v1/avatar'],
  ['GET', '/api/v1/checkmenus'],
  ['GET', '/api/v2/banner/home'],
  ['GET', '/api/v1/filmes/categorias'],
  ['GET', '/api/v1/series/categorias/list'],
  ['GET', '/api/v1/aovivo/categorias'],
  ['GET', '/api/v2/filmes'],
  ['GET', '/api/v2/filmes?w=180&h=100'],
  ['GET', '/api/v2/filmes/kids?w=180&h=100'],
  ['GET', '/api/v2/recomendados?w=180&h=100'],
  ['GET', '/api/v1/favoritos/1?w=180&h=100'],
  ['POST', '/api/v1/favoritos/1'],
  ['GET', '/api/v1/favorito/1/1'],
  ['POST', '/api/favoritos/1'],
  ['GET', '/api/v2/sinopse/1?w=180&h=100'],
  ['GET', '/api/v2/series/classificado?w=180&h=100'],
  ['GET', '/api/v2/series/1001'],
  ['GET', '/api/v2/series/1001/temporada/1'],
  ['GET', '/api/v1/serie/1001/ep/1'],
  ['GET', '/api/v1/aovivo/canais'],
  ['GET', '/api/v1/aovivo/canais/noticias'],
  ['GET', '/api/v2/pesquisa/classificada/farol?w=180&h=100'],
  ['GET', '/api/v1/devices'],
  ['GET', '/api/v1/devices/delete/1'],
];

describe('the token check', () => {
  it.each(API_ROUTES)('%s %s answers 401 with a text body without a token', async (method, url) => {
    // POST cases carry an empty object, and 401 is still expected ahead of a complaint about
    // missing fields.
    const response = await server.app.inject({
      method,
      url,
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    expect(response.statusCode).toBe(401);
    expect(expectText(response)).toBe(UNAUTHORIZED_TEXT);
  });

  it.each(API_ROUTES)('%s %s answers 401 with a made-up token', async (method, url) => {
    const response = await server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${'x'.repeat(43)}` },
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    expect(response.statusCode).toBe(401);
  });

  // These paths lie outside /api, so the check must not hang on that prefix. The "as const" keeps
  // the methods literal types, which inject needs, instead of widening them to string.
  it.each([
    ['GET', '/position/4037-1/1/0'],
    ['POST', '/position/4037-1/1/0/999.0'],
    ['GET', '/position/last/4037-1/1001'],
    ['POST', '/position/last'],
    ['POST', '/heartbeat/beat'],
  ] as const)('closes the position service and the collector too: %s %s', async (method, url) => {
    // The first pass sends no authorization header, the second a Bearer token that no login
    // issued.
    for (const authorization of [undefined, `Bearer ${'x'.repeat(43)}`]) {
      const response = await server.app.inject({
        method,
        url,
        headers: authorization ? { authorization } : {},
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      expect(response.statusCode).toBe(401);
      expect(expectText(response)).toBe(UNAUTHORIZED_TEXT);
    }
  });

  it("serves the heartbeat listing only on the tests' back-end", async () => {
    // The request has no token, yet 404 is expected and not 401.
    expect((await server.app.inject({ url: '/heartbeat/latest' })).statusCode).toBe(404);
  });
});

describe('another account’s profile', () => {
  const favourite = { id: 1, type: 'movie' };
  // Each case is a function of the profile id, so the same call can be made for a real profile and
  // for an unknown one. In the position calls the profile id is the part after the dash.
  it.each([
    ['the favourites list', (p: number) => other.get(`/api/v1/favoritos/${p}?w=180&h=100`)],
    ['the favourite flag', (p: number) => other.get(`/api/v1/favorito/${p}/1`)],
    ['the favourite toggle', (p: number) => other.post(`/api/v1/favoritos/${p}`, favourite)],
    [
      'the series favourite',
      (p: number) => other.post(`/api/favoritos/${p}`, { id: 1001, type: 'serie' }),
    ],
    ['a position read', (p: number) => other.get(`/position/4037-${p}/1/0`)],
    ['a position save', (p: number) => other.post(`/position/4037-${p}/1/0/999.0`)],
    ['the last-episode read', (p: number) => other.get(`/position/last/4037-${p}/1001`)],
    [
      'the last-episode save',
      (p: number) =>
        other.post('/position/last', {
          userId: `4037-${p}`,
          assetId: 1001,
          episodeId: 2,
          session: 1,
        }),
    ],
  ])('is refused for %s, like an unknown profile', async (_case, call) => {
    const refused = await call(demoProfile);
    expect(refused.statusCode).toBe(404);
    expect(expectText(refused)).toBe(PROFILE_NOT_FOUND_TEXT);
    // The second call uses an id that no profile should have. Equal status and body mean the
    // caller cannot tell from them whether a refused profile exists.
    const unknown = await call(999_999);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toBe(refused.body);
  });

  it('stays untouched after the refused changes', async () => {
    await other.post(`/api/v1/favoritos/${demoProfile}`, favourite);
    // The owner reads the flag, because the other account would get 404. No call by the owner in
    // this file sets it, so title 1 must already be a favourite in the data the server starts
    // with.
    expect((await demo.get(`/api/v1/favorito/${demoProfile}/1`)).json()).toBe(true);
  });

  it('keeps its own position when another account tries to overwrite it', async () => {
    // The owner saves 120.0, the other account's 999.0 is refused, and the owner still reads
    // 120.0. Title 2 keeps this apart from the calls on title 1 above.
    expect((await demo.post(`/position/4037-${demoProfile}/2/0/120.0`)).statusCode).toBe(200);
    expect((await other.post(`/position/4037-${demoProfile}/2/0/999.0`)).statusCode).toBe(404);
    expect((await demo.get(`/position/4037-${demoProfile}/2/0`)).body).toBe('120.0');
  });

  it('is not listed to the other account', async () => {
    const ids = (await other.get('/api/v1/perfil'))
      .json<{ id: number }[]>()
      .map((profile) => profile.id);
    expect(ids).not.toContain(demoProfile);
  });
});
