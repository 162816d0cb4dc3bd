/*
 * Runs the catalogue repositories against a fake API and pins which answers each read accepts.
 * List reads take the body whatever the status, while strict reads and favourite calls accept 200
 * and raise the server's text as an ErrorException otherwise. A missing answer or a wrong shape
 * must fail as some other error, so that callers can tell a server message from a fault. Tests
 * program a route, call the repository and then check the result or the recorded request;
 * programming a route again replaces its earlier answer, which several tests depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorException } from '@/exceptions/ErrorException';
import { CategoryRepository } from './CategoryRepository';
import { fakeApi, started, type FakeApi } from './fakeApi.testkit';
import { MoviesRepository } from './MoviesRepository';
import { RecomendationRepository } from './RecomendationRepository';
import { SerieRepository } from './SerieRepository';
import { SlideHomeRepository } from './SlideHomeRepository';
import { SynopsisRepository } from './SynopsisRepository';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
});

/**
 * Built anew on each call, so that the repository gets the fetch of the current test's `api`.
 */
const movies = () => started(new MoviesRepository('v2/filmes', api.fetch));
/**
 * The first path serves listings, details and seasons, the second single episodes.
 */
const series = () => started(new SerieRepository('v2/series', 'v1/serie', api.fetch));

const SLIDE = {
  id: 7,
  titulo: 'Farol',
  url_conteudo: '/media/farol/master.m3u8',
  banner_sinopse: '/images/banner/7.png',
  qualidade: 'HD',
  classificacao: '12',
  tempo: '1h 40min',
  descricao: 'Uma noite no farol.',
  legenda_pt: null,
  idBanner: 3,
};
/**
 * One item of a movie row; its `titulo` and `url_video` come out as `title` and `stream` in the
 * row test.
 */
const ROW_ITEM = {
  id: 1,
  titulo: 'Um',
  descricao: 'd',
  image: '/images/1.png',
  url_video: '/media/1.m3u8',
};
const SERIE = { id: 40, titulo: 'Maré', capa: '/images/40.png', temporadas: 2, categoria: 'drama' };
const EPISODE = {
  id: 900,
  titulo: 'Piloto',
  episodio: 1,
  url_video: '/media/ep.m3u8',
  temporada: 1,
};
/**
 * `url_imagem` is null on purpose while `image` is set, which the image test further down relies
 * on.
 */
const SINOPSE = {
  sinopse: { id: 7, title: 'Farol', url_imagem: null, image: '/i.png', ano: 2020 },
  recomendados: [],
};

describe('list reads look at the body, never at the status', () => {
  it.each([
    {
      name: 'banners',
      route: 'GET v2/banner/home',
      json: [SLIDE],
      call: () => started(new SlideHomeRepository('v2/banner/home', api.fetch)).getSlide(),
    },
    {
      name: 'recommendations',
      route: 'GET v2/recomendados?w=180&h=100',
      json: [{ id: 3, title: 'Três', image: '/3.png' }],
      // The size query is part of the constructor path here, whereas the movie repository is built
      // without one.
      call: () =>
        started(
          new RecomendationRepository('v2/recomendados?w=180&h=100', api.fetch),
        ).getRecomendations(),
    },
    {
      name: 'kids',
      route: 'GET v2/filmes/kids?w=180&h=100',
      json: [{ id: 5, title: 'Cinco', image: '/5.png' }],
      call: () => movies().getMovieByKids(),
    },
    {
      name: 'favourites',
      route: 'GET v1/favoritos/12?w=180&h=100',
      json: [
        { id: 1, titulo: 'Filme', capa: '/1.png', tipo: 'movie' },
        { id: 40, titulo: 'Série', capa: '/40.png', tipo: 'serie' },
      ],
      call: () => movies().getMovieByFavotite(12),
    },
    {
      name: 'TV categories',
      route: 'GET v1/aovivo/categorias',
      json: [{ id: '17', titulo: 'Notícias' }],
      // The route is not below the constructor's path: TV categories are read from their own
      // resource.
      call: () =>
        started(new CategoryRepository('v1/filmes/categorias', api.fetch)).getCategoriesTV(),
    },
    {
      name: 'an episode',
      route: 'GET v1/serie/40/ep/900',
      json: EPISODE,
      wrong: [EPISODE],
      call: () => series().getEpisodioById(40, 900),
    },
  ] as {
    name: string;
    route: string;
    json: unknown;
    wrong?: unknown;
    call: () => Promise<unknown>;
  }[])(
    '$name: read from a 500 answer, refused when the body has the wrong shape',
    async ({ route, json, wrong, call }) => {
      // A 500 with a good body must still read, which proves that the status is ignored.
      api.on(route, { status: 500, json });
      await expect(call()).resolves.toBeTruthy();
      // An object is the wrong shape for a list, but an episode is itself an object, so that case
      // supplies a list as its `wrong` body.
      api.on(route, { status: 200, json: wrong ?? { wrong: 'shape' } });
      // A shape fault must not look like a message from the server, so any error but
      // ErrorException is accepted.
      await expect(call()).rejects.not.toBeInstanceOf(ErrorException);
      api.on(route, { drop: true });
      // With no answer there is no body to read, so even a read that ignores the status has to
      // reject.
      await expect(call()).rejects.toThrow();
    },
  );

  it('reads favourites with their kind and the poster from "capa"', async () => {
    api.on('GET v1/favoritos/12?w=180&h=100', {
      json: [
        { id: 1, titulo: 'Filme', capa: '/1.png', tipo: 'movie' },
        { id: 40, titulo: 'Série', capa: '/40.png', tipo: 'serie' },
      ],
    });
    const list = await movies().getMovieByFavotite(12);
    expect(list.map((m) => [m.id, m.title, m.image, m.tipo])).toEqual([
      [1, 'Filme', '/1.png', 'movie'],
      [40, 'Série', '/40.png', 'serie'],
    ]);
  });

  it('reads the movie and series categories and keeps a TV category id in its label', async () => {
    const repository = started(new CategoryRepository('v1/filmes/categorias', api.fetch));
    api.on('GET v1/filmes/categorias', {
      json: { categorias: [{ id: 3, descricao: 'Ação', label: 'acao' }] },
    });
    api.on('GET v1/series/categorias/list', { json: { categorias: [] } });
    api.on('GET v1/aovivo/categorias', { json: [{ id: '17', titulo: 'Notícias' }] });
    expect((await repository.getCategories()).categorias.map((c) => c.descricao)).toEqual(['Ação']);
    expect((await repository.getCategoriesSerie()).categorias).toEqual([]);
    // The TV id "17" is text and ends up in `label`; `titulo` fills `descricao`, the field that
    // movie categories use for their name.
    expect(await repository.getCategoriesTV()).toMatchObject([
      { label: '17', descricao: 'Notícias' },
    ]);
  });
});

