/*
 * Runs `installLinks` and `openLink` against a real `ScreenNavigator` and `RouteNavigation`, with
 * screens that draw nothing and an address port that only records what is written. An address goes
 * in through the port's `read` or through `openLink`, and comes out as a pending link, a changed
 * stack or a written path. The pending link and the registered navigation are module state shared
 * by the tests, so each test hands its `stop` and navigator to the clean-up that runs after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pendingLink, setPendingLink } from '@/controllers/links';
import { navigation as registeredNavigation, registerNavigation, type Navigation, type RouteName } from '@/controllers/routes';
import type { AddressPort } from '@/core/address';
import { ScreenNavigator, type Screen } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ResumeMovie } from '@/models/ResumeMovie';
import { installLinks, openLink } from './links';
import { RouteNavigation } from './navigation';
import { ROUTES, type RouteEntry } from './routes';

class Plain implements Screen {
  readonly view = () => null;
  constructor(readonly label: string) {}
}

/** The real paths, with screens that draw nothing and load at once. */
function table() {
  // Names, paths and kinds come from the real table; only the way a screen is loaded is replaced.
  const names = Object.keys(ROUTES) as RouteName[];
  return Object.fromEntries(
    names.map((name) => {
      // Every route shares the class `Plain`, so `isCurrent` could not tell them apart here; the
      // link code asks `routeOf`, which goes by the screen instance. The module has no `address`,
      // so a screen's address is its route's path.
      const module = { type: Plain, build: () => new Plain(name) };
      // `eager` puts the module among the loaded ones in the `RouteNavigation` constructor, so
      // each opening changes the stack in the same task.
      const entry: RouteEntry<RouteName> = { ...(ROUTES[name] as RouteEntry<RouteName>), load: async () => module, eager: module };
      return [name, entry];
    }),
  ) as Record<RouteName, RouteEntry<RouteName>>;
}

function setup(start = '/filme/3') {
  const navigator = new ScreenNavigator({ registry: new Registry({ scheduleFrame: () => () => {} }), history: null });
  // This screen is not built by the navigation, so it has no route: it gives no address and does
  // not count as home.
  navigator.init(() => new Plain('first'));
  const navigation = new RouteNavigation(navigator, table());
  // The linked screens open through the app's registered navigation.
  previous = registeredNavigation();
  // The earlier registration is read before this call replaces it, so that the clean-up can put it
  // back.
  registerNavigation(navigation);
  const written: string[] = [];
  const address: AddressPort = { read: () => start, write: (path) => written.push(path), absolute: (p) => p };
  // Reads `start` at once, so a start address that names a screen is already pending when `setup`
  // returns.
  const stop = installLinks(navigation, address, navigator);
  const labels = () => navigator.entries.map((e) => (e.screen as Plain).label);
  // Microtasks run in the order they were queued, so an address write queued before this call is
  // done once the promise resolves.
  const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));
  return { navigator, navigation, written, stop, labels, settle };
}

let stop: (() => void) | undefined;
let previous: Navigation | undefined;
let current: ScreenNavigator | undefined;
// The reaction is stopped before the navigator is destroyed, so that tearing down the stack writes
// no address.
afterEach(() => {
  stop?.();
  current?.destroy();
  setPendingLink(undefined);
  if (previous) registerNavigation(previous);
});

describe('links at start-up and in the address bar', () => {
  it('keeps the address the page opened at for after the session check', () => {
    const s = setup('/serie/7/temporada/2');
    ({ stop } = s);
    current = s.navigator;
    expect(pendingLink()).toEqual({ kind: 'serie', id: 7, season: 2 });
  });

  it('shows the address of the screen on top, leaving the splash screen’s alone', async () => {
    const s = setup();
    ({ stop } = s);
    current = s.navigator;
    await s.navigation.clearAndOpen({ name: 'splash' });
    await s.settle();
    await s.navigation.clearAndOpen({ name: 'home' });
    await s.navigation.open({ name: 'movie', params: { movie: new ResumeMovie({ id: 3 }) } });
    await s.settle();
    s.navigator.back();
    await s.settle();
    // The splash screen yields undefined, as the first screen did, so the reaction sees no change
    // and "/" is missing from the list. Going back writes "/inicio" a second time.
    expect(s.written).toEqual(['/inicio', '/filme/3', '/inicio']);
  });
});

describe('openLink', () => {
  it('waits for the session check while the home frame is not open', async () => {
    // "/" names no screen, so nothing is pending until `openLink` is called.
    const s = setup('/');
    ({ stop } = s);
    current = s.navigator;
    await s.navigation.clearAndOpen({ name: 'login' });
    openLink('/conta/dispositivos');
    expect(pendingLink()).toEqual({ kind: 'account', tab: 2 });
    expect(s.labels()).toEqual(['login']);
  });

  it.each([
    ['a screen over home', '/busca?q=mar', ['home', 'search']],
    ['an address that names nothing', '/qualquer', ['home']],
  ])('on a session under way, goes back to home first, then opens %s', async (_name, path, labels) => {
    const s = setup('/');
    ({ stop } = s);
    current = s.navigator;
    await s.navigation.clearAndOpen({ name: 'home' });
    await s.navigation.open({ name: 'movie', params: { movie: new ResumeMovie({ id: 3 }) } });
    await s.navigation.open({ name: 'moviePlayer', params: { movie: new ResumeMovie({ id: 3 }) } });
    // The stack is home, movie, moviePlayer at this point. Both upper screens are closed before
    // the link is looked at, which is why an address that names nothing still ends on home.
    openLink(path);
    // `openLink` returns nothing to wait for, so the test yields to let the opening it started
    // finish.
    await s.settle();
    await s.settle();
    expect(s.labels()).toEqual(labels);
    expect(pendingLink()).toBeUndefined();
  });
});
