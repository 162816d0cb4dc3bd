/*
 * Checks the answers of the catalogue routes against a running test server: menu status, banner
 * slides, category lists, movie rows, listed titles and synopses. The tests share one server and
 * one signed-in account, and they only read, so their order does not matter. The live TV case is
 * the exception: it starts a second server with its own settings. Expected ids come from
 * CATALOG_IDS, while some titles, row names and codes are written out here, so a change to the
 * seeded catalogue can fail these tests without a change to the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOG_IDS } from '../seed/catalogData.js';
import {
  anyNumber,
  anyText,
  containingAll,
  expectText,
  matching,
  signIn,
  type SignedIn,
} from '../testing/testApi.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { FEATURED_ROW, RECENT_ROW, TITLE_NOT_FOUND_TEXT } from './catalog.js';

let server: TestServer;
let demo: SignedIn;
beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server);
});
afterAll(async () => {
  await server.close();
});

type Json = Record<string, unknown>;
/**
 * Does not look at the status, so a refused request shows up as a failure in parsing or in the
 * checks that follow.
 */
const list = async (url: string) => (await demo.get(url)).json<Json[]>();

describe('GET /api/v1/checkmenus', () => {
  it('offers live TV with 201 {"aovivo": true} by default', async () => {
    const response = await demo.get('/api/v1/checkmenus');
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ aovivo: true });
  });

  it('answers 202 when the demo runs without live TV', async () => {
    // The setting is given at start, so this case needs its own server and a login on it. The
    // finally block closes it even when an expectation fails.
    const off = await startTestServer({ liveTv: false });
    try {
      const response = await (await signIn(off)).get('/api/v1/checkmenus');
      expect(response.statusCode).toBe(202);
      expect(response.json()).toEqual({ aovivo: false });
    } finally {
      await off.close();
    }
  });
});

describe('GET /api/v2/banner/home', () => {
  it('answers slides that together carry every quality and age-rating code', async () => {
    const slides = await list('/api/v2/banner/home');
    // Sets drop order and repeats, so slides may share a code, but a missing code or one outside
    // the list fails.
    expect(new Set(slides.map((slide) => slide.qualidade))).toEqual(
      new Set(['SD', 'HD', 'FHD', '4k', '8k']),
    );
    expect(new Set(slides.map((slide) => slide.classificacao))).toEqual(
      new Set(['0', '10', '12', '14', '16', '18']),
    );
    for (const slide of slides) {
      // Extra fields are allowed. id_conteudo must repeat the slide's id, which is the title's,
      // while idBanner belongs to the banner itself. A slide whose title has no stream would fail
      // on url_conteudo.
      expect(slide).toMatchObject({
        id: anyNumber,
        id_conteudo: slide.id,
        idBanner: anyNumber,
        titulo: anyText,
        url_conteudo: matching(/^\/media\/.+\.m3u8$/),
        banner_sinopse: matching(/^\/images\/banners\//),
        tempo: anyText,
        descricao: anyText,
        ativo: anyText,
        banner: anyText,
        tipo_conteudo: anyText,
      });
    }
  });
});

describe('category lists', () => {
  it.each([
    ['/api/v1/filmes/categorias', 'movie'],
    ['/api/v1/series/categorias/list', 'series'],
  ])('%s answers {"categorias": [...]} with integer ids and parental flags', async (url) => {
    const body = (await demo.get(url)).json<{ categorias: Json[] }>();
    // Keeps the loop below from passing on an empty list.
    expect(body.categorias.length).toBeGreaterThan(2);
    for (const category of body.categorias) {
      // Comparing the key arrays fixes the order of the fields as well as their names, and rules
      // out extra ones.
      expect(Object.keys(category)).toEqual([
        'id',
        'descricao',
        'label',
        'require_parental_password',
      ]);
      expect(Number.isInteger(category.id)).toBe(true);
      // The flag has to be a number: Number.isInteger(true) is false, so a JSON boolean would
      // fail.
      expect(Number.isInteger(category.require_parental_password)).toBe(true);
    }
  });
});

describe('GET /api/v2/filmes', () => {
  it('answers an object of rows: featured first, the categories, recent titles last', async () => {
    const response = await demo.get('/api/v2/filmes?w=180&h=100');
    // The position of a row carries meaning, and parsing keeps the order for names like these. A
    // name that is a whole number, such as "2024", would move ahead of the others in a JavaScript
    // object and displace the featured row.
    const rows = Object.entries(response.json<Record<string, Json[]>>());
    const keys = rows.map(([key]) => key);
    expect(keys[0]).toBe(FEATURED_ROW);
    expect(keys.at(-1)).toBe(RECENT_ROW);
    expect(keys).toEqual(containingAll(['Drama', 'Acervo Plateia', 'Infantil']));
    for (const [, items] of rows) {
      // The route leaves out movie categories without titles, but adds the featured and recent
      // rows regardless, so those two depend on the data to be non-empty.
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) {
        expect(item).toMatchObject({
          id: anyNumber,
          titulo: anyText,
          image: anyText,
        });
        // These two must be present but may be null, as for a title without a stream.
        expect(item).toHaveProperty('descricao');
        expect(item).toHaveProperty('url_video');
      }
    }
  });

  it('holds a category of at least 500 titles', async () => {
    const rows = (await demo.get('/api/v2/filmes?w=180&h=100')).json<Record<string, Json[]>>();
    // A missing row becomes an empty list, so the test fails on the length and not on undefined.
    const archive = rows['Acervo Plateia'] ?? [];
    expect(archive.length).toBeGreaterThanOrEqual(500);
    // As many distinct ids as items means that no title is listed twice.
    expect(new Set(archive.map((item) => item.id)).size).toBe(archive.length);
  });

  it('gives the same rows without a query, for the recent-titles read', async () => {
    const plain = await demo.get('/api/v2/filmes');
    // The route's builder never sees the request, so w and h have no effect on the rows.
    expect(Object.keys(plain.json<Json>()).at(-1)).toBe(RECENT_ROW);
  });
});

