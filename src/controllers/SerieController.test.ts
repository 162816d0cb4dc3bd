/*
 * Exercises SerieController from start-up to playback with fake services, a fake favourites list
 * and a fake navigation. `setup` builds the controller without starting it, for tests that must
 * hold an answer back; `started` also runs `onInit` and waits for the answers. Tests then call the
 * controller as the screen or the episode player would, and check its observable state, the
 * arguments the fakes received, the episodes opened and the log. The fixtures give listing, detail
 * and seasons different values, so a result shows where it came from.
 */
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, readLog, setLogEcho } from '@/core/diagnostics';
import { ErrorException } from '@/exceptions/ErrorException';
import { snackbars } from '@/helpers/snackbar';
import { ReadError } from '@/models/json';
import { Profile } from '@/models/Profile';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Episodio, Seassions } from '@/models/Seassions';
import { Serie } from '@/models/Serie';
import { Dados, SerieMetadata, Temporada } from '@/models/SerieMetadata';
import { resetApp } from '@/test/teardown';
import { FAVORITE_FAILED_TEXT, FAVORITE_NO_PROFILE_TEXT } from './MovieController';
import { SerieController, serieFromDados } from './SerieController';
import { deferred, settle } from './testing.testkit';

// MobX warns about any observable changed outside an action, including changes made after an
// await.
configure({ enforceActions: 'always' });

const SERIE = new Serie({
  id: 1003,
  titulo: 'Linha do Horizonte',
  descricao: 'Paisagens do Brasil.',
  capa: '/images/capa/1003.png',
  classificacao: '0',
  tempoVideo: '50 min',
});

/**
 * The addresses differ only in their `ep` query, so matching an episode by address must take the
 * query into account. `extra` is spread last, so a test can also blank a field by passing
 * undefined for it.
 */
const ep = (id: number, episodio: number, extra: Partial<Episodio> = {}) =>
  new Episodio({
    id,
    titulo: `Episódio ${id}`,
    subtitulo: `T2:E${episodio} Episódio ${id}`,
    legenda_pt: `/media/e${id}.vtt`,
    url_video: `/media/alfa/master.m3u8?ep=${id}`,
    episodio,
    tempoVideo: 50,
    capa: `/images/ep/${id}.png`,
    ...extra,
  });

const SEASON_1 = new Seassions({ episodios: [ep(21, 1), ep(22, 2), ep(23, 3)] });
const SEASON_2 = new Seassions({ episodios: [ep(24, 1), ep(25, 2), ep(26, 3)] });
/**
 * Its id is in neither season, so a playlist or lookup that yields 28 can only have got it from
 * the last-episode request.
 */
const LAST = ep(28, 2);

/**
 * The season labels start at 2 on purpose: the tab at position 0 reads 2, which keeps a label from
 * being mistaken for a position. Title, image, time and description differ from those of SERIE, so
 * the header tests can tell the two sources apart.
 */
const METADATA = new SerieMetadata({
  temporadas: [2, 3, 4].map((temporada) => new Temporada({ temporada })),
  dados: new Dados({
    id: 1003,
    title: 'Linha do Horizonte (detalhe)',
    image: '/images/banner/1003.png',
    stream: '/media/alfa/master.m3u8?ep=21',
    legenda_pt: '/media/e21.vtt',
    qualidade: '4k',
    classificacao: '0',
    tempo: '3 temporadas',
    descricao: 'Detalhe.',
  }),
  recomendados: [new Dados({ id: 1001, title: 'Os Viajantes', image: '/images/p/1001.png' })],
});

/**
 * Each entry replaces the answer of one fake, and what is left out keeps a default that succeeds.
 * `profile` is the synchronous one, so its failure is a throw and not a rejection.
 */
interface Options {
  metadata?: () => Promise<SerieMetadata>;
  season?: (serieId: number, season: number) => Promise<Seassions>;
  /**
   * Loosely typed so that tests can return records with a missing or malformed episode number.
   */
  last?: () => Promise<Record<string, unknown>>;
  episode?: (serieId: number, episode: number) => Promise<Episodio>;
  favorite?: () => Promise<boolean>;
  profile?: () => Profile;
}

