/*
 * Tests `RouteNavigation` on a real screen stack, with a made-up table whose loads stay pending
 * until the test lets them finish. A test starts an opening, calls `release` to settle the held
 * loads, and then reads the stack through the screens' labels. Awaiting the first opening of a
 * route before `release` would never end. The last group uses the real route table instead and
 * checks only the paths it writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Route, RouteName } from '@/controllers/routes';
import { ScreenNavigator, type Screen } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Serie } from '@/models/Serie';
import { RouteNavigation } from './navigation';
import { ROUTES, type RouteEntry } from './routes';

class Plain implements Screen {
  readonly view = () => null;
  constructor(readonly label?: string) {}
}
/**
 * A class of its own for the movie route, so that `isCurrent` has something to tell apart. It is
 * still a `Plain`, so a movie on top would also match any other route whose module is loaded.
 */
class Other extends Plain {}

/** A table whose every route draws `Plain` (search: a dialog), each load counted and held. */
function fakeTable() {
  const loads: RouteName[] = [];
  // Read when a gate runs, not when the load starts, so `release` decides the outcome of loads
  // already under way.
  let fail = false;
  const gates: (() => void)[] = [];
  const entry = (
    name: RouteName,
    extra: Partial<RouteEntry<RouteName>> = {},
  ): RouteEntry<RouteName> => ({
    path: () => `/${name}`,
    kind: name === 'search' ? 'dialog' : 'page',
    // The name is recorded as soon as the load is asked for; the promise then waits for its gate.
    load: () => {
      loads.push(name);
      return new Promise((resolve, reject) =>
        gates.push(() =>
          fail
            ? reject(new Error('offline'))
            : resolve({
                type: name === 'movie' ? Other : Plain,
                // Ignores the route's parameters and labels the screen with the route's name,
                // which is what `labels` shows.
                build: () => new (name === 'movie' ? Other : Plain)(name),
              }),
        ),
      );
    },
    ...extra,
  });
  const names = Object.keys(ROUTES) as RouteName[];
  // Only account has a follow-up route, so opening any other screen starts no further load.
  const table: Record<RouteName, RouteEntry<RouteName>> = Object.fromEntries(
    names.map((name) => [name, entry(name, name === 'account' ? { next: ['profileCreate'] } : {})]),
  ) as Record<RouteName, RouteEntry<RouteName>>;
  return {
    table,
    loads,
    /** Lets every pending load finish, failing them while `offline`. */
    async release(offline = false) {
      fail = offline;
      // `splice(0)` empties the list before the gates run, so a load started as a result of this
      // release stays held until the next one.
      for (const gate of gates.splice(0)) gate();
      // These waits let the promise callbacks behind the gates run, so loaded modules are stored
      // before the test goes on.
      await vi.waitFor(() => undefined);
      await Promise.resolve();
    },
  };
}

function setup() {
  const navigator = new ScreenNavigator({
    registry: new Registry({ scheduleFrame: () => () => {} }),
    history: null,
  });
  // The root is built outside the navigation and stays at the bottom until the stack is cleared.
  navigator.init(() => new Plain('root'));
  const fake = fakeTable();
  const navigation = new RouteNavigation(navigator, fake.table);
  const labels = () => navigator.entries.map((e) => (e.screen as Plain).label);
  return { navigator, navigation, labels, ...fake };
}

let current: ScreenNavigator | undefined;
afterEach(() => current?.destroy());

