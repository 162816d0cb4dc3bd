/*
 * Runs openingOf with stub services and compares the home section and the list of screens it
 * returns for a link. Nothing is opened or navigated: a helper reduces each route to its name and
 * the few fields worth comparing, so that a whole opening fits in one table row.
 */
import { describe, expect, it, vi } from 'vitest';
import { Dados, SerieMetadata } from '@/models/SerieMetadata';
import { Sinopse, Synopsis } from '@/models/Synopsis';
import { openingOf, type Link, type LinkServices } from './links';

/**
 * Only movie 1 and series 7 exist. The defaults apply to undefined alone, so `stream: ''` stays
 * empty and gives a movie that cannot be played.
 */
function services({ stream = 'https://m/farol.m3u8', tv = true } = {}): LinkServices {
  return {
    synopsis: {
      getItem: vi.fn(async (id: number) =>
        id === 1 ? new Synopsis({ sinopse: new Sinopse({ id: 1, title: 'O Farol', stream }) }) : null,
      ),
    },
    series: {
      getSerie: vi.fn(async (id: number) => {
        // The two services say "unknown" differently, and routesOf handles each in its own way:
        // getItem answers null, while getSerie rejects and the rejection is caught. Both end in an
        // empty route list.
        if (id !== 7) throw new Error('404');
        return new SerieMetadata({ temporadas: [], dados: new Dados({ title: 'Os Viajantes' }), recomendados: [] });
      }),
    },
    options: { showTv: vi.fn(async () => tv) },
  };
}

/** The opening as names and the parts of the records the screens read. */
async function opening(link: Link, given = services()) {
  // Goes through openingOf, which works out the section and the routes separately, so each row
  // states both, even when one of them is empty.
  const { section, routes } = await openingOf(link, given);
  return {
    section,
    routes: routes.map((route) => {
      // `tipo` tells the two records apart: the detail's movie has none, while the player gets a
      // copy marked 'vod'.
      if (route.name === 'movie' || route.name === 'moviePlayer')
        return [route.name, route.params.movie.id, route.params.movie.title, route.params.movie.tipo];
      if (route.name === 'serie')
        return [route.name, route.params.serie.id, route.params.serie.titulo, route.params.season, route.params.episode];
      // Some routes carry no params at all, hence the `in` check, which also lets the type narrow
      // before params is read.
      return [route.name, 'params' in route ? route.params : undefined];
    }),
  };
}

describe('where a link leads, over the home frame', () => {
  // An undefined third column makes `opening` fall back to its default services, where movie 1 has
  // a stream and live TV is offered. The live-TV rows write the section as 5, so they hold only
  // while TV_SECTION_INDEX is 5: with any other value the `tv: false` row would get section 5 back
  // instead of undefined.
  it.each<[string, Link, LinkServices | undefined, Awaited<ReturnType<typeof opening>>]>([
    ['a section', { kind: 'home', section: 2 }, undefined, { section: 2, routes: [] }],
    ['the first section: home as it is', { kind: 'home', section: 0 }, undefined, { section: undefined, routes: [] }],
    ['live TV where the service offers it', { kind: 'home', section: 5 }, undefined, { section: 5, routes: [] }],
    ['live TV where it does not: home', { kind: 'home', section: 5 }, services({ tv: false }), { section: undefined, routes: [] }],
    ['a movie', { kind: 'movie', id: 1, play: false }, undefined, { section: undefined, routes: [['movie', 1, 'O Farol', undefined]] }],
    [
      'a movie to play: the player over its detail',
      { kind: 'movie', id: 1, play: true },
      undefined,
      { section: undefined, routes: [['movie', 1, 'O Farol', undefined], ['moviePlayer', 1, 'O Farol', 'vod']] },
    ],
    [
      'a movie to play without a stream: its detail alone',
      { kind: 'movie', id: 1, play: true },
      services({ stream: '' }),
      { section: undefined, routes: [['movie', 1, 'O Farol', undefined]] },
    ],
    ['a movie the service does not know: home', { kind: 'movie', id: 2, play: true }, undefined, { section: undefined, routes: [] }],
    [
      'a series on a season, with an episode',
      { kind: 'serie', id: 7, season: 2, episode: 31 },
      undefined,
      { section: undefined, routes: [['serie', 7, 'Os Viajantes', 2, 31]] },
    ],
    ['a series the service does not know: home', { kind: 'serie', id: 8 }, undefined, { section: undefined, routes: [] }],
    ['a search', { kind: 'search', query: 'mar' }, undefined, { section: undefined, routes: [['search', { query: 'mar' }]] }],
    ['an account tab', { kind: 'account', tab: 1 }, undefined, { section: undefined, routes: [['account', { tab: 1 }]] }],
  ])('%s', async (_name, link, given, expected) => {
    expect(await opening(link, given)).toEqual(expected);
  });
});