describe('listing rows', () => {
  it('makes one movie row per member, in the order the answer wrote them', async () => {
    // The body is given as raw text because an object literal would put "2024" first before it was
    // ever sent, and the test could then not see the written order.
    api.on('GET v2/filmes?w=180&h=100', {
      raw: {
        type: 'application/json',
        body: `{"Destaques":[${JSON.stringify(ROW_ITEM)}],"2024":[],"Ação":[${JSON.stringify(ROW_ITEM)}]}`,
      },
    });
    const rows = await movies().getMovies();
    expect(rows.map((r) => r.category)).toEqual(['Destaques', '2024', 'Ação']);
    expect(rows[2]!.items![0]).toMatchObject({
      id: 1,
      title: 'Um',
      image: '/images/1.png',
      stream: '/media/1.m3u8',
    });
  });

  it('makes series rows of Serie records, in answer order', async () => {
    // "1" is written second; read from the decoded object alone, it would come out first.
    api.on('GET v2/series/classificado?w=180&h=100', {
      raw: { type: 'application/json', body: `{"Em destaque":[],"1":[${JSON.stringify(SERIE)}]}` },
    });
    const rows = await series().getSerie();
    expect(rows.map((r) => r.category)).toEqual(['Em destaque', '1']);
    expect(rows[1]!.items![0]).toMatchObject({ id: 40, titulo: 'Maré', capa: '/images/40.png' });
  });

  // The second case has a correct outer object and fails one level down, where a row's value must
  // be a list.
  it.each([
    ['a list', { json: [] }],
    ['a row that is not a list', { json: { Ação: {} } }],
    ['a text', { text: 'erro' }],
  ])('refuses %s', async (_name, answer) => {
    api.on('GET v2/filmes?w=180&h=100', answer);
    await expect(movies().getMovies()).rejects.toThrow();
  });
});