function setup(options: Options = {}) {
  const seriesService = {
    getSerie: vi.fn(options.metadata ?? (() => Promise.resolve(METADATA))),
    getSeassion: vi.fn(
      options.season ?? ((_: number, n: number) => Promise.resolve(n === 1 ? SEASON_1 : SEASON_2)),
    ),
    getEpisodio: vi.fn(options.episode ?? (() => Promise.resolve(LAST))),
    setMovieFavoriteByProfile: vi.fn(options.favorite ?? (() => Promise.resolve(true))),
  };
  const analyticsService = {
    getAnalyticsLast: vi.fn(options.last ?? (() => Promise.resolve({ episodio: 28, session: 3 }))),
    saveAnalyticsLast: vi.fn(() => Promise.resolve()),
    getAnalytics: vi.fn(() => Promise.resolve(42.5)),
    saveAnalytics: vi.fn(() => Promise.resolve('61.0')),
    saveAnalyticsPayload: vi.fn(() => Promise.resolve()),
  };
  const profileService = { getProfileSelect: options.profile ?? (() => new Profile({ id: 12 })) };
  const moviesByFavorites = vi.fn(async () => undefined);
  const opened: { record: ResumeMovie; index: number; playlist: string[] }[] = [];
  // The type is written out because `openEpisode` refers to `controller` inside its own
  // initialiser, where TypeScript could not infer it. The callback copies the playlist addresses
  // at the moment of opening, so later season changes do not alter what was recorded.
  const controller: SerieController = new SerieController(SERIE, {
    seriesService,
    profileService,
    analyticsService,
    // The same mock is handed out on each call, so its call count covers the whole test.
    moviesController: () => ({ moviesByFavorites }),
    navigation: {
      openEpisode: (record, index) =>
        opened.push({ record, index, playlist: controller.playlist.map((s) => s.url) }),
    },
  });
  return { controller, seriesService, analyticsService, moviesByFavorites, opened };
}

/**
 * By the time this returns, the default answers have arrived: season 1 is loaded and episode 28 is
 * the one to continue. Tests that need "Assistir" therefore have to make the `last` lookup fail.
 */
async function started(options: Options = {}) {
  const env = setup(options);
  env.controller.onInit();
  await settle();
  return env;
}

const urls = (episodes: Seassions) => episodes.episodios.map((e) => e.url_video);

// Several tests search the entire log, so lines left by an earlier test could satisfy them
// wrongly.
beforeEach(() => {
  setLogEcho(false);
  clearLog();
});

afterEach(() => {
  resetApp();
  setLogEcho(true);
});

