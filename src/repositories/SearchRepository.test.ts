/*
 * Checks what a typed query becomes on the wire and what each kind of answer becomes for the
 * caller. A new fake API is made before each test; a test programs a route on it, runs one search
 * and compares the returned state or the recorded requests. The first group covers the encoding of
 * the query, the second the three outcomes: a success state, an error state, or a thrown
 * ReadError.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReadError } from '@/models/json';
import { Filme, Search } from '@/models/Search';
import { ErrorState, SuccessState } from '@/models/State';
import { fakeApi, started, type FakeAnswer, type FakeApi } from './fakeApi.testkit';
import { NO_ANSWER_TEXT } from './conventions';
import { querySegment, SearchRepository } from './SearchRepository';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
});

/**
 * A function rather than a shared instance, because `api` has no value until `beforeEach` has run
 * and is replaced for each test.
 */
const repository = () => started(new SearchRepository('v2/pesquisa/classificada', api.fetch));
/**
 * The smallest body that still reads: both lists must be present, even when empty.
 */
const EMPTY = { filmes: [], series: [] };

describe('SearchRepository.search request', () => {
  it.each([
    ['a plain word', 'mar', 'mar'],
    ['spaces', '   ', '%20%20%20'],
    ['a slash stays in the segment', 'ac/dc', 'ac%2Fdc'],
    ['a question mark is not a query', 'quem?', 'quem%3F'],
    ['"#", "%" and "&"', '#1 % & 2', '%231%20%25%20%26%202'],
    ['accents in UTF-8', 'maré', 'mar%C3%A9'],
    ['an emoji', 'sol☀️', 'sol%E2%98%80%EF%B8%8F'],
  ])(
    '%s: GET with the query as one encoded segment and the picture size',
    async (_, query, segment) => {
      // The route is programmed in its encoded form, so "ac/dc" has to arrive as "ac%2Fdc" to get
      // this answer.
      api.on(`GET v2/pesquisa/classificada/${segment}?w=180&h=100`, { json: EMPTY });
      const state = await repository().search(query);
      expect(state).toEqual(new SuccessState(new Search()));
      // Comparing the whole list also proves that one search sends exactly one request.
      expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        `GET v2/pesquisa/classificada/${segment}?w=180&h=100`,
      ]);
    },
  );

  it('sends a lone surrogate as U+FFFD instead of throwing', async () => {
    // The first two inputs hold half a surrogate pair, at the end and at the start of the text;
    // each half becomes one U+FFFD, which is EF BF BD in UTF-8. The third holds both halves and
    // must come through as one four-byte character.
    expect(querySegment('ab\uD83D')).toBe('ab%EF%BF%BD');
    expect(querySegment('\uDE00ab')).toBe('%EF%BF%BDab');
    expect(querySegment('ab\uD83D\uDE00')).toBe('ab%F0%9F%98%80');
    api.on('GET v2/pesquisa/classificada/ab%EF%BF%BD?w=180&h=100', { json: EMPTY });
    expect(await repository().search('ab\uD83D')).toBeInstanceOf(SuccessState);
  });
});

describe('SearchRepository.search answer', () => {
  const ROUTE = 'GET v2/pesquisa/classificada/mar?w=180&h=100';

  it('200 gives a success state with movies and series in received order', async () => {
    api.on(ROUTE, {
      json: {
        filmes: [
          { id: 2, titulo: 'Maré Alta', banner: '/images/2.png', url_video: '/media/2.m3u8' },
          { id: 1 },
        ],
        series: [
          { id: 40, titulo: 'Mar', descricao: 'd', banner: '/images/40.png', url_video: null },
        ],
      },
    });
    const state = await repository().search('mar');
    // A `url_video` that is null (id 40) and one that is absent (id 1) give the same result: a
    // Filme built without `urlVideo`.
    expect(state).toEqual(
      new SuccessState(
        new Search({
          filmes: [
            new Filme({
              id: 2,
              titulo: 'Maré Alta',
              banner: '/images/2.png',
              urlVideo: '/media/2.m3u8',
            }),
            new Filme({ id: 1 }),
          ],
          series: [new Filme({ id: 40, titulo: 'Mar', descricao: 'd', banner: '/images/40.png' })],
        }),
      ),
    );
  });

  // Two of these bodies would read as an empty result, so the cases show that the status alone
  // decides, and that 201 counts as an error here.
  it.each<[string, FakeAnswer, string]>([
    ['404 with a text', { status: 404, text: 'não encontrado' }, '404'],
    ['500 with a JSON body that would read', { status: 500, json: EMPTY }, '500'],
    ['201 is not 200', { status: 201, json: EMPTY }, '201'],
    ['no answer at all', { drop: true }, NO_ANSWER_TEXT],
  ])('%s gives an error state with %s', async (_, answer, text) => {
    api.on(ROUTE, answer);
    expect(await repository().search('mar')).toEqual(new ErrorState(text));
  });

  it.each<[string, FakeAnswer]>([
    ['an empty body', { status: 200 }],
    ['a list', { json: [] }],
    ['a missing "series"', { json: { filmes: [] } }],
    ['a wrongly typed field', { json: { filmes: [{ titulo: 5 }], series: [] } }],
    ['a text body', { text: 'ok' }],
  ])('200 with %s throws a read error', async (_, answer) => {
    api.on(ROUTE, answer);
    // A 200 with an unreadable body rejects instead of resolving to an ErrorState, so callers have
    // to handle both ways of failing.
    await expect(repository().search('mar')).rejects.toBeInstanceOf(ReadError);
  });
});