describe('RouteNavigation', () => {
  it('loads a screen once, then opens it in the same task', async () => {
    const { navigator, navigation, labels, loads, release } = setup();
    current = navigator;
    const opening = navigation.open({ name: 'home' });
    expect(labels()).toEqual(['root']);
    await release();
    await opening;
    expect(labels()).toEqual(['root', 'home']);

    // Not awaited on purpose: the module is loaded by now, so the stack must have changed before
    // the next line runs.
    void navigation.open({ name: 'home' });
    expect(labels()).toEqual(['root', 'home', 'home']);
    expect(loads.filter((n) => n === 'home')).toHaveLength(1);
  });

  it('opens each way the stack offers: page, dialog, replace, clear, and waiting for a result', async () => {
    const { navigator, navigation, labels, release } = setup();
    current = navigator;
    // The five loads start here and finish in one release, so the openings below need no release
    // of their own.
    for (const name of ['home', 'search', 'account', 'login', 'movie'] as const) {
      void navigation.preload(name);
    }
    await release();
    await navigation.open({ name: 'home' });
    await navigation.open({ name: 'search' });
    expect(navigator.top?.kind).toBe('dialog');
    // Takes the place of the search dialog on top and leaves root and home below it.
    await navigation.replace({ name: 'account' });
    expect(labels()).toEqual(['root', 'home', 'account']);
    await navigation.clearAndOpen({ name: 'login' });
    expect(labels()).toEqual(['login']);

    // With the module loaded, the screen is on the stack before this call returns; the promise
    // itself settles only when that screen closes.
    const closed = navigation.openAndWait<string>({
      name: 'movie',
      params: { movie: new ResumeMovie() },
    });
    expect(navigation.isCurrent('movie')).toBe(true);
    navigator.back('done');
    await expect(closed).resolves.toBe('done');
    // The movie module is loaded here, so the class decides: the login screen now on top is not an
    // `Other`.
    expect(navigation.isCurrent('movie')).toBe(false);
  });

  it('tells whether the top screen is a route’s, by the class its module draws', async () => {
    const { navigator, navigation, release } = setup();
    current = navigator;
    expect(navigation.isCurrent('movie')).toBe(false);
    const opening = navigation.open({
      name: 'movie',
      params: { movie: new ResumeMovie({ id: 3 }) },
    });
    await release();
    await opening;
    expect(navigation.isCurrent('movie')).toBe(true);
    // False because home's module was never loaded; the class on top is not even compared.
    expect(navigation.isCurrent('home')).toBe(false);
  });

  it('rejects a failed load, opens nothing, and fetches again at the next try', async () => {
    const { navigator, navigation, labels, loads, release } = setup();
    current = navigator;
    const first = navigation.open({ name: 'account' });
    await release(true);
    // The loader's own error reaches the caller, and the stack still holds only the root.
    await expect(first).rejects.toThrow('offline');
    expect(labels()).toEqual(['root']);

    const second = navigation.open({ name: 'account' });
    await release();
    await second;
    expect(labels()).toEqual(['root', 'account']);
    // The failed load was dropped from the pending ones, so the second opening fetched again
    // instead of getting the same rejection.
    expect(loads.filter((n) => n === 'account')).toHaveLength(2);
  });

  it('fetches the screens a route opens next once it is open', async () => {
    const { navigator, navigation, loads, release } = setup();
    current = navigator;
    const opening = navigation.open({ name: 'account' });
    await release();
    await opening;
    // Loads are counted when they start: profileCreate is requested once account is open, and its
    // held promise delays nothing.
    expect(loads).toEqual(['account', 'profileCreate']);
  });
});

describe('the route table', () => {
  const movie = new ResumeMovie({ id: 12 });
  // The path need not carry every parameter: the episode route writes record 31 and index 2, but
  // not its `serieTag`.
  const routes: [Route, string][] = [
    [{ name: 'splash' }, '/'],
    [{ name: 'login' }, '/entrar'],
    [{ name: 'chooser' }, '/perfis'],
    [{ name: 'profileCreate' }, '/perfis/novo'],
    [{ name: 'selectAvatar' }, '/perfis/novo/avatar'],
    [{ name: 'home' }, '/inicio'],
    [{ name: 'account' }, '/conta'],
    [{ name: 'search' }, '/busca'],
    [{ name: 'movie', params: { movie } }, '/filme/12'],
    [{ name: 'moviePlayer', params: { movie } }, '/filme/12/assistir'],
    [{ name: 'serie', params: { serie: new Serie({ id: 7 }) } }, '/serie/7'],
    [
      {
        name: 'serieEpisode',
        params: { record: new ResumeMovie({ id: 31 }), index: 2, serieTag: 'serie:4' },
      },
      '/serie/episodio/31/2',
    ],
    [{ name: 'downloads' }, '/downloads'],
    [{ name: 'downloadPlayer', params: { id: 'filme-12' } }, '/downloads/filme-12/assistir'],
  ];

  it('gives every screen its own path, parameters written into it', () => {
    // Writing a path reads only the table, so the navigator needs no first screen.
    const navigation = new RouteNavigation(new ScreenNavigator({ history: null }));
    // Fails when a route is added to the table without a row above, so no path goes unchecked.
    expect(routes.map(([route]) => route.name).sort()).toEqual(Object.keys(ROUTES).sort());
    for (const [route, path] of routes) expect(navigation.pathOf(route)).toBe(path);
  });
});