describe('starting', () => {
  it('asks for the detail, the first season and the last episode at once', async () => {
    const detail = deferred<SerieMetadata>();
    const season = deferred<Seassions>();
    const last = deferred<Record<string, unknown>>();
    const { controller, seriesService, analyticsService } = setup({
      metadata: () => detail.promise,
      season: () => season.promise,
      last: () => last.promise,
    });
    controller.onInit();
    // Nothing has been awaited since `onInit` and none of the three promises is settled, so these
    // checks prove that no request waits for the answer to another.
    expect(seriesService.getSerie).toHaveBeenCalledWith(1003);
    expect(seriesService.getSeassion).toHaveBeenCalledWith(1003, 1);
    expect(analyticsService.getAnalyticsLast).toHaveBeenCalledWith(12, 1003);
    expect([controller.loadingSerie, controller.loadingSeason, controller.lastChecked]).toEqual([
      true,
      true,
      false,
    ]);

    // Detail and season arrive while the last-episode lookup stays pending, which isolates the
    // lookup as the one thing still holding the play button back.
    detail.resolve(METADATA);
    season.resolve(SEASON_1);
    await settle();
    expect(controller.loadingSerie).toBe(false);
    expect(controller.loadingSeason).toBe(false);
    expect(controller.firstEpisode.id).toBe(21);
    expect(controller.playlist.map((s) => s.url)).toEqual(urls(SEASON_1));
    // The play button waits for the last-episode lookup too.
    expect(controller.showPlay).toBe(false);

    // The record carries only a number. The episode itself comes from a second request, which the
    // fake answers with LAST, and the button appears once that has arrived too.
    last.resolve({ episodio: 28 });
    await settle();
    expect(controller.showPlay).toBe(true);
    expect(controller.hasLast).toBe(true);
    expect(controller.lastEpisode.id).toBe(28);
  });

  it('builds each episode source with its Portuguese subtitle file, the episode buffering and no cache', async () => {
    const { controller } = await started();
    // The whole object is compared, so an additional setting with a defined value, such as one for
    // caching, would fail here.
    expect(controller.playlist[0]).toEqual({
      url: '/media/alfa/master.m3u8?ep=21',
      subtitles: [{ url: '/media/e21.vtt', label: 'Português', language: 'por', selected: false }],
      live: false,
      useMasterTracks: true,
      buffering: {
        minBufferMs: 25000,
        maxBufferMs: 6553600,
        bufferForPlaybackMs: 3000,
        bufferForPlaybackAfterRebufferMs: 6000,
      },
    });
  });

  it('keeps the play button hidden with an empty first season', async () => {
    const { controller } = await started({ season: () => Promise.resolve(new Seassions()) });
    expect(controller.loadingSeason).toBe(false);
    // The lookup has finished, and by default it finds an episode, so the button is hidden because
    // of the empty season alone.
    expect(controller.lastChecked).toBe(true);
    expect(controller.showPlay).toBe(false);
    expect(controller.playlist.length).toBe(0);
  });

  it('after a failed detail load shows the header from the listing alone, without seasons', async () => {
    const { controller } = await started({
      metadata: () => Promise.reject(new ErrorException('Série não encontrada')),
    });
    expect(controller.loadingSerie).toBe(false);
    expect(controller.metadata).toBeUndefined();
    // Rating and time fall back to the listing here: "50 min" is the listing's `tempoVideo`, which
    // the detail's "3 temporadas" replaces when the detail loads. Stream, subtitles and quality
    // have no counterpart in the listing and stay undefined.
    expect({ ...controller.sinopse }).toEqual({
      id: 1003,
      title: 'Linha do Horizonte',
      stream: undefined,
      legenda_pt: undefined,
      legenda_es: undefined,
      qualidade: undefined,
      classificacao: '0',
      tempo: '50 min',
      descricao: 'Paisagens do Brasil.',
      url_imagem: '/images/capa/1003.png',
    });
  });
});

describe('the header', () => {
  it('takes stream, badges and time from the detail, and keeps title, description and cover of the listing', async () => {
    const { controller } = await started();
    expect({ ...controller.sinopse }).toEqual({
      id: 1003,
      title: 'Linha do Horizonte',
      stream: '/media/alfa/master.m3u8?ep=21',
      legenda_pt: '/media/e21.vtt',
      legenda_es: undefined,
      qualidade: '4k',
      classificacao: '0',
      tempo: '3 temporadas',
      descricao: 'Paisagens do Brasil.',
      url_imagem: '/images/capa/1003.png',
    });
  });

  // Each row overlays a few fields on the listing and on the detail, then checks only the header
  // fields it names. A title of one space counts as missing, just like an undefined description or
  // an empty cover. In the third row the unusable detail time leaves `tempo` undefined; the
  // listing's "50 min" does not step in.
  it.each<[string, Partial<Serie>, Partial<Dados>, Record<string, unknown>]>([
    [
      'a listing without title, description or cover borrows the detail’s',
      { titulo: ' ', descricao: undefined, capa: '' },
      {},
      {
        title: 'Linha do Horizonte (detalhe)',
        descricao: 'Detalhe.',
        url_imagem: '/images/banner/1003.png',
      },
    ],
    [
      'numbers shown as text are written out',
      { classificacao: 14, tempoVideo: 50 },
      { tempo: 95 },
      { tempo: '95' },
    ],
    [
      'values that are neither text nor numbers are left out',
      {},
      { stream: {}, tempo: [] },
      { stream: undefined, tempo: undefined },
    ],
    ['a detail without its id keeps the listing’s', {}, { id: undefined }, { id: 1003 }],
  ])('%s', async (_name, serie, dados, expected) => {
    // Only the fakes of this environment are used. `setup` always builds its controller from
    // SERIE, so a second one is created below for the altered listing.
    const env = setup({
      metadata: () =>
        Promise.resolve(
          new SerieMetadata({ ...METADATA, dados: new Dados({ ...METADATA.dados, ...dados }) }),
        ),
    });
    // Spreading copies keys whose value is undefined as well, which is how a row removes a field
    // that SERIE or the detail has.
    const controller = new SerieController(new Serie({ ...SERIE, ...serie }), {
      seriesService: env.seriesService,
      profileService: { getProfileSelect: () => new Profile({ id: 12 }) },
      analyticsService: env.analyticsService,
    });
    controller.onInit();
    await settle();
    expect(controller.sinopse).toMatchObject(expected);
  });
});

