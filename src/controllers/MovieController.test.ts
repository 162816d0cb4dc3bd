/*
 * Drives the controller of one film's screen with hand-made services, and checks what it exposes
 * while the synopsis, the favourite flag and the saved position are pending, answered or failed.
 * `setup` lets a test choose how each service answers; `onInit` then starts the loads and `settle`
 * gives the answers time to land. Toggling the favourite works without `onInit`, so most of those
 * tests skip it, and any call they see comes from the toggle itself. The fake platform must be in
 * place before a controller reports its screen view.
 */
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorException } from '@/exceptions/ErrorException';
import { snackbars } from '@/helpers/snackbar';
import { ReadError } from '@/models/json';
import { Profile } from '@/models/Profile';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Sinopse, Synopsis } from '@/models/Synopsis';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { resetApp } from '@/test/teardown';
import { FAVORITE_FAILED_TEXT, FAVORITE_NO_PROFILE_TEXT, MovieController } from './MovieController';
import { deferred, settle } from './testing.testkit';

// MobX then warns about any observable changed outside an action, even one that nothing observes.
// Code that runs after an await is where this is easily missed.
configure({ enforceActions: 'always' });

/**
 * Shares its id and title with FULL but differs in image and description, so a test can tell which
 * of the two the header was drawn from.
 */
const MOVIE = new ResumeMovie({
  id: 5,
  title: 'O Farol',
  description: 'Um faroleiro solitário.',
  image: '/images/banner/5.png',
  stream: '/media/alfa/master.m3u8',
  legenda_pt: '/media/alfa/legenda_pt.vtt',
});

const FULL = new Synopsis({
  sinopse: new Sinopse({
    id: 5,
    title: 'O Farol',
    stream: '/media/alfa/master.m3u8',
    qualidade: 'HD',
    classificacao: '12',
    tempo: '1h 42min',
    descricao: 'Um faroleiro solitário recebe cartas.',
    url_imagem: '/images/banner/5-large.png',
  }),
  recomendados: [new ResumeMovie({ id: 7, title: 'Vento Norte', image: '/images/p/7.png' })],
});

let platform: FakePlatform;

/**
 * Without options the film has a full synopsis, is not a favourite, has no saved position, and
 * profile 12 is chosen. The favourite answers are functions, so a rejected promise is made only
 * when the controller asks for it, and a second read gets a fresh answer.
 */
function setup(
  options: {
    synopsis?: Promise<Synopsis | null>;
    favorite?: () => Promise<boolean>;
    toggle?: () => Promise<boolean>;
    position?: Promise<number>;
    profile?: () => Profile;
  } = {},
) {
  const synopsisService = { getItem: vi.fn(() => options.synopsis ?? Promise.resolve(FULL)) };
  const moviesService = {
    getMovieFavoriteByProfile: vi.fn(options.favorite ?? (() => Promise.resolve(false))),
    setMovieFavoriteByProfile: vi.fn(options.toggle ?? (() => Promise.resolve(true))),
  };
  // Stands for the reload of the favourites list; the toggle tests count its calls.
  const moviesByFavorites = vi.fn(async () => undefined);
  const analyticsService = { getAnalytics: vi.fn(() => options.position ?? Promise.resolve(0)) };
  const profileService = {
    getProfileSelect: options.profile ?? (() => new Profile({ id: 12, name: 'Ana' })),
  };
  const controller = new MovieController(MOVIE, {
    synopsisService,
    moviesService,
    profileService,
    analyticsService,
    moviesController: () => ({ moviesByFavorites }),
  });
  return { controller, synopsisService, moviesService, analyticsService, moviesByFavorites };
}

beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
});

afterEach(resetApp);

