/*
 * Checks the search route from outside, over the seeded catalogue, and then the function that
 * turns a query into a full-text expression. The query travels as a single path segment, so much
 * of the file is about encoding: slashes, question marks, percent signs and broken escapes. The
 * helpers take care of the encoding, the status check and the picking out of movie ids. The cases
 * just read, so one server and one signed-in session serve them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOG_IDS } from '../seed/catalogData.js';
import { anyText, containing, matching, signIn, type SignedIn } from '../testing/testApi.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { MAX_QUERY_LENGTH, matchExpression } from './search.js';

let server: TestServer;
let demo: SignedIn;
beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server);
});
afterAll(async () => {
  await server.close();
});

type Result = {
  id: number;
  titulo: string;
  descricao: string;
  url_video: string | null;
  banner: string;
};
type Answer = { filmes: Result[]; series: Result[] };
/**
 * Takes a segment that is already encoded and puts it in the address as it is, so callers must
 * pass raw queries through encoded() first. It also insists on status 200, which is why the
 * refusal cases call demo.get directly.
 */
const search = async (segment: string) => {
  const response = await demo.get(`/api/v2/pesquisa/classificada/${segment}?w=180&h=100`);
  expect(response.statusCode).toBe(200);
  return response.json<Answer>();
};
/**
 * encodeURIComponent also escapes "/", "?" and "#". "café/amargo" travels as "caf%C3%A9%2Famargo"
 * and stays one segment.
 */
const encoded = (query: string) => encodeURIComponent(query);
const movieIds = async (query: string) =>
  (await search(encoded(query))).filmes.map((result) => result.id);

describe('GET /api/v2/pesquisa/classificada/{query}', () => {
  it('answers movies and series in the result form', async () => {
    const answer = await search(encoded('viajantes'));
    expect(answer.filmes).toEqual([]);
    expect(answer.series).toEqual([
      containing({
        id: CATALOG_IDS.seriesWithSeasons,
        titulo: 'Os Viajantes',
        banner: matching(/^\/images\//),
      }),
    ]);
    // Picked out by id and not by position, as other movies may match "farol" too.
    const movie = (await search(encoded('farol'))).filmes.find(
      (result) => result.id === CATALOG_IDS.movieWithTracks,
    );
    expect(movie).toMatchObject({
      titulo: 'O Farol',
      descricao: anyText,
      url_video: matching(/\.m3u8$/),
    });
  });

  it.each([
    ['lower case without accents', 'ultima estacao'],
    ['upper case', 'ÚLTIMA ESTAÇÃO'],
    ['mixed accents', 'últíma'],
    ['the start of a word', 'estaç'],
    ['a word of the description', 'telegrafista'],
  ])('finds "A Última Estação" by %s', async (_case, query) => {
    // Other titles may match these queries as well, so the case asks that movie 6 is among the
    // results. "estaç" finds it because words match by their beginning.
    expect(await movieIds(query)).toContain(6);
  });

  it.each([
    ['a "/" inside the query', 'café/amargo'],
    ['a "?" inside the query', 'café?'],
    ['a "#" and "&" inside the query', 'café # & amargo'],
  ])('keeps %s within the one segment', async (_case, query) => {
    // The list must be exactly this one movie: cutting the query at the special character could
    // bring in others or lose the match.
    expect(await movieIds(query)).toEqual([8]);
  });

  it('decodes the segment once: an encoded "%" stays a "%"', async () => {
    // The text "%2F" is sent as "%252F". One decoding gives "%2F" back; a second would turn it
    // into a slash.
    expect(await search(encoded('%2F'))).toEqual({ filmes: [], series: [] });
  });

  // Blank or punctuation-only queries leave no word to look for. In the last row the operators
  // must be taken as ordinary words, so the query finds nothing and does not fail as a syntax
  // error.
  it.each([
    ['a query without matches', encoded('xyzwq')],
    ['three spaces', encoded('   ')],
    ['only punctuation', encoded('?!/')],
    ['full-text syntax', encoded('" OR * NEAR( -')],
  ])('answers empty arrays for %s', async (_case, segment) => {
    expect(await search(segment)).toEqual({ filmes: [], series: [] });
  });

  it('answers an empty segment with empty arrays', async () => {
    const response = await demo.get('/api/v2/pesquisa/classificada/?w=180&h=100');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ filmes: [], series: [] });
  });

  it('searches the large category too, within a bounded answer', async () => {
    // A single letter matches every word that begins with it, which makes this a broad query and a
    // fair test of the upper bound.
    const answer = await search(encoded('o'));
    expect(answer.filmes.length).toBeGreaterThan(0);
    expect(answer.filmes.length).toBeLessThanOrEqual(60);
  });

  it('refuses a query that is too long', async () => {
    // The router may refuse a long segment (414) before the route sees it.
    const response = await demo.get(
      `/api/v2/pesquisa/classificada/${'a'.repeat(MAX_QUERY_LENGTH + 1)}`,
    );
    expect([400, 414]).toContain(response.statusCode);
  });

  it('takes a long accented query as one segment, and answers a broken escape in text', async () => {
    // The query has 45 characters but 123 once encoded, since "ç" and "ã" take six each and a
    // space takes three. It must still reach the route whole.
    const long = await demo.get(`/api/v2/pesquisa/classificada/${encodeURIComponent('ação e coração '.repeat(3))}`);
    expect(long.statusCode).toBe(200);
    // %E0 opens a three-byte UTF-8 sequence that never continues, so the segment cannot be decoded
    // at all.
    const broken = await demo.get('/api/v2/pesquisa/classificada/%E0');
    expect(broken.statusCode).toBe(400);
    expect(broken.headers['content-type']).toContain('text/plain');
  });
});

describe('matchExpression', () => {
  // Each word is quoted and followed by a star, so it matches as a beginning and "OR" loses its
  // meaning as an operator. Quotes and the apostrophe in "d’água" only separate words. A query
  // without words gives null and not an empty expression.
  it.each([
    ['café amargo', '"café"* "amargo"*'],
    ['"x" OR y', '"x"* "OR"* "y"*'],
    ['d’água', '"d"* "água"*'],
    ['  ', null],
  ])('turns %j into %j', (query, expression) => {
    expect(matchExpression(query)).toBe(expression);
  });
});
