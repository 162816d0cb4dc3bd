// The navigation the app registers at start-up: opens routes of the route table on the
// screen stack, loading each screen's module on first use.
import {
  registerNavigation,
  type Navigation,
  type Route,
  type RouteName,
} from '@/controllers/routes';
import { Nav, type Screen, type ScreenFactory, type ScreenNavigator } from '@/core/navigator';
import { ROUTES, type RouteEntry, type RouteTable, type ScreenModule } from './routes';

type AnyModule = ScreenModule<RouteName>;
type AnyEntry = RouteEntry<RouteName>;
type Opening = 'open' | 'replace' | 'clear';

const paramsOf = (route: Route): unknown => ('params' in route ? route.params : undefined);

export class RouteNavigation implements Navigation {
  private readonly loaded = new Map<RouteName, AnyModule>();
  private readonly loading = new Map<RouteName, Promise<AnyModule>>();
  /** The route each screen was built from, for its address. */
  private readonly routes = new WeakMap<Screen, Route>();

  constructor(
    private readonly navigator: ScreenNavigator = Nav,
    private readonly table: RouteTable = ROUTES,
  ) {
    for (const name of Object.keys(table) as RouteName[]) {
      const eager = this.entry(name).eager;
      if (eager) this.loaded.set(name, eager);
    }
  }

  open(route: Route): Promise<void> {
    return this.go(route, 'open');
  }

  replace(route: Route): Promise<void> {
    return this.go(route, 'replace');
  }

  clearAndOpen(route: Route): Promise<void> {
    return this.go(route, 'clear');
  }

  async openAndWait<R = unknown>(route: Route): Promise<R | undefined> {
    const factory = this.loaded.has(route.name) ? this.factory(route) : await this.load(route);
    const closed = this.navigator.openAndWait<R>(factory, {
      dialog: this.entry(route.name).kind === 'dialog',
    });
    this.fetchNext(route.name);
    return closed;
  }

  isCurrent(name: RouteName): boolean {
    const module = this.loaded.get(name);
    const top = this.navigator.top?.screen;
    return module !== undefined && top !== undefined && top instanceof module.type;
  }

  async preload(name: RouteName): Promise<void> {
    await this.module(name);
  }

  /** Loads every screen's module; the tests' set-up does, so navigation is as immediate as in use. */
  async preloadAll(): Promise<void> {
    await Promise.all((Object.keys(this.table) as RouteName[]).map((name) => this.module(name)));
  }

  /** The screen's path in the address bar. */
  pathOf(route: Route): string {
    return this.entry(route.name).path(paramsOf(route) as never);
  }

  /** The route a screen on the stack was opened with; undefined for one built elsewhere. */
  routeOf(screen: Screen): Route | undefined {
    return this.routes.get(screen);
  }

  /** Where the address bar stands while `screen` is on top: what the viewer does there counts. */
  addressOf(screen: Screen): string | undefined {
    const route = this.routes.get(screen);
    if (!route) return undefined;
    const address = this.loaded.get(route.name)?.address;
    return address ? address(screen) : this.pathOf(route);
  }

  /** A loaded screen opens in the same task, as the tap that asked for it. */
  private go(route: Route, how: Opening): Promise<void> {
    if (this.loaded.has(route.name)) {
      this.apply(this.factory(route), route.name, how);
      return Promise.resolve();
    }
    return this.load(route).then((factory) => this.apply(factory, route.name, how));
  }

  private apply(factory: ScreenFactory, name: RouteName, how: Opening): void {
    const dialog = this.entry(name).kind === 'dialog';
    if (how === 'replace') this.navigator.replace(factory);
    else if (how === 'clear') this.navigator.clearAndOpen(factory);
    else if (dialog) this.navigator.openDialog(factory);
    else this.navigator.open(factory);
    this.fetchNext(name);
  }

  private async load(route: Route): Promise<ScreenFactory> {
    await this.module(route.name);
    return this.factory(route);
  }

  private factory(route: Route): ScreenFactory {
    const module = this.loaded.get(route.name);
    if (!module) throw new Error(`The screen of route "${route.name}" is not loaded`);
    const params = paramsOf(route);
    return (): Screen => {
      const screen = module.build(params as never);
      this.routes.set(screen, route);
      return screen;
    };
  }

  private module(name: RouteName): Promise<AnyModule> {
    const known = this.loaded.get(name);
    if (known) return Promise.resolve(known);
    let pending = this.loading.get(name);
    if (!pending) {
      pending = this.entry(name)
        .load()
        .then(
          (module) => {
            this.loaded.set(name, module);
            this.loading.delete(name);
            return module;
          },
          (error: unknown) => {
            // A failed fetch (offline) is tried again at the next tap.
            this.loading.delete(name);
            throw error;
          },
        );
      this.loading.set(name, pending);
    }
    return pending;
  }

  private fetchNext(name: RouteName): void {
    for (const next of this.entry(name).next ?? []) void this.module(next).catch(() => undefined);
  }

  private entry(name: RouteName): AnyEntry {
    return this.table[name];
  }
}

/** Registers the app's navigation; returns it for the first screen and the tests. */
export function installNavigation(navigator: ScreenNavigator = Nav): RouteNavigation {
  const navigation = new RouteNavigation(navigator);
  registerNavigation(navigation);
  return navigation;
}