describe('opening', () => {
  it('reports "Filmes" and starts the three loads without waiting for one another', () => {
    // None of the three promises ever settles. If one load waited for another, the later service
    // would not have been called and its expectation would fail.
    const { controller, synopsisService, moviesService, analyticsService } = setup({
      synopsis: new Promise(() => undefined),
      favorite: () => new Promise(() => undefined),
      position: new Promise(() => undefined),
    });
    controller.onInit();
    expect(platform.invocations).toContainEqual({
      method: 'analytics.screenView',
      args: ['Filmes'],
    });
    expect(synopsisService.getItem).toHaveBeenCalledWith(5);
    expect(moviesService.getMovieFavoriteByProfile).toHaveBeenCalledWith(12, 5);
    expect(analyticsService.getAnalytics).toHaveBeenCalledWith(12, 5, 0);
  });

  it('draws the header at once from the record it was opened with, without recommendations', () => {
    const { controller } = setup({ synopsis: new Promise(() => undefined) });
    controller.onInit();
    // Quality, rating and running time are not on the opening record, so they stay undefined until
    // a synopsis brings them.
    expect(controller.synopsis.sinopse).toMatchObject({
      id: 5,
      title: 'O Farol',
      stream: '/media/alfa/master.m3u8',
      legenda_pt: '/media/alfa/legenda_pt.vtt',
      descricao: 'Um faroleiro solitário.',
      url_imagem: '/images/banner/5.png',
      qualidade: undefined,
      classificacao: undefined,
      tempo: undefined,
    });
    // Undefined rather than an empty array: not loaded yet is kept apart from a synopsis that
    // recommends nothing.
    expect(controller.synopsis.recomendados).toBeUndefined();
    // The record's stream does not count: only the synopsis says the title plays.
    expect(controller.hasStream).toBe(false);
  });
});

describe('synopsis', () => {
  it('takes the synopsis and recommendations, and offers play when it has a stream', async () => {
    const { controller } = setup();
    controller.onInit();
    await settle();
    // The large image exists only in FULL, so this shows that the header was replaced and not just
    // added to.
    expect(controller.synopsis.sinopse.url_imagem).toBe('/images/banner/5-large.png');
    expect(controller.synopsis.recomendados?.map((m) => m.id)).toEqual([7]);
    expect(controller.hasStream).toBe(true);
  });

  // A failed synopsis arrives as null, not as a rejection. MOVIE has a stream in both cases, so
  // falling back to it would wrongly offer play.
  it.each([
    [
      'a synopsis without a stream',
      Promise.resolve(
        new Synopsis({
          sinopse: new Sinopse({ id: 5, title: 'Sol de Inverno' }),
          recomendados: [],
        }),
      ),
    ],
    ['a failed synopsis', Promise.resolve(null)],
  ])('%s offers no play button', async (_name, synopsis) => {
    const { controller } = setup({ synopsis });
    controller.onInit();
    await settle();
    expect(controller.hasStream).toBe(false);
  });

  it('keeps the preliminary header when the synopsis fails', async () => {
    const { controller } = setup({ synopsis: Promise.resolve(null) });
    controller.onInit();
    await settle();
    expect(controller.synopsis.sinopse.title).toBe('O Farol');
    expect(controller.synopsis.recomendados).toBeUndefined();
  });
});

describe('continue flag', () => {
  // Any position above zero counts, with no rounding: 0.5 already offers to continue, while 0
  // means there is nothing to resume.
  it.each([
    [0, false],
    [0.5, true],
    [754, true],
  ])('a saved position of %s gives continueView %s', async (position, expected) => {
    const { controller } = setup({ position: Promise.resolve(position) });
    controller.onInit();
    await settle();
    expect(controller.continueView).toBe(expected);
  });
});

describe('favourite read', () => {
  // Both kinds of failure read as "not a favourite", so the button always has a state to show.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['true', () => Promise.resolve(true), true],
    ['false', () => Promise.resolve(false), false],
    ['an ErrorException', () => Promise.reject(new ErrorException('não encontrado')), false],
    ['an unreadable answer', () => Promise.reject(new ReadError('not a boolean')), false],
  ])('%s gives favorite %s', async (_name, favorite, expected) => {
    const { controller } = setup({ favorite });
    controller.onInit();
    await settle();
    expect(controller.favorite).toBe(expected);
  });

  it('sends no request without a chosen profile', async () => {
    // A Profile built without an id counts as no profile chosen.
    const { controller, moviesService } = setup({ profile: () => new Profile() });
    controller.onInit();
    await settle();
    expect(moviesService.getMovieFavoriteByProfile).not.toHaveBeenCalled();
    expect(controller.favorite).toBe(false);
  });

  // The read starts first but answers last. Its false describes the state before the toggle, so
  // taking it would flip the button back although the toggle succeeded.
  it('does not undo a toggle made while it was in flight', async () => {
    const read = deferred<boolean>();
    const { controller } = setup({ favorite: () => read.promise });
    controller.onInit();
    await controller.setFavorite(5);
    expect(controller.favorite).toBe(true);
    read.resolve(false);
    await settle();
    expect(controller.favorite).toBe(true);
  });
});