describe('strict reads: 200 parses, another status raises the body text', () => {
  it.each([
    {
      name: 'synopsis',
      route: 'GET v2/sinopse/7?w=180&h=100',
      json: SINOPSE,
      // The path ends in "/" because the repository appends the id directly: "v2/sinopse/" and 7
      // give "v2/sinopse/7".
      call: () => started(new SynopsisRepository('v2/sinopse/', api.fetch)).getSynopsis(7),
    },
    {
      name: 'series detail',
      route: 'GET v2/series/40',
      json: { temporadas: [], dados: {}, recomendados: [] },
      call: () => series().getSerieData(40),
    },
    {
      name: 'season',
      route: 'GET v2/series/40/temporada/2',
      json: { episodios: [EPISODE] },
      call: () => series().getMoviesSeasions(40, 2),
    },
  ])('$name', async ({ route, json, call }) => {
    api.on(route, { json });
    await expect(call()).resolves.toBeTruthy();
    api.on(route, { status: 404, text: 'Título não encontrado' });
    // The error carries the body text exactly as the server sent it.
    await expect(call()).rejects.toEqual(new ErrorException('Título não encontrado'));
    api.on(route, { drop: true });
    // The rejection is caught as a value so that two checks can be made on one call: it is an
    // Error, yet not an ErrorException.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ErrorException);
  });

  it('reads a synopsis image from "image" when "url_imagem" is null', async () => {
    api.on('GET v2/sinopse/7?w=180&h=100', { json: SINOPSE });
    const synopsis = await started(new SynopsisRepository('v2/sinopse/', api.fetch)).getSynopsis(7);
    expect(synopsis.sinopse.url_imagem).toBe('/i.png');
  });
});

describe('favourites', () => {
  // Both flags come with status 200, so false is a real answer here and must not be confused with
  // a failure.
  it.each([
    [200, true, true],
    [200, false, false],
  ])('the flag answered %i with %j is %j', async (status, json, flag) => {
    api.on('GET v1/favorito/12/7', { status, json });
    expect(await movies().getMovieFavoriteByProfile(12, 7)).toBe(flag);
  });

  it('a refused flag raises the server text', async () => {
    api.on('GET v1/favorito/12/7', { status: 404, text: 'Título não encontrado' });
    await expect(movies().getMovieFavoriteByProfile(12, 7)).rejects.toEqual(
      new ErrorException('Título não encontrado'),
    );
  });

  it('a flag that is not a truth value fails without pretending to be the server text', async () => {
    // "yes" would pass a plain truthiness test; it is refused because the body must be a real
    // boolean.
    api.on('GET v1/favorito/12/7', { json: 'yes' });
    await expect(movies().getMovieFavoriteByProfile(12, 7)).rejects.not.toBeInstanceOf(
      ErrorException,
    );
  });

  // Both calls post the same kind of body, but the series path has no "v1/", so the two cannot
  // share one path.
  it.each([
    [
      'movie',
      'v1/favoritos/12',
      () => movies().setMovieFavoriteByProfile(12, { id: 7, type: 'movie' }),
    ],
    [
      'series (no "v1/")',
      'favoritos/12',
      () => series().setMovieFavoriteByProfile(12, { id: 40, type: 'serie' }),
    ],
  ])('marking a %s posts {"id","type"} to %s; only 200 succeeds', async (_name, path, call) => {
    api.on(`POST ${path}`, { status: 200, json: { favorito: true } });
    // The answer's body is dropped: success resolves to undefined even though the server sent an
    // object.
    await expect(call()).resolves.toBeUndefined();
    expect(api.requests.at(-1)).toMatchObject({ method: 'POST', path });
    // The key list is compared in order, so an added, missing or swapped field in the posted JSON
    // would fail.
    expect(Object.keys(JSON.parse(api.requests.at(-1)!.body!) as object)).toEqual(['id', 'type']);

    // 201 is a success code in HTTP but a refusal for this call, and its text is raised like that
    // of a 400.
    api.on(`POST ${path}`, { status: 201, text: 'Criado' });
    await expect(call()).rejects.toEqual(new ErrorException('Criado'));
    api.on(`POST ${path}`, { status: 400, text: 'Requisição inválida' });
    await expect(call()).rejects.toEqual(new ErrorException('Requisição inválida'));
    api.on(`POST ${path}`, { drop: true });
    await expect(call()).rejects.not.toBeInstanceOf(ErrorException);
  });
});

describe('ids in paths', () => {
  // None of these can be written as a whole number in plain digits: 1e21, for example, turns into
  // the text "1e+21".
  it.each([1.5, Number.NaN, 1e21, Number.POSITIVE_INFINITY])(
    'refuses %s before any request',
    async (id) => {
      await expect(movies().getMovieByFavotite(id)).rejects.toThrow(RangeError);
      // The id is checked while the path is being built inside an async method, so the RangeError
      // arrives as a rejection rather than a synchronous throw.
      await expect(series().getSerieData(id)).rejects.toThrow(RangeError);
      // The empty log covers both calls above and shows that each stopped before sending.
      expect(api.requests).toEqual([]);
    },
  );

  it('sends the bearer token read at send time', async () => {
    api.on('GET v2/filmes/kids?w=180&h=100', { json: [] });
    await movies().getMovieByKids();
    // Only the scheme prefix is checked, so the test does not depend on the token's value.
    expect(api.requests[0]!.headers['Authorization']).toMatch(/^Bearer /);
  });
});
