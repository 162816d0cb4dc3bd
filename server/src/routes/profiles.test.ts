/*
 * Exercises the account, profile and avatar routes over HTTP, signed in as the seeded demo account
 * or, where separation matters, as the second one. Each case starts its own server and signs in
 * again, so the profiles it creates are gone before the next. That matters because the expected
 * lists, duplicates and limit all build on the seeded profiles: two for the demo account and one
 * for the second. Refusals are compared with the texts exported by the route module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  anyNumber,
  containing,
  expectText,
  signIn,
  signInSecond,
  type SignedIn,
} from '../testing/testApi.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { MAX_PROFILES, MAX_PROFILE_NAME, PROFILE_TEXTS } from './profiles.js';

let server: TestServer;
let demo: SignedIn;
// A fresh server per case, not per file: cases that add profiles would otherwise use up the limit
// and change the lists that others expect.
beforeEach(async () => {
  server = await startTestServer();
  demo = await signIn(server);
});
afterEach(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

describe('GET /api/v1/usuario', () => {
  it('answers the signed-in account with integer ids and ISO 8601 dates', async () => {
    const response = await demo.get('/api/v1/usuario');
    expect(response.statusCode).toBe(200);
    const user = response.json<Json>();
    expect(user).toMatchObject({
      id: 1,
      nome: 'Marina Costa',
      email: 'demo@plateia.app',
      status: 1,
      app: 4037,
    });
    // The pattern is the form of Date.toISOString: UTC, with three digits of milliseconds and a
    // closing Z.
    for (const key of ['created_at', 'updated_at']) {
      expect(user[key]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
  });

  it('answers the second account with its own record', async () => {
    const user = (await (await signInSecond(server)).get('/api/v1/usuario')).json<Json>();
    expect(user).toMatchObject({ id: 2, email: 'outra@plateia.app' });
  });
});

describe('GET /api/v1/perfil', () => {
  it('lists the account’s profiles with their pictures', async () => {
    const profiles = (await demo.get('/api/v1/perfil')).json<Json[]>();
    // The array is matched as a whole, so an extra profile or another order fails. The entries are
    // matched in part, which leaves created_at free.
    expect(profiles).toEqual([
      containing({
        id: 1,
        nome: 'Marina',
        id_arquivo: 1,
        arquivo: { id: 1, full_url: '/images/avatars/avatar-01.png' },
      }),
      containing({
        id: 2,
        nome: 'Convidado',
        id_arquivo: 6,
        arquivo: { id: 6, full_url: '/images/avatars/avatar-06.png' },
      }),
    ]);
  });

  it('gives the second account its one profile', async () => {
    const profiles = (await (await signInSecond(server)).get('/api/v1/perfil')).json<Json[]>();
    expect(profiles.map((profile) => profile.nome)).toEqual(['Rafael']);
  });
});

describe('POST /api/v1/perfil', () => {
  it('creates a profile with the avatar id sent as text, answering 201 and listing it last', async () => {
    // The avatar id goes out as the text "3" and must come back as the number 3.
    const response = await demo.post('/api/v1/perfil', { nome: 'Ana', id_arquivo: '3' });
    expect(response.statusCode).toBe(201);
    const created = response.json<Json>();
    expect(created).toMatchObject({ id: anyNumber, nome: 'Ana', id_arquivo: 3 });
    // The list is ordered by id and a new profile gets the highest one, so the last entry is the
    // one just created. Reading it through the list also checks the picture, which the creation
    // answer does not carry.
    const listed = (await demo.get('/api/v1/perfil')).json<Json[]>().at(-1);
    expect(listed).toMatchObject({
      id: created.id,
      nome: 'Ana',
      arquivo: { full_url: '/images/avatars/avatar-03.png' },
    });
  });

  it('creates a profile without an avatar from "nome" alone, listed with "arquivo": null', async () => {
    const response = await demo.post('/api/v1/perfil', { nome: 'Bia' });
    expect(response.statusCode).toBe(201);
    // Leaving out the avatar id gives an explicit null and not a missing key. "arquivo" exists
    // just in the list form, so it is checked there.
    expect(response.json()).toMatchObject({ nome: 'Bia', id_arquivo: null });
    const listed = (await demo.get('/api/v1/perfil')).json<Json[]>().at(-1);
    expect(listed).toMatchObject({ nome: 'Bia', id_arquivo: null, arquivo: null });
  });

  it('stores the name without surrounding spaces', async () => {
    expect((await demo.post('/api/v1/perfil', { nome: '  Caio ' })).json()).toMatchObject({
      nome: 'Caio',
    });
  });

  // The body is checked first, then the name, then the avatar, and the first failure decides the
  // text. The avatar rows therefore need a valid name to reach their check. The "missing" and
  // "empty" texts are worded alike, so those rows cannot tell the two reasons apart.
  it.each([
    ['a body that is not an object', [1, 2], PROFILE_TEXTS.body],
    ['no name', { id_arquivo: '1' }, PROFILE_TEXTS.missing],
    ['a name that is not a text', { nome: 7 }, PROFILE_TEXTS.missing],
    ['an empty name', { nome: '' }, PROFILE_TEXTS.empty],
    ['a name of spaces', { nome: '   ' }, PROFILE_TEXTS.empty],
    ['a name too long', { nome: 'a'.repeat(MAX_PROFILE_NAME + 1) }, PROFILE_TEXTS.long],
    ['a name with a line break', { nome: 'Ana\nBia' }, PROFILE_TEXTS.control],
    [
      'an avatar id that is not a number',
      { nome: 'Ana', id_arquivo: 'um' },
      PROFILE_TEXTS.avatarInvalid,
    ],
    ['a fractional avatar id', { nome: 'Ana', id_arquivo: 1.5 }, PROFILE_TEXTS.avatarInvalid],
    ['an unknown avatar', { nome: 'Ana', id_arquivo: '999' }, PROFILE_TEXTS.avatarUnknown],
  ])('refuses %s with 400 and a text body', async (_case, body, text) => {
    const response = await demo.post('/api/v1/perfil', body);
    expect(response.statusCode).toBe(400);
    expect(expectText(response)).toBe(text);
  });

  it('accepts a name of exactly the longest length, counted in characters', async () => {
    // Each "é" takes two bytes in UTF-8, so 40 of them are 80 bytes. A limit counted in bytes
    // would refuse this name.
    const name = 'é'.repeat(MAX_PROFILE_NAME);
    expect((await demo.post('/api/v1/perfil', { nome: name })).statusCode).toBe(201);
  });

  it('refuses a second profile of the same name, whatever its case, with 409', async () => {
    // The demo account already has "Marina". Names are compared by a key that ignores case, so the
    // upper-case form collides with it.
    const response = await demo.post('/api/v1/perfil', { nome: 'MARINA' });
    expect(response.statusCode).toBe(409);
    expect(expectText(response)).toBe(PROFILE_TEXTS.duplicate);
  });

  it('allows the same name in another account', async () => {
    // Both accounts then own a "Marina": uniqueness is checked within one account, not across the
    // table.
    expect(
      (await (await signInSecond(server)).post('/api/v1/perfil', { nome: 'Marina' })).statusCode,
    ).toBe(201);
  });

  it(`stops at ${MAX_PROFILES} profiles per account`, async () => {
    // Counting starts at 2 because two profiles are seeded. Indexes 2 to 9 add eight more, which
    // makes ten, and the next creation is refused. Each name is different, so no creation fails as
    // a duplicate before the limit is reached.
    for (let index = 2; index < MAX_PROFILES; index++) {
      expect((await demo.post('/api/v1/perfil', { nome: `Perfil ${index}` })).statusCode).toBe(201);
    }
    const refused = await demo.post('/api/v1/perfil', { nome: 'Mais um' });
    expect(refused.statusCode).toBe(409);
    expect(expectText(refused)).toBe(PROFILE_TEXTS.limit);
  });

  it('refuses a body that is not JSON with a text body', async () => {
    // Sent through inject with a raw payload, because the point is JSON cut off after the key.
    // Fastify's body parser rejects it before the route handler runs, so the case asks for a text
    // body but not for one of the route's own texts.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/perfil',
      headers: {
        authorization: `Bearer ${demo.token}`,
        'content-type': 'application/json; charset=utf-8',
      },
      payload: '{"nome": ',
    });
    expect(response.statusCode).toBe(400);
    expectText(response);
  });
});

describe('GET /api/v1/avatar', () => {
  it('lists avatars as {"id_arquivo", "imagem"}', async () => {
    const avatars = (await demo.get('/api/v1/avatar')).json<Json[]>();
    // A lower bound and not an exact count, so the catalogue can grow. Six is the least that
    // covers the seeded profiles, one of which uses avatar 6.
    expect(avatars.length).toBeGreaterThanOrEqual(6);
    for (const avatar of avatars) {
      // Comparing the keys exactly fails on an extra field, which a partial match would let
      // through.
      expect(Object.keys(avatar)).toEqual(['id_arquivo', 'imagem']);
      expect(avatar.imagem).toMatch(/^\/images\/avatars\/.+\.png$/);
    }
  });
});