describe('listed titles', () => {
  it.each([['/api/v2/filmes/kids?w=180&h=100'], ['/api/v2/recomendados?w=180&h=100']])(
    '%s answers titles in the listed form',
    async (url) => {
      const titles = await list(url);
      expect(titles.length).toBeGreaterThan(2);
      for (const title of titles) {
        expect(title).toMatchObject({
          id: anyNumber,
          title: anyText,
          image: anyText,
        });
        expect(title).toHaveProperty('description');
        expect(title).toHaveProperty('stream');
      }
    },
  );

  it('lists only kids titles in the kids list', async () => {
    const ids = (await list('/api/v2/filmes/kids')).map((title) => title.id);
    expect(ids).toContain(CATALOG_IDS.firstKidsMovie);
    // This title is a movie too, so its absence shows the kids filter at work and not just the
    // filter on kind.
    expect(ids).not.toContain(CATALOG_IDS.movieWithTracks);
  });
});

describe('GET /api/v2/sinopse/{id}', () => {
  it('answers the synopsis with its recommendations, without the title itself', async () => {
    const response = await demo.get(`/api/v2/sinopse/${CATALOG_IDS.movieWithTracks}?w=180&h=100`);
    expect(response.statusCode).toBe(200);
    const body = response.json<{ sinopse: Json; recomendados: Json[] }>();
    expect(body.sinopse).toMatchObject({
      id: CATALOG_IDS.movieWithTracks,
      title: 'O Farol',
      stream: matching(/\.m3u8$/),
      legenda_pt: matching(/\.vtt$/),
      qualidade: 'HD',
      classificacao: '12',
      tempo: anyText,
      descricao: anyText,
      url_imagem: matching(/^\/images\/banners\//),
      ano: anyNumber,
    });
    // The number matcher above would also accept a fraction.
    expect(Number.isInteger(body.sinopse.ano)).toBe(true);
    expect(body.recomendados.length).toBeGreaterThan(0);
    // The query picks titles from the movie's own first category, so without its exclusion by id
    // the movie could recommend itself.
    expect(body.recomendados.map((title) => title.id)).not.toContain(CATALOG_IDS.movieWithTracks);
  });

  it('answers a stream of null for the title that cannot be played yet', async () => {
    const body = (await demo.get(`/api/v2/sinopse/${CATALOG_IDS.movieWithoutStream}`)).json<{
      sinopse: Json;
    }>();
    // toBeNull fails on undefined, so the field must be sent and not left out.
    expect(body.sinopse.stream).toBeNull();
  });

  it('answers a series with no stream and no recommendations', async () => {
    const body = (await demo.get(`/api/v2/sinopse/${CATALOG_IDS.seriesWithSeasons}`)).json<{
      sinopse: Json;
      recomendados: Json[];
    }>();
    expect(body.sinopse).toMatchObject({ id: CATALOG_IDS.seriesWithSeasons, stream: null });
    // The recommendations query runs for movies alone; a series still gets the field, as an empty
    // array.
    expect(body.recomendados).toEqual([]);
  });

  // Only 999999 gets as far as the lookup, hence 404; the others are refused while the id is
  // parsed. "1.0" is refused although it equals 1, and 99999999999999999 would round to
  // 100000000000000000 as a JavaScript number.
  it.each([
    ['an unknown id', '999999', 404, TITLE_NOT_FOUND_TEXT],
    ['a non-number', 'abc', 400, 'Identificador inválido'],
    ['a fraction', '1.0', 400, 'Identificador inválido'],
    ['zero', '0', 400, 'Identificador inválido'],
    ['a number beyond the safe range', '99999999999999999', 400, 'Identificador inválido'],
  ])('refuses %s with a text body', async (_case, id, status, text) => {
    const response = await demo.get(`/api/v2/sinopse/${id}?w=180&h=100`);
    expect(response.statusCode).toBe(status);
    expect(expectText(response)).toBe(text);
  });
});