describe('choosing a season', () => {
  it('sends the tab position plus one, not the label shown on the tab', async () => {
    const { controller, seriesService } = await started();
    // The tabs read 2, 3, 4: the second one shows season 3.
    controller.setSessions(2);
    // Checked before anything settles: the flag rises and the request leaves within the call
    // itself. The number passed goes out unchanged, so 2 asks for season 2 although that tab's
    // label is 3.
    expect(controller.loadingSeason).toBe(true);
    expect(seriesService.getSeassion).toHaveBeenLastCalledWith(1003, 2);
    await settle();
    expect(controller.seasonNumber).toBe(2);
    expect(controller.firstEpisode.id).toBe(24);
    expect(controller.playlist.map((s) => s.url)).toEqual(urls(SEASON_2));
  });

  it('keeps the previous season’s tiles when the new one fails', async () => {
    // Season 1 must load first, otherwise there would be no earlier tiles to keep.
    const failing = vi.fn((_: number, n: number) =>
      n === 1 ? Promise.resolve(SEASON_1) : Promise.reject(new Error('Temporada não encontrada')),
    );
    const { controller } = await started({ season: failing });
    controller.setSessions(3);
    await settle();
    expect(controller.loadingSeason).toBe(false);
    // `toBe` compares identity: the controller still holds the very object it received for season
    // 1.
    expect(controller.seasonEpisodes).toBe(SEASON_1);
    expect(controller.playlist.map((s) => s.url)).toEqual(urls(SEASON_1));
  });

  it('an empty season keeps the earlier first episode and playlist, and "Assistir" plays them', async () => {
    const { controller, opened } = await started({
      season: (_, n) => Promise.resolve(n === 1 ? SEASON_1 : new Seassions({ episodios: [] })),
      // Without a last episode, `upMovie` takes the "Assistir" path. With the default answer it
      // would open episode 28 alone and say nothing about the kept playlist.
      last: () => Promise.reject(new ErrorException('Não encontrado')),
    });
    controller.setSessions(2);
    await settle();
    // The season number and the tile list do follow the new choice. Only the first episode and the
    // playlist stay behind, so playback still has something to open.
    expect(controller.seasonNumber).toBe(2);
    expect(controller.seasonEpisodes.episodios).toEqual([]);
    expect(controller.firstEpisode.id).toBe(21);
    expect(controller.playlist.map((s) => s.url)).toEqual(urls(SEASON_1));
    expect(controller.showPlay).toBe(true);

    controller.upMovie();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ index: 0, playlist: urls(SEASON_1) });
    expect(opened[0]!.record.id).toBe(21);
    // The player still names the episodes of the earlier season.
    expect(controller.getResumeActual(SEASON_1.episodios[1]!.url_video)?.id).toBe(22);
  });

  it('drops the answer of a season that was overtaken by a later choice', async () => {
    // One promise per season, made in advance, lets the test settle them in a different order from
    // the requests.
    const answers = new Map([1, 2, 3].map((n) => [n, deferred<Seassions>()]));
    const { controller } = setup({ season: (_, n) => answers.get(n)!.promise });
    controller.onInit();
    answers.get(1)!.resolve(SEASON_1);
    await settle();
    // Both choices are made without settling in between, so two requests are in flight. Season 3
    // answers first and season 2 last; if the late answer were kept, the ids would be 24, 25 and
    // 26 instead of 27.
    controller.setSessions(2);
    controller.setSessions(3);
    answers.get(3)!.resolve(new Seassions({ episodios: [ep(27, 1)] }));
    await settle();
    answers.get(2)!.resolve(SEASON_2);
    await settle();
    expect(controller.seasonEpisodes.episodios.map((e) => e.id)).toEqual([27]);
    expect(controller.loadingSeason).toBe(false);
  });
});

