/*
 * Checks how an outside address becomes a screen: first the reading of a path into a route, then
 * the opening of that route through navigation. A fake navigation records its calls in order and
 * keeps the current screen in an observable, so tests can move between screens and watch when held
 * links are released. Paths come from the route table itself, which keeps the two directions in
 * step.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { Navigation, Route, RouteName } from '@/controllers/routes';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Serie } from '@/models/Serie';
import { linkOpener, openLinkPath, routeOfLink } from './externalLinks';
import { ROUTES } from './routes';

const movie = new ResumeMovie({ id: 12, title: 'O Farol' });
const serie = new Serie({ id: 3 });

/** Every route's path as the route table writes it, with sample parameters. */
const PATHS: { [N in RouteName]: string } = {
  splash: ROUTES.splash.path(undefined),
  login: ROUTES.login.path(undefined),
  chooser: ROUTES.chooser.path(undefined),
  profileCreate: ROUTES.profileCreate.path(undefined),
  selectAvatar: ROUTES.selectAvatar.path(undefined),
  home: ROUTES.home.path(undefined),
  account: ROUTES.account.path(undefined),
  search: ROUTES.search.path(undefined),
  movie: ROUTES.movie.path({ movie }),
  moviePlayer: ROUTES.moviePlayer.path({ movie }),
  serie: ROUTES.serie.path({ serie }),
  serieEpisode: ROUTES.serieEpisode.path({ record: movie, index: 2, serieTag: 't' }),
  downloads: ROUTES.downloads.path(undefined),
  downloadPlayer: ROUTES.downloadPlayer.path({ id: 'a|12' }),
};

describe('links read back into routes', () => {
  // The second column is the route the path reads back to, and undefined means the link opens
  // nothing. The two can differ: an avatar link leads to profile creation and a movie player link
  // to the movie's own screen.
  it.each<[RouteName, string | undefined]>([
    ['splash', undefined],
    ['login', undefined],
    ['chooser', 'chooser'],
    ['profileCreate', 'profileCreate'],
    ['selectAvatar', 'profileCreate'],
    ['home', 'home'],
    ['account', 'account'],
    ['search', 'search'],
    ['movie', 'movie'],
    ['moviePlayer', 'movie'],
    ['serie', 'serie'],
    ['serieEpisode', undefined],
    ['downloads', 'downloads'],
    ['downloadPlayer', undefined],
  ])("the route table's path of %s opens %s", (name, opens) => {
    expect(routeOfLink(PATHS[name])?.name).toBe(opens);
  });

  // Only the id travels in a path, so the expected records hold nothing else, not even the sample
  // movie's title.
  it('carries the id of a title into the record the screen opens with', () => {
    expect(routeOfLink('/filme/12')).toEqual({
      name: 'movie',
      params: { movie: new ResumeMovie({ id: 12 }) },
    });
    expect(routeOfLink('/serie/3')).toEqual({
      name: 'serie',
      params: { serie: new Serie({ id: 3 }) },
    });
  });

  // Ids must be plain whole numbers. The twenty-digit one is beyond what a JavaScript number holds
  // exactly, so it would turn into another id. Paths must also match fully, including case and
  // trailing slash.
  it.each([
    '/filme/',
    '/filme/abc',
    '/filme/-1',
    '/filme/1.5',
    '/filme/99999999999999999999',
    '/serie/3/extra',
    '/inicio/',
    '/INICIO',
    '',
    '/desconhecido',
  ])('opens nothing for %j', (path) => {
    expect(routeOfLink(path)).toBeUndefined();
  });
});

describe('openLinkPath', () => {
  function recording(current?: RouteName) {
    const top = observable.box<RouteName | undefined>(current);
    const calls: [string, Route][] = [];
    const navigation: Navigation = {
      open: vi.fn(async (route: Route) => void calls.push(['open', route])),
      replace: vi.fn(async (route: Route) => void calls.push(['replace', route])),
      clearAndOpen: vi.fn(async (route: Route) => void calls.push(['clearAndOpen', route])),
      openAndWait: vi.fn(async () => undefined),
      // Reads the observable, so MobX can rerun code that waits for a certain screen. The recorded
      // calls never change it; only show does.
      isCurrent: (name) => name === top.get(),
      preload: async () => undefined,
    };
    const show = (name: RouteName) => runInAction(() => top.set(name));
    return { calls, navigation, show };
  }

  // The result tells whether anything was opened: the login path is refused with false and leaves
  // no call behind.
  it('opens a screen over the current one, and the home frame by clearing to it', async () => {
    const { calls, navigation } = recording();
    expect(await openLinkPath('/busca', navigation)).toBe(true);
    expect(await openLinkPath('/inicio', navigation)).toBe(true);
    expect(await openLinkPath('/entrar', navigation)).toBe(false);
    expect(calls).toEqual([
      ['open', { name: 'search' }],
      ['clearAndOpen', { name: 'home' }],
    ]);
  });

  it('leaves the home frame alone when it is already on top', async () => {
    const { calls, navigation } = recording('home');
    expect(await openLinkPath('/inicio', navigation)).toBe(false);
    expect(calls).toEqual([]);
  });

  // Two links arrive on the splash screen, and login and chooser do not release them. Reaching
  // home opens only serie 2, as the later link replaced movie 1; the search link sent from home
  // then follows without waiting.
  it('holds links until the home frame is reached, then opens the latest, and later ones at once', async () => {
    const { calls, navigation, show } = recording('splash');
    const open = linkOpener(navigation);
    open('/filme/1');
    open('/serie/2');
    show('login');
    show('chooser');
    // Gives pending promise callbacks a turn, so a link released too early would show up in the
    // empty check.
    await Promise.resolve();
    expect(calls).toEqual([]);

    show('home');
    open('/busca');
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      ['open', { name: 'serie', params: { serie: new Serie({ id: 2 }) } }],
      ['open', { name: 'search' }],
    ]);
  });

  it('reports a screen that fails to open', async () => {
    const { navigation } = recording('home');
    // The opener returns nothing to wait on, so a rejected opening can only be seen through the
    // report function.
    navigation.open = () => Promise.reject(new Error('offline'));
    const report = vi.fn();
    linkOpener(navigation, report)('/conta');
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(new Error('offline')));
  });
});
