/*
 * Checks how live channels are asked for and how their lists are read. The first group follows a
 * category id from raw text to the recorded request path, including ids that must stop before any
 * request is made. The second group reads lists through the repository and then through
 * TvMoviesService, where answers that cannot be read are expected to end as an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TvMoviesService } from '@/services/TvMoviesService';
import { fakeApi, started, type FakeApi } from './fakeApi.testkit';
import { categorySegment, TvMoviesRepository } from './TvMoviesRepository';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
});

const repository = () => started(new TvMoviesRepository('v1/aovivo/canais', api.fetch));
/**
 * A channel that reads without error; the cases below spread it and change one field, so that
 * field alone explains a failure.
 */
const CHANNEL = { id: 1, titulo: 'Canal Sol', image: '/i/1.png', stream: '/live/1.m3u8', epg: [] };

describe('the category id travels as one path segment', () => {
  // The last row shows why "%" is escaped too: "%2e%2e" sent as it stands would be treated by a
  // URL parser as "..", while "%252e%252e" is an ordinary name.
  it.each([
    ['an ordinary id', 'noticias', 'v1/aovivo/canais/noticias'],
    ['spaces around it', '  esportes \t', 'v1/aovivo/canais/esportes'],
    ['a space inside', 'musica e cultura', 'v1/aovivo/canais/musica%20e%20cultura'],
    ['accents', 'notícias', 'v1/aovivo/canais/not%C3%ADcias'],
    ['a slash', 'a/b', 'v1/aovivo/canais/a%2Fb'],
    ['a query mark', 'a?b=1', 'v1/aovivo/canais/a%3Fb%3D1'],
    ['a hash', 'a#b', 'v1/aovivo/canais/a%23b'],
    ['a percent sign', '100%', 'v1/aovivo/canais/100%25'],
    ['dots that are no dot segment', '...', 'v1/aovivo/canais/...'],
    ['an encoded dot segment', '%2e%2e', 'v1/aovivo/canais/%252e%252e'],
  ])('%s', async (_name, id, path) => {
    api.on(`GET ${path}`, { json: [CHANNEL] });
    const list = await repository().getTvMoviesBycategory(id);
    // The recorded path is compared as well as the result, so an id that reached a different path
    // or caused a second request would fail.
    expect(api.requests.map((r) => r.path)).toEqual([path]);
    expect(list.map((c) => c.titulo)).toEqual(['Canal Sol']);
  });

  // Trimming comes before the checks, so " .. " is refused just as ".." is. The lone surrogate is
  // refused later, when `encodeURIComponent` throws and the catch returns undefined.
  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['"."', '.'],
    ['".."', '..'],
    ['".." with spaces', ' .. '],
    ['a lone surrogate', 'a\uD800'],
  ])('an id that is %s has no channels and sends nothing', async (_name, id) => {
    expect(categorySegment(id)).toBeUndefined();
    expect(await repository().getTvMoviesBycategory(id)).toEqual([]);
    // An empty result alone could also come from a server's empty list; the empty request log
    // shows that nothing was asked.
    expect(api.requests).toEqual([]);
  });
});

describe('channel lists', () => {
  it('asks for every channel at the resource path and reads the body whatever the status', async () => {
    api.on('GET v1/aovivo/canais', { status: 500, json: [CHANNEL, { ...CHANNEL, id: 2 }] });
    const list = await repository().getTvMovies();
    expect(list.map((c) => c.id)).toEqual([1, 2]);
    expect(api.requests[0]).toMatchObject({ method: 'GET', path: 'v1/aovivo/canais' });
  });

  // One bad row is enough to lose the whole list: a valid channel followed by one with the id "2"
  // as text gives [], not one channel. The fractional id is given as raw text because serialising
  // the number 1.0 would write "1".
  it.each([
    ['no answer', { drop: true }],
    ['a text body', { status: 404, text: 'Categoria não encontrada' }],
    ['an empty body', { status: 200, raw: { body: '', type: 'application/json' } }],
    ['malformed JSON', { raw: { body: '[{"id": 1,', type: 'application/json' } }],
    ['an object instead of a list', { json: { canais: [CHANNEL] } }],
    ['a wrongly typed field', { json: [CHANNEL, { ...CHANNEL, id: '2' }] }],
    ['a fractional id', { raw: { body: '[{"id": 1.0}]', type: 'application/json' } }],
    ['a guide entry of the wrong type', { json: [{ ...CHANNEL, epg: [{ inicio: 10 }] }] }],
  ])('the service turns %s into an empty list', async (_name, answer) => {
    // The same answer is set on both routes, since the service is asked for the full list and for
    // one category.
    api.on('GET v1/aovivo/canais', answer);
    api.on('GET v1/aovivo/canais/noticias', answer);
    const service = new TvMoviesService(repository());
    expect(await service.getTvMovies()).toEqual([]);
    expect(await service.getTvMoviesByCategory('noticias')).toEqual([]);
  });
});
