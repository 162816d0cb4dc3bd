/*
 * Drives the favourites routes over HTTP against one test server, signed in as the demo account,
 * and checks statuses, texts and the resulting lists. The tests share the seeded database, so a
 * test that marks or unmarks a title sends a second request to restore it. The two small readers
 * near the top turn the list route and the flag route into plain values, and the later tests use
 * them to see what a POST really changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOG_IDS } from '../seed/catalogData.js';
import {
  anyNumber,
  anyText,
  expectText,
  matching,
  signIn,
  type SignedIn,
} from '../testing/testApi.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { TITLE_NOT_FOUND_TEXT } from './catalog.js';
import { FAVORITE_TEXTS } from './favorites.js';

let server: TestServer;
let demo: SignedIn;
// The demo account's first profile, seeded with two favourite movies and one series.
const MARINA = 1;
const GUEST = 2;
// One server for the file: every test that changes favourites puts them back.
beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server);
});
afterAll(async () => {
  await server.close();
});

type Favourite = { id: number; titulo: string; capa: string; tipo: string };
const favourites = async (profile = MARINA) =>
  (await demo.get(`/api/v1/favoritos/${profile}?w=180&h=100`)).json<Favourite[]>();
/**
 * Parses the reply without looking at the status, so the title must exist: an unknown one is
 * answered with a 404 text instead of a JSON boolean.
 */
const flag = async (title: number, profile = MARINA) =>
  (await demo.get(`/api/v1/favorito/${profile}/${title}`)).json<boolean>();

describe('GET /api/v1/favoritos/{profile}', () => {
  it('lists two movies and one series with "titulo", "capa" and "tipo"', async () => {
    const list = await favourites();
    // Sorted because the route orders by time of marking, newest first, and this test is about the
    // kinds alone.
    expect(list.map((item) => item.tipo).sort()).toEqual(['movie', 'movie', 'serie']);
    for (const item of list) {
      expect(item).toMatchObject({
        id: anyNumber,
        titulo: anyText,
        capa: matching(/^\/images\//),
      });
    }
  });

  it('gives every profile its own list', async () => {
    expect(await favourites(GUEST)).toEqual([]);
  });
});

describe('GET /api/v1/favorito/{profile}/{title}', () => {
  it('answers a JSON boolean', async () => {
    const yes = await demo.get(`/api/v1/favorito/${MARINA}/${CATALOG_IDS.movieWithTracks}`);
    expect(yes.statusCode).toBe(200);
    expect(yes.headers['content-type']).toMatch(/^application\/json/);
    // Compares the raw text, so a quoted "true" or a wrapping object would fail here. The title
    // has to be among the profile's seeded favourites.
    expect(yes.body).toBe('true');
    expect(await flag(2)).toBe(false);
  });

  it.each([
    ['an unknown title', '999999', 404, TITLE_NOT_FOUND_TEXT],
    ['a title id that is not a number', 'x', 400, 'Identificador inválido'],
  ])('refuses %s with a text body', async (_case, title, status, text) => {
    const response = await demo.get(`/api/v1/favorito/${MARINA}/${title}`);
    expect(response.statusCode).toBe(status);
    expect(expectText(response)).toBe(text);
  });

  it('refuses a profile id that is not a number', async () => {
    const response = await demo.get('/api/v1/favorito/abc/1');
    expect(response.statusCode).toBe(400);
    expectText(response);
  });
});

describe('POST /api/v1/favoritos/{profile}', () => {
  it('toggles: the same request marks and then unmarks, and the list follows', async () => {
    const body = { id: 2, type: 'movie' };
    const marked = await demo.post(`/api/v1/favoritos/${MARINA}`, body);
    expect(marked.statusCode).toBe(200);
    expect(marked.json()).toEqual({ favorito: true });
    expect(await flag(2)).toBe(true);
    // A title just marked comes first, since the list is ordered by created_at and then rowid,
    // both descending.
    expect((await favourites())[0]).toMatchObject({ id: 2, tipo: 'movie' });

    const unmarked = await demo.post(`/api/v1/favoritos/${MARINA}`, body);
    expect(unmarked.json()).toEqual({ favorito: false });
    expect(await flag(2)).toBe(false);
    expect((await favourites()).map((item) => item.id)).not.toContain(2);
  });

  // The id alone picks the title, so "movie" with a series id still finds the row and the toggle
  // deletes it. This needs the series to be a favourite beforehand.
  it('unmarks a series sent as "movie", as the movie detail does for a favourite series', async () => {
    await demo.post(`/api/v1/favoritos/${MARINA}`, {
      id: CATALOG_IDS.seriesWithSeasons,
      type: 'movie',
    });
    expect(await flag(CATALOG_IDS.seriesWithSeasons)).toBe(false);
    // Marks the series again for the tests that follow. It returns with a new created_at, so it is
    // back in the list but now at its head.
    await demo.post(`/api/favoritos/${MARINA}`, {
      id: CATALOG_IDS.seriesWithSeasons,
      type: 'serie',
    });
  });

  // The first failing check decides the text: object, then id, then type, then whether the title
  // exists. So an id of 1 without a type gets the type text, and 999999 needs a valid type to
  // reach the 404.
  it.each([
    ['no id', { type: 'movie' }, 400, FAVORITE_TEXTS.body],
    ['an id as a fraction', { id: 1.5, type: 'movie' }, 400, FAVORITE_TEXTS.body],
    ['a negative id', { id: -1, type: 'movie' }, 400, FAVORITE_TEXTS.body],
    ['an unknown type', { id: 1, type: 'filme' }, 400, FAVORITE_TEXTS.type],
    ['no type', { id: 1 }, 400, FAVORITE_TEXTS.type],
    ['an unknown title', { id: 999_999, type: 'movie' }, 404, TITLE_NOT_FOUND_TEXT],
    ['a list instead of an object', [1], 400, FAVORITE_TEXTS.body],
  ])('refuses %s with a text body and changes nothing', async (_case, body, status, text) => {
    const before = await favourites();
    const response = await demo.post(`/api/v1/favoritos/${MARINA}`, body);
    expect(response.statusCode).toBe(status);
    expect(expectText(response)).toBe(text);
    // Compares whole lists, order included, so a row removed and added again would show up too.
    expect(await favourites()).toEqual(before);
  });
});

describe('POST /api/favoritos/{profile} (series)', () => {
  it('marks a series, and marking it again keeps it marked', async () => {
    const serie = CATALOG_IDS.seriesFromSeasonTwo;
    for (let tap = 0; tap < 2; tap++) {
      const response = await demo.post(`/api/favoritos/${MARINA}`, { id: serie, type: 'serie' });
      expect(response.statusCode).toBe(200);
      expect(await flag(serie)).toBe(true);
    }
    // The flag is true for one row or for two, so the list is what proves the second tap added no
    // duplicate.
    expect((await favourites()).filter((item) => item.id === serie)).toHaveLength(1);
    // Cleans up through the toggle route, as the series route can only mark. The title must be
    // marked at this point, or this request would mark it instead.
    await demo.post(`/api/v1/favoritos/${MARINA}`, { id: serie, type: 'serie' });
    expect(await flag(serie)).toBe(false);
  });

  it('refuses an unknown series with a text body', async () => {
    const response = await demo.post(`/api/favoritos/${MARINA}`, { id: 999_999, type: 'serie' });
    expect(response.statusCode).toBe(404);
    expect(expectText(response)).toBe(TITLE_NOT_FOUND_TEXT);
  });
});