describe('the last episode', () => {
  // Each row breaks one step of the lookup: the profile, the record, its episode number, or the
  // episode fetched by that number. The number has to be a whole number already: 2.5 is refused,
  // and the text "28" is not converted.
  it.each<[string, Options]>([
    [
      'no record ("Não encontrado")',
      { last: () => Promise.reject(new ErrorException('Não encontrado')) },
    ],
    ['a record without an episode number', { last: () => Promise.resolve({ session: 1 }) }],
    ['an episode number that is not whole', { last: () => Promise.resolve({ episodio: 2.5 }) }],
    ['an episode number given as text', { last: () => Promise.resolve({ episodio: '28' }) }],
    ['an unreadable episode', { episode: () => Promise.reject(new ReadError('not an episode')) }],
    [
      'an episode without a video address',
      { episode: () => Promise.resolve(ep(28, 2, { url_video: undefined })) },
    ],
    [
      'no chosen profile',
      {
        profile: () => {
          throw new Error('stored profile unreadable');
        },
      },
    ],
  ])('with %s offers nothing to continue and logs why', async (_name, options) => {
    const { controller } = await started(options);
    expect(controller.lastChecked).toBe(true);
    expect(controller.hasLast).toBe(false);
    // The lookup counts as checked even when it fails. Otherwise the button would stay hidden,
    // though season 1 is loaded and can be played.
    expect(controller.showPlay).toBe(true);
    // Only the prefix is compared, since the reason that follows differs from row to row.
    expect(readLog().some((line) => line.startsWith('last episode lookup:'))).toBe(true);
  });

  it('asks for the episode by the record’s number', async () => {
    const { seriesService } = await started();
    // The default record also holds `session: 3`, which takes no part in the request: the series
    // id and the episode number are enough.
    expect(seriesService.getEpisodio).toHaveBeenCalledWith(1003, 28);
  });

  it('a lookup that fails after an episode was opened leaves "Continuar" for that episode', async () => {
    const last = deferred<Record<string, unknown>>();
    const { controller } = setup({ last: () => last.promise });
    controller.onInit();
    // Season 1 is loaded by now while the lookup is still open, so a viewer could already tap a
    // tile.
    await settle();
    controller.openSeasonEpisode(SEASON_1.episodios[1]!, 1);
    // A record without an episode number makes the lookup fail. That late failure must not clear
    // the episode opened in the meantime.
    last.resolve({});
    await settle();
    expect(controller.hasLast).toBe(true);
    expect(controller.lastEpisode.id).toBe(22);
  });
});

