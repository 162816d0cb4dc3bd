/*
 * Checks the series routes through real requests to one server, started and signed in to once for
 * all cases. The cases only send GET requests, so they share that state without depending on each
 * other's order. Expected ids, labels and episode counts come from the seeded catalogue, so a
 * change to that data can break them. Season episodes are fetched through one helper, and
 * single-episode cases take their ids from its result instead of fixed numbers.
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
import { FEATURED_SERIES_ROW, SERIES_TEXTS } from './series.js';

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
type Episode = {
  id: number;
  url_video: string;
  episodio: number;
  temporada: number;
  /**
   * Null for an episode without a running time.
   */
  tempoVideo: number | null;
};
/**
 * The second argument is the season's place in the list, not its label. The status is not checked
 * here: a refusal is plain text, so parsing it as JSON throws and the case fails.
 */
const season = async (serie: number, position: number) =>
  (await demo.get(`/api/v2/series/${serie}/temporada/${position}`)).json<{ episodios: Episode[] }>()
    .episodios;

describe('GET /api/v2/series/classificado', () => {
  it('answers rows of series by category, the featured row first', async () => {
    // Object.entries follows the order of the JSON text for names like these, so the first entry
    // is the first row sent. A name made only of digits would move to the front.
    const rows = Object.entries(
      (await demo.get('/api/v2/series/classificado?w=180&h=100')).json<Record<string, Json[]>>(),
    );
    expect(rows[0]?.[0]).toBe(FEATURED_SERIES_ROW);
    // The featured row and at least two categories.
    expect(rows.length).toBeGreaterThan(2);
    for (const [, items] of rows) {
      for (const item of items) {
        expect(item).toMatchObject({
          id: anyNumber,
          titulo: anyText,
          descricao: anyText,
          capa: matching(/^\/images\//),
          classificacao: anyText,
          tempoVideo: anyText,
          temporadas: anyNumber,
        });
      }
    }
  });
});

describe('GET /api/v2/series/{id}', () => {
  it('answers the seasons by label, the detail with text stream and time, and other series', async () => {
    const body = (await demo.get(`/api/v2/series/${CATALOG_IDS.seriesWithSeasons}`)).json<{
      temporadas: Json[];
      dados: Json;
      recomendados: Json[];
      qtd: number;
    }>();
    expect(body.temporadas).toEqual([{ temporada: 1 }, { temporada: 2 }, { temporada: 3 }]);
    expect(body.qtd).toBe(3);
    // The stream is the first episode's, since a series has none of its own in this answer. The
    // pattern has no end anchor because a query may follow the extension.
    expect(body.dados).toMatchObject({
      id: CATALOG_IDS.seriesWithSeasons,
      title: 'Os Viajantes',
      stream: matching(/\.m3u8/),
      tempo: anyText,
      qualidade: anyText,
      classificacao: anyText,
    });
    // Checked first, because an empty list would satisfy the exclusion below without proving it.
    expect(body.recomendados.length).toBeGreaterThan(0);
    expect(body.recomendados.map((item) => item.id)).not.toContain(CATALOG_IDS.seriesWithSeasons);
  });

  it('keeps labels that do not start at 1', async () => {
    const body = (await demo.get(`/api/v2/series/${CATALOG_IDS.seriesFromSeasonTwo}`)).json<{
      temporadas: Json[];
    }>();
    expect(body.temporadas).toEqual([{ temporada: 2 }, { temporada: 3 }, { temporada: 4 }]);
  });

  // The movie id exists but is of the wrong kind, so it counts as not found. '1e3' must fail as
  // text before any lookup, though Number() would read it as 1000.
  it.each([
    ['an unknown series', '999999', 404, SERIES_TEXTS.serie],
    ['a movie id', String(CATALOG_IDS.movieWithTracks), 404, SERIES_TEXTS.serie],
    ['a bad id', '1e3', 400, 'Identificador inválido'],
  ])('refuses %s with a text body', async (_case, id, status, text) => {
    const response = await demo.get(`/api/v2/series/${id}`);
    expect(response.statusCode).toBe(status);
    expect(expectText(response)).toBe(text);
  });
});

describe('GET /api/v2/series/{id}/temporada/{n}', () => {
  // This series carries the labels 2, 3 and 4, so position 1 gives label 2 and position 2 gives
  // label 3. Looking up by label would find nothing for 1.
  it('takes n as the season’s position in the list, not its label', async () => {
    expect(
      (await season(CATALOG_IDS.seriesFromSeasonTwo, 1)).map((episode) => episode.temporada),
    ).toEqual([2, 2, 2]);
    expect((await season(CATALOG_IDS.seriesFromSeasonTwo, 2))[0]?.temporada).toBe(3);
  });

  it('numbers the episodes within the season and gives each its own address', async () => {
    const episodes = await season(CATALOG_IDS.seriesWithSeasons, 1);
    expect(episodes.map((episode) => episode.episodio)).toEqual([1, 2, 3, 4]);
    // A set drops duplicates, so equal sizes mean that no address occurs twice.
    expect(new Set(episodes.map((episode) => episode.url_video)).size).toBe(episodes.length);
    // Neighbours play different assets, so a change of episode shows on screen.
    const asset = (episode: Episode | undefined) => episode?.url_video.split('?')[0];
    // Compared without the query, since two addresses can differ there and still play the same
    // asset.
    expect(asset(episodes[0])).not.toBe(asset(episodes[1]));
    for (const episode of episodes) {
      expect(episode).toMatchObject({
        id: anyNumber,
        capa: anyText,
        tempoVideo: anyNumber,
      });
    }
  });

  // The expected asset is read from the short movie's own answer. Only the episode side has its
  // query cut off, so the movie's stream must come without one.
  it('plays the short asset in every episode of the short series', async () => {
    const episodes = await season(CATALOG_IDS.shortSeries, 1);
    const short = (await demo.get(`/api/v2/sinopse/${CATALOG_IDS.shortMovie}`)).json<{
      sinopse: { stream: string };
    }>();
    expect(episodes.length).toBeGreaterThan(1);
    for (const episode of episodes)
      expect(episode.url_video.split('?')[0]).toBe(short.sinopse.stream);
  });

  // The series has three seasons, so 4 is a valid number with nothing behind it and gives 404,
  // while 0 is not a valid position at all and gives 400.
  it.each([
    [
      'a season beyond the list',
      `${CATALOG_IDS.seriesWithSeasons}/temporada/4`,
      404,
      SERIES_TEXTS.season,
    ],
    ['season 0', `${CATALOG_IDS.seriesWithSeasons}/temporada/0`, 400, 'Identificador inválido'],
    ['an unknown series', '999999/temporada/1', 404, SERIES_TEXTS.serie],
  ])('refuses %s with a text body', async (_case, path, status, text) => {
    const response = await demo.get(`/api/v2/series/${path}`);
    expect(response.statusCode).toBe(status);
    expect(expectText(response)).toBe(text);
  });
});

describe('GET /api/v1/serie/{id}/ep/{episode}', () => {
  it('answers one episode of the series by its id', async () => {
    const third = (await season(CATALOG_IDS.seriesWithSeasons, 2))[2]!;
    const response = await demo.get(
      `/api/v1/serie/${CATALOG_IDS.seriesWithSeasons}/ep/${third.id}`,
    );
    expect(response.statusCode).toBe(200);
    // Full equality: the single route must give the same fields and values as the season list.
    expect(response.json()).toEqual(third);
  });

  it('refuses an episode of another series', async () => {
    // A real episode id under the wrong series, so the 404 comes from the mismatch and not from an
    // unknown id.
    const other = (await season(CATALOG_IDS.seriesFromSeasonTwo, 1))[0]!;
    const response = await demo.get(
      `/api/v1/serie/${CATALOG_IDS.seriesWithSeasons}/ep/${other.id}`,
    );
    expect(response.statusCode).toBe(404);
    expect(expectText(response)).toBe(SERIES_TEXTS.episode);
  });

  it('carries an episode without a running time and one of 95 minutes', async () => {
    // The first season of this series has to hold both kinds of episode in the seed.
    const minutes = (await season(1004, 1)).map((episode) => episode.tempoVideo);
    expect(minutes).toContain(null);
    expect(minutes).toContain(95);
  });
});
