/*
 * Drives the test-only routes over injected HTTP requests and checks their effect through the
 * ordinary API: an account made here must be able to log in, and a preset position must come back
 * from the position service. One server with the fault switch on is shared by the whole suite, so
 * accounts stay in its database between cases. The last case starts its own server with the switch
 * left out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containing, expectText, signIn } from './testApi.js';
import { startTestServer, type TestServer } from './testServer.js';
import { TEST_PASSWORD } from './testRoutes.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ faults: true });
});
afterAll(async () => {
  await server.close();
});

const post = (path: string, payload: unknown) =>
  server.app.inject({ method: 'POST', url: `/__test/${path}`, payload: payload as object });

describe('POST /__test/account', () => {
  it('creates a fresh account without profiles that can sign in', async () => {
    const response = await post('account', {});
    expect(response.statusCode).toBe(201);
    const account = response.json<{ id: number; email: string; password: string }>();
    expect(account.password).toBe(TEST_PASSWORD);
    // Logging in with the returned values proves that the stored hash matches the password in the
    // answer.
    const signedIn = await signIn(server, account.email, account.password);
    expect((await signedIn.get('/api/v1/perfil')).json()).toEqual([]);
    expect((await signedIn.get('/api/v1/usuario')).json()).toMatchObject({
      id: account.id,
      email: account.email,
    });
  });

  // The second identical request must give 409, since the first one left the account in the shared
  // database.
  it('takes a chosen e-mail and password once', async () => {
    const body = { email: 'paralelo@plateia.test', password: 'segredo' };
    expect((await post('account', body)).statusCode).toBe(201);
    await signIn(server, body.email, body.password);
    expect((await post('account', body)).statusCode).toBe(409);
  });

  // Each body has one bad field and leaves the others out, so the defaults apply to those and the
  // refusal can only come from the field given.
  it.each([[{ email: 'sem-arroba' }], [{ password: '' }], [{ nome: '' }]])(
    'refuses %j',
    async (body) => {
      const response = await post('account', body);
      expect(response.statusCode).toBe(400);
      expectText(response);
    },
  );
});

describe('POST /__test/profile, /__test/position and /__test/last', () => {
  it('adds a profile to an account and presets what the position service answers', async () => {
    const account = (await post('account', {})).json<{
      id: number;
      email: string;
      password: string;
    }>();
    // id_arquivo goes in as the text '2' and is expected back from the API as the number 2.
    const profile = await post('profile', { email: account.email, nome: 'Teste', id_arquivo: '2' });
    expect(profile.statusCode).toBe(201);
    const { id, viewer } = profile.json<{ id: number; viewer: string }>();
    expect(viewer).toBe(`4037-${id}`);
    const signedIn = await signIn(server, account.email, account.password);
    expect((await signedIn.get('/api/v1/perfil')).json()).toEqual([
      containing({ id, nome: 'Teste', id_arquivo: 2 }),
    ]);

    // No episodeId is sent, so the position is stored under episode 0, the last segment of the
    // address read below. The number 754 comes back as the text '754.0'.
    expect(
      (await post('position', { profileId: id, titleId: 1, position: 754 })).json(),
    ).toMatchObject({ position: '754.0' });
    expect((await signedIn.get(`/position/${viewer}/1/0`)).body).toBe('754.0');

    // The season number travels in the field named session.
    await post('last', { viewer, serieId: 1001, episodeId: 6, session: 2 });
    expect(
      JSON.parse((await signedIn.get(`/position/last/${viewer}/1001`)).body),
    ).toMatchObject({ episodio: 6 });
  });

  // Id 999_999 is well formed but has no account, hence 404 and not 400. The viewer 'x' is not a
  // valid key, and the last row lacks both episodeId and session.
  it.each([
    ['profile', { accountId: 999_999, nome: 'x' }, 404],
    ['profile', { accountId: 1, nome: '' }, 400],
    ['position', { profileId: 1, titleId: 1, position: -1 }, 400],
    ['position', { viewer: 'x', titleId: 1, position: 1 }, 400],
    ['last', { profileId: 1, serieId: 1001 }, 400],
  ])('refuses a bad /__test/%s body', async (path, body, status) => {
    const response = await post(path, body);
    expect(response.statusCode).toBe(status);
    expectText(response);
  });
});

describe('without the fault switch', () => {
  it('has no test routes', async () => {
    // The finally block closes this server even when the assertion fails, which also removes its
    // data folder.
    const plain = await startTestServer();
    try {
      const response = await plain.app.inject({
        method: 'POST',
        url: '/__test/account',
        payload: {},
      });
      expect(response.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