describe('opening episodes', () => {
  it('a tile opens its episode at its position and remembers it as the last one, without a request for the screen', async () => {
    const { controller, analyticsService, opened, seriesService } = await started({
      last: () => Promise.reject(new ErrorException('Não encontrado')),
    });
    controller.setSessions(2);
    await settle();
    // Counted after both seasons have loaded, so any request caused by opening the tile would show
    // as a difference at the end.
    const calls = seriesService.getSeassion.mock.calls.length;
    controller.openSeasonEpisode(SEASON_2.episodios[2]!, 2);

    expect(controller.hasLast).toBe(true);
    expect(controller.lastEpisode.id).toBe(26);
    // The arguments are profile, series, episode and season. The 2 at the end is the chosen
    // season, which happens to equal the tile's index in this test.
    expect(analyticsService.saveAnalyticsLast).toHaveBeenCalledWith(12, 1003, 26, 2);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.index).toBe(2);
    // The record takes its title from `titulo`, not from the longer `subtitulo`. The episode's
    // cover is not carried over: `image` is undefined although the fixture has a `capa`.
    expect({ ...opened[0]!.record }).toEqual({
      id: 26,
      title: 'Episódio 26',
      description: undefined,
      image: undefined,
      stream: '/media/alfa/master.m3u8?ep=26',
      legenda_pt: '/media/e26.vtt',
      legenda_es: undefined,
      tipo: 'vod',
    });
    expect(seriesService.getSeassion.mock.calls.length).toBe(calls);
  });

  it('"Continuar" plays only the last episode; a tile afterwards plays within the season again', async () => {
    const { controller, opened } = await started();
    controller.upMovie();
    // Episode 28 belongs to neither loaded season, so it gets a playlist of its own and index 0
    // points at it.
    expect(opened[0]).toMatchObject({ index: 0, playlist: [LAST.url_video] });
    expect(opened[0]!.record.id).toBe(28);

    controller.openSeasonEpisode(SEASON_1.episodios[2]!, 2);
    // The one-entry playlist must be replaced before the tile opens, because index 2 would point
    // past its end.
    expect(opened[1]).toMatchObject({ index: 2, playlist: urls(SEASON_1) });
    expect(opened[1]!.record.id).toBe(23);
  });

  it('"Assistir" plays the chosen season from its first episode', async () => {
    const { controller, opened, analyticsService } = await started({
      last: () => Promise.reject(new ErrorException('Não encontrado')),
    });
    controller.upMovie();
    expect(opened[0]).toMatchObject({ index: 0, playlist: urls(SEASON_1) });
    expect(opened[0]!.record.id).toBe(21);
    // Playing from the start also records the episode as the last one, just as a tile does.
    expect(analyticsService.saveAnalyticsLast).toHaveBeenCalledWith(12, 1003, 21, 1);
  });

  it('a failed last-episode save is only logged', async () => {
    const { controller, analyticsService } = await started();
    // Replaced only after the start, so the rejection comes from this one save. Opening does not
    // wait for the save, hence the settle before the log is read.
    analyticsService.saveAnalyticsLast.mockImplementation(() => Promise.reject(new Error('500')));
    controller.openSeasonEpisode(SEASON_1.episodios[0]!, 0);
    await settle();
    expect(readLog()).toContain('last episode save failed: 500');
  });
});

describe('the favourite button', () => {
  it('posts for the chosen profile and reloads the favourites', async () => {
    const { controller, seriesService, moviesByFavorites } = await started();
    // The promise is kept rather than awaited, so the next line sees the label change before the
    // service has answered.
    const done = controller.setFavorite(1003);
    expect(controller.favorite).toBe(true);
    await done;
    expect(seriesService.setMovieFavoriteByProfile).toHaveBeenCalledWith(12, 1003);
    expect(moviesByFavorites).toHaveBeenCalledTimes(1);
    expect(controller.favorite).toBe(true);
  });

  // Only an ExceptionError-style refusal with visible text is shown as it stands; two spaces count
  // as no text. In the last row the service would accept the change, so the failure can only come
  // from the profile.
  it.each<[string, () => Promise<boolean>, string, Options['profile']]>([
    [
      'the service’s text',
      () => Promise.reject(new ErrorException('Perfil inválido')),
      'Perfil inválido',
      undefined,
    ],
    [
      'a general text for an answer that is not text',
      () => Promise.reject(new ReadError('body is not text')),
      FAVORITE_FAILED_TEXT,
      undefined,
    ],
    [
      'a general text for a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      FAVORITE_FAILED_TEXT,
      undefined,
    ],
    [
      'a general text for an empty error text',
      () => Promise.reject(new ErrorException('  ')),
      FAVORITE_FAILED_TEXT,
      undefined,
    ],
    [
      'the profile text without a chosen profile',
      () => Promise.resolve(true),
      FAVORITE_NO_PROFILE_TEXT,
      () => {
        throw new Error('unreadable');
      },
    ],
  ])('a failure shows %s and turns the label back', async (_name, favorite, text, profile) => {
    const { controller, moviesByFavorites } = await started({ favorite, profile });
    await controller.setFavorite(1003);
    // The label starts as false and is turned on by the call, so false here means it was set back.
    // The favourites list is not reloaded, since nothing changed on the service.
    expect(controller.favorite).toBe(false);
    expect(snackbars.current?.message).toBe(text);
    expect(moviesByFavorites).not.toHaveBeenCalled();
  });
});