describe('favourite toggle', () => {
  it('inverts the flag at once, sends the toggle, then reloads the favourites', async () => {
    const sent = deferred<boolean>();
    const { controller, moviesService, moviesByFavorites } = setup({ toggle: () => sent.promise });
    // Not awaited, so the next checks see the state while the post is still open: the flag is
    // already inverted and the request sent, but the favourites are not reloaded until the service
    // has accepted the change.
    const toggle = controller.setFavorite(5);
    expect(controller.favorite).toBe(true);
    expect(moviesService.setMovieFavoriteByProfile).toHaveBeenCalledWith(12, 5);
    expect(moviesByFavorites).not.toHaveBeenCalled();
    sent.resolve(true);
    await toggle;
    expect(moviesByFavorites).toHaveBeenCalledTimes(1);
    expect(snackbars.current).toBeNull();
  });

  // The second tap is not dropped while the first is in flight. The flag goes false, true, false,
  // and two posts match it, since each one is a toggle.
  it('sent twice quickly posts twice and ends inverted twice', async () => {
    const { controller, moviesService, moviesByFavorites } = setup();
    await Promise.all([controller.setFavorite(5), controller.setFavorite(5)]);
    expect(moviesService.setMovieFavoriteByProfile).toHaveBeenCalledTimes(2);
    expect(controller.favorite).toBe(false);
    expect(moviesByFavorites).toHaveBeenCalledTimes(2);
  });

  // Only an ErrorException with text reaches the viewer in its own words. An empty one, a network
  // error and an unreadable body all give the general sentence, so "Failed to fetch" is not shown.
  it.each<[string, Error, string]>([
    [
      'an ErrorException shows its text',
      new ErrorException('Título indisponível'),
      'Título indisponível',
    ],
    ['an ErrorException without text', new ErrorException(''), FAVORITE_FAILED_TEXT],
    ['no answer', new TypeError('Failed to fetch'), FAVORITE_FAILED_TEXT],
    [
      'an error body that is not text',
      new ReadError('status 500 without an error text'),
      FAVORITE_FAILED_TEXT,
    ],
  ])('a failure with %s, and leaves "not a favourite"', async (_name, failure, text) => {
    const { controller, moviesByFavorites, moviesService } = setup({
      toggle: () => Promise.reject(failure),
    });
    await controller.setFavorite(5);
    // The flag went to true when the toggle started, and is back to false by the time the call
    // resolves.
    expect(controller.favorite).toBe(false);
    expect(snackbars.current).toMatchObject({ title: 'Error', message: text });
    // A refused toggle changed nothing in the favourites, so their list is not loaded again.
    expect(moviesByFavorites).not.toHaveBeenCalled();
    // The flag is read again, so the button shows what the service holds.
    expect(moviesService.getMovieFavoriteByProfile).toHaveBeenCalledWith(12, 5);
  });

  // Starts from true, so the toggle first shows false. The service answers true to the second read
  // as well, and that answer must win: simply setting the flag to false after a failure would pass
  // the cases above but not this one.
  it('shows "Favorito" again when removing it failed and the service still holds it', async () => {
    const { controller } = setup({
      favorite: () => Promise.resolve(true),
      toggle: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    controller.onInit();
    await settle();
    expect(controller.favorite).toBe(true);
    await controller.setFavorite(5);
    // Gives the read that follows the failure time to land before the flag is checked.
    await settle();
    expect(controller.favorite).toBe(true);
  });

  // The profile check comes before the inversion, so the flag stays false and there is nothing to
  // take back.
  it('asks for a profile instead of sending a toggle without one', async () => {
    const { controller, moviesService } = setup({ profile: () => new Profile() });
    await controller.setFavorite(5);
    expect(moviesService.setMovieFavoriteByProfile).not.toHaveBeenCalled();
    expect(controller.favorite).toBe(false);
    expect(snackbars.current?.message).toBe(FAVORITE_NO_PROFILE_TEXT);
  });
});