describe('for the episode player', () => {
  it('reads and saves positions under the series id with the episode id, then sends a heartbeat', async () => {
    const { controller, analyticsService } = await started();
    // The record is found by its address among the episodes of season 1, the way the player gets
    // from a playlist entry to an episode.
    const record = controller.getResumeActual('/media/alfa/master.m3u8?ep=22')!;
    expect(await controller.getTime(record)).toBe(42.5);
    expect(analyticsService.getAnalytics).toHaveBeenCalledWith(12, 1003, 22);

    controller.saveTime(61, record);
    await settle();
    // The position stands before the episode id here, whereas the read above passes the episode id
    // third. Both are plain numbers, so swapping them would not be caught by their types.
    expect(analyticsService.saveAnalytics).toHaveBeenCalledWith(12, 1003, 61, 22);
    expect(analyticsService.saveAnalyticsPayload).toHaveBeenCalledWith(22, 'Episódio 22', 'vod');
    // The logged "61.0" is the text the service answered with, not the number 61 that was sent.
    expect(readLog()).toContain('position saved: 61.0');
  });

  it('never reads or saves a position for a record without an episode id', async () => {
    const { controller, analyticsService } = await started();
    // Without an episode id there is no key to read or save under, so the start position is 0 and
    // even the heartbeat is left out.
    expect(await controller.getTime(new ResumeMovie({ title: 'x' }))).toBe(0);
    controller.saveTime(10, new ResumeMovie({ title: 'x' }));
    expect(analyticsService.getAnalytics).not.toHaveBeenCalled();
    expect(analyticsService.saveAnalytics).not.toHaveBeenCalled();
    expect(analyticsService.saveAnalyticsPayload).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, { id: number; title: string } | undefined]>([
    [
      'an episode of the chosen season',
      '/media/alfa/master.m3u8?ep=23',
      { id: 23, title: 'Episódio 23' },
    ],
    ['the continued episode of another season', LAST.url_video, { id: 28, title: 'Episódio 28' }],
    ['an address of no loaded episode', '/media/zulu/master.m3u8', undefined],
    ['no address', undefined, undefined],
  ])('getResumeActual finds %s', async (_name, address, expected) => {
    const { controller } = await started();
    // Continuing leaves episode 28 alone in the playlist. Episode 23 must still be found, so the
    // lookup covers the chosen season's episodes as well as the continued one, not just what is
    // queued.
    controller.upMovie();
    const found = controller.getResumeActual(address);
    if (expected === undefined) expect(found).toBeUndefined();
    else expect({ ...found }).toMatchObject({ ...expected, tipo: 'vod' });
  });
});

describe('recommendations', () => {
  it('a recommended series becomes a listing record', () => {
    const serie = serieFromDados(
      new Dados({
        id: 1001,
        title: 'Os Viajantes',
        descricao: 'Estrada.',
        image: '/i.png',
        classificacao: '14',
        tempo: 48,
      }),
    );
    // The detail's field names are mapped to the listing's: `title` to `titulo`, `image` to `capa`
    // and `tempo` to `tempoVideo`. The number 48 stays a number here, while the header turns such
    // values into text.
    expect({ ...serie }).toEqual({
      id: 1001,
      titulo: 'Os Viajantes',
      descricao: 'Estrada.',
      capa: '/i.png',
      classificacao: '14',
      tempoVideo: 48,
    });
  });
});
