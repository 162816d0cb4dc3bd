/*
 * Runs the registry through tables of cases, each a short script of registrations, finds and
 * navigations paired with the exact list of hooks it must produce. Tracked instances push their
 * hooks into the shared `events` list, while the harness gives each case a fresh Registry with
 * hand-drawn frames and a fixed order of navigation steps. The describe block at the end clears
 * the shared state before each test, runs the tables and compares whole lists, so a surplus or
 * misplaced hook fails just like a missing one. Tests outside the tables check the error text and
 * the default frame timing under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, type FrameScheduler } from './registry';
import { Controller } from './controller';

// Every tracked instance writes its hooks into one event list, named after its class and
// its serial number ("ProfileController2.init"), so a case states the lifecycle it expects.
let events: string[] = [];
/**
 * Counts constructions per class name, not starts. An instance that is dropped unstarted still
 * uses up a number, which is why some cases expect a 2 with no 1 before it.
 */
const serials = new Map<string, number>();

class Tracked extends Controller {
  readonly label: string;
  /**
   * `constructor.name` is the name of the concrete subclass, so the subclasses need no code of
   * their own. With 1 stored for ProfileController, the next one gets n = 2 and the label
   * "ProfileController2". `origin` is a free mark for telling apart instances of one class.
   */
  constructor(readonly origin = '') {
    super();
    const name = this.constructor.name;
    const n = (serials.get(name) ?? 0) + 1;
    serials.set(name, n);
    this.label = `${name}${n}`;
  }
  override onInit(): void {
    events.push(`${this.label}.init`);
  }
  override onReady(): void {
    events.push(`${this.label}.ready`);
  }
  override onClose(): void {
    events.push(`${this.label}.close`);
  }
}

class ProfileController extends Tracked {}
class SplashController extends Tracked {}
class VerifyTokenService extends Tracked {}
class LocalSharedRepository extends Tracked {}
class AuthRepository extends Tracked {}
class AuthService extends Tracked {
  constructor(
    readonly repository: AuthRepository,
    origin = '',
  ) {
    super(origin);
  }
}
/**
 * The lookup runs in the constructor, so AuthService and its repository have started before `put`
 * even receives the controller. The cases about start and disposal order rely on this.
 */
class LoginController extends Tracked {
  readonly auth: AuthService;
  constructor(registry: Registry) {
    super();
    this.auth = registry.find(AuthService);
  }
}
class TvMoviesController extends Tracked {}
class DrawerWidgetController extends Tracked {}
class SerieController extends Tracked {}
/** A plain object with no hooks at all, like a value holder. */
class Plain {}

interface Harness {
  r: Registry;
  /** Draws a frame: runs the onReady callbacks scheduled so far. */
  frame(): void;
  /**
   * One navigation as the navigator performs it: announce the leaving screens, make the
   * new entry current, construct the screen, then dispose the leaving ones.
   */
  nav(id: string, leaving: string[], construct?: () => void): void;
}

function harness(): Harness {
  let pending: (() => void)[] = [];
  // Stands in for the browser's frames: the callback waits in `pending` until the case calls
  // `frame()`. The returned function takes it out again, which is how a disposed instance loses
  // its onReady.
  const scheduleFrame: FrameScheduler = (callback) => {
    pending.push(callback);
    return () => {
      pending = pending.filter((c) => c !== callback);
    };
  };
  const r = new Registry({ scheduleFrame });
  return {
    r,
    frame() {
      // The list is swapped out before the callbacks run, so one scheduled from inside a callback
      // waits for the next `frame()` instead of joining this one.
      const due = pending;
      pending = [];
      for (const callback of due) callback();
    },
    // The order matters. Leaving screens are announced before `construct`, so registrations made
    // there can tell an instance about to go from one that stays; removal comes last, so old
    // instances are still alive while the new screen is built. If `construct` throws, the removal
    // is not reached.
    nav(id, leaving, construct) {
      r.routesLeaving(leaving);
      r.routeOpened(id);
      construct?.();
      r.routesRemoved(leaving);
    },
  };
}

/** The AuthBindings registrations, with an origin mark to tell which factory built what. */
function authBindings(r: Registry, origin: string): void {
  r.lazyPut(AuthRepository, () => new AuthRepository(origin));
  // The repository is looked up when the factory runs, not when it is registered, so building the
  // service starts the repository first and takes whichever factory is in force at that moment.
  r.lazyPut(AuthService, () => new AuthService(r.find(AuthRepository), origin));
}

interface Case {
  name: string;
  /**
   * May hold expectations of its own; the hook list is compared only after it returns. A case that
   * draws no frame expects no `ready` entry, even for instances that started.
   */
  run(h: Harness): void;
  /** The hooks that ran, in order. */
  events: string[];
}

const rules: Case[] = [
  {
    name: 'lazy registration builds nothing until the first find',
    run: ({ r }) => {
      r.lazyPut(ProfileController, () => new ProfileController());
      expect(r.isRegistered(ProfileController)).toBe(true);
    },
    events: [],
  },
  {
    name: 'lazy: the first find builds and starts, later finds return the same instance',
    // The frame is drawn between the two finds, so the single `ready` also shows that the second
    // find starts nothing.
    run: ({ r, frame }) => {
      r.lazyPut(ProfileController, () => new ProfileController());
      const first = r.find(ProfileController);
      frame();
      expect(r.find(ProfileController)).toBe(first);
    },
    events: ['ProfileController1.init', 'ProfileController1.ready'],
  },
  {
    name: 'onReady waits for the next frame after the start',
    run: ({ r }) => {
      r.put(ProfileController, new ProfileController());
    },
    events: ['ProfileController1.init'],
  },
  {
    name: 'at-once registration starts the instance at once and returns it',
    run: ({ r }) => {
      const given = new ProfileController();
      expect(r.put(ProfileController, given)).toBe(given);
      expect(r.find(ProfileController)).toBe(given);
    },
    events: ['ProfileController1.init'],
  },
  {
    name: 'at-once registration of a registered key drops the given instance unstarted',
    // The second instance is constructed, and so takes serial 2, but its label never reaches the
    // list because its onInit is not run.
    run: ({ r }) => {
      const first = r.put(ProfileController, new ProfileController());
      expect(r.put(ProfileController, new ProfileController())).toBe(first);
    },
    events: ['ProfileController1.init'],
  },
  {
    name: 'at-once registration of a lazily registered key returns the lazy instance',
    // The argument is constructed before `put` runs and takes serial 1; the lazy factory then
    // builds serial 2. That is why the only init expected is ProfileController2.
    run: ({ r }) => {
      r.lazyPut(ProfileController, () => new ProfileController('lazy'));
      expect(r.put(ProfileController, new ProfileController('given')).origin).toBe('lazy');
    },
    events: ['ProfileController2.init'],
  },
  {
    name: 'a per-lookup factory builds and starts a new instance at every find',
    run: ({ r }) => {
      r.create(TvMoviesController, () => new TvMoviesController());
      expect(r.find(TvMoviesController)).not.toBe(r.find(TvMoviesController));
    },
    events: ['TvMoviesController1.init', 'TvMoviesController2.init'],
  },
  {
    name: 'tags keep registrations of one type apart',
    run: ({ r }) => {
      const home = r.put(DrawerWidgetController, new DrawerWidgetController(), {
        tag: 'drawer_widget_home_controller',
      });
      const search = r.put(DrawerWidgetController, new DrawerWidgetController(), {
        tag: 'drawer_widget_controller',
      });
      expect(search).not.toBe(home);
      expect(r.find(DrawerWidgetController, 'drawer_widget_home_controller')).toBe(home);
      expect(r.find(DrawerWidgetController, 'drawer_widget_controller')).toBe(search);
      // A tag is part of the key: two tagged registrations leave the untagged key of the same
      // class free.
      expect(r.isRegistered(DrawerWidgetController)).toBe(false);
    },
    events: ['DrawerWidgetController1.init', 'DrawerWidgetController2.init'],
  },
  {
    name: 'objects without hooks are held like any other',
    run: ({ r, frame }) => {
      r.lazyPut(Plain, () => new Plain());
      expect(r.find(Plain)).toBe(r.find(Plain));
      frame();
    },
    events: [],
  },
  {
    name: 'an instance is bound to the screen current at its first start, not at its registration',
    // Removing A closes the instance although it was registered before A was opened. The find
    // inside A's construction is its first start, and that decides the binding.
    run: ({ r, nav }) => {
      r.lazyPut(ProfileController, () => new ProfileController()); // registered on the first screen
      nav('A', [], () => r.find(ProfileController));
      nav('B', ['A']);
    },
    events: ['ProfileController1.init', 'ProfileController1.close'],
  },
  {
    name: 'disposal keeps a lazy factory: the next find builds a fresh instance',
    run: ({ r, nav }) => {
      r.lazyPut(ProfileController, () => new ProfileController());
      nav('A', [], () => r.find(ProfileController));
      nav('B', ['A']);
      expect(r.isRegistered(ProfileController)).toBe(true);
      r.find(ProfileController);
    },
    events: ['ProfileController1.init', 'ProfileController1.close', 'ProfileController2.init'],
  },
  {
    name: 'disposal removes an at-once registration entirely',
    // Unlike a lazy registration, this one has no factory to rebuild from, so once the instance is
    // closed the key goes too and a find throws.
    run: ({ r, nav }) => {
      nav('A', [], () => r.put(ProfileController, new ProfileController()));
      nav('B', ['A']);
      expect(r.isRegistered(ProfileController)).toBe(false);
      expect(() => r.find(ProfileController)).toThrow(/ProfileController/);
    },
    events: ['ProfileController1.init', 'ProfileController1.close'],
  },
  {
    name: 'instances of other screens are left alone',
    // Opening B does not remove A, so both screens hold instances. Only B is listed as leaving for
    // C, and only its controller is closed.
    run: ({ r, nav }) => {
      nav('A', [], () => r.put(ProfileController, new ProfileController()));
      nav('B', [], () => r.put(SerieController, new SerieController()));
      nav('C', ['B']);
      expect(r.isRegistered(ProfileController)).toBe(true);
    },
    events: ['ProfileController1.init', 'SerieController1.init', 'SerieController1.close'],
  },
  {
    name: 'per-lookup instances are disposed with the screen they started on',
    // Disposal takes the instance and leaves the factory, so the type still counts as registered
    // afterwards.
    run: ({ r, nav }) => {
      r.create(TvMoviesController, () => new TvMoviesController());
      nav('A', [], () => r.find(TvMoviesController));
      nav('B', ['A']);
      expect(r.isRegistered(TvMoviesController)).toBe(true);
    },
    events: ['TvMoviesController1.init', 'TvMoviesController1.close'],
  },
  {
    name: 'what starts while the first screen is current is bound to nothing',
    // With null as the current route the instance gets no screen to belong to, so neither removing
    // '/' nor removing A closes it. The last find would throw if it had been disposed.
    run: ({ r, nav }) => {
      r.routeOpened(null);
      r.put(SplashController, new SplashController());
      nav('A', ['/']);
      nav('B', ['A']);
      r.find(SplashController);
    },
    events: ['SplashController1.init'],
  },
  {
    name: 'a permanent instance is never disposed',
    run: ({ r, nav }) => {
      nav('A', [], () => r.put(ProfileController, new ProfileController(), { permanent: true }));
      nav('B', ['A']);
      expect(r.find(ProfileController).label).toBe('ProfileController1');
    },
    events: ['ProfileController1.init'],
  },
  {
    name: 'a permanent registration meeting a shared instance keeps it alive for its holder',
    // B's `put` comes while A is open and not leaving, so it returns A's instance and drops its
    // own. The permanent option still takes effect on that shared instance: removing A afterwards
    // does not close it.
    run: ({ r, nav }) => {
      let held: ProfileController | undefined;
      nav('A', [], () => r.put(ProfileController, new ProfileController()));
      nav('B', [], () => {
        held = r.put(ProfileController, new ProfileController(), { permanent: true });
      });
      nav('C', ['A']);
      expect(r.find(ProfileController)).toBe(held);
    },
    events: ['ProfileController1.init'],
  },
  {
    name: 'disposal runs the latest started first',
    // Constructing LoginController finds AuthService, whose factory finds AuthRepository, so they
    // start as repository, service, controller. Closing in reverse lets each one close while what
    // it depends on is still open.
    run: ({ r, nav }) => {
      r.lazyPut(AuthRepository, () => new AuthRepository());
      r.lazyPut(AuthService, () => new AuthService(r.find(AuthRepository)));
      nav('L', [], () => r.put(LoginController, new LoginController(r)));
      nav('P', ['L']);
    },
    events: [
      'AuthRepository1.init',
      'AuthService1.init',
      'LoginController1.init',
      'LoginController1.close',
      'AuthService1.close',
      'AuthRepository1.close',
    ],
  },
  {
    name: 'an instance disposed before the next frame never gets onReady',
    // The onReady scheduled at the start is still pending when A is removed. Drawing the frame
    // afterwards shows that it was withdrawn and not merely late.
    run: ({ r, nav, frame }) => {
      nav('A', [], () => r.put(ProfileController, new ProfileController()));
      nav('B', ['A']);
      frame();
    },
    events: ['ProfileController1.init', 'ProfileController1.close'],
  },
  {
    name: 'replacement: at-once meeting an instance of a screen being removed takes over once it is disposed',
    // S1 is already announced as leaving when S2 registers, so `put` hands back the new instance
    // but holds its start until the old one has closed. The 'constructed' mark, pushed by the case
    // itself, proves that neither the close nor the second init ran during construction. The new
    // instance is bound to S2, so removing S2 closes it and frees the key.
    run: ({ r, nav, frame }) => {
      nav('S1', [], () => r.put(SerieController, new SerieController()));
      frame();
      let fresh: SerieController | undefined;
      nav('S2', ['S1'], () => {
        fresh = r.put(SerieController, new SerieController());
        events.push('constructed');
      });
      expect(r.find(SerieController)).toBe(fresh);
      frame();
      nav('S3', ['S2']);
      expect(r.isRegistered(SerieController)).toBe(false);
    },
    events: [
      'SerieController1.init',
      'SerieController1.ready',
      'constructed',
      'SerieController1.close',
      'SerieController2.init',
      'SerieController2.ready',
      'SerieController2.close',
    ],
  },
  {
    name: 'no replacement when the registered instance belongs to a screen that stays',
    // A is leaving, but the registered instance belongs to H, which stays. B therefore shares it,
    // and the instance given by B is dropped.
    run: ({ r, nav }) => {
      nav('H', [], () => r.put(ProfileController, new ProfileController()));
      nav('A', []);
      nav('B', ['A'], () => r.put(ProfileController, new ProfileController()));
      expect(r.find(ProfileController).label).toBe('ProfileController1');
    },
    events: ['ProfileController1.init'],
  },
  {
    name: 're-running a lazy registration changes nothing: the built instance stays',
    run: ({ r }) => {
      r.lazyPut(ProfileController, () => new ProfileController('first'));
      const built = r.find(ProfileController);
      r.lazyPut(ProfileController, () => new ProfileController('second'));
      expect(r.find(ProfileController)).toBe(built);
    },
    events: ['ProfileController1.init'],
  },
  {
    name: 're-running a lazy registration changes nothing: the first factory is kept',
    run: ({ r }) => {
      r.lazyPut(ProfileController, () => new ProfileController('first'));
      r.lazyPut(ProfileController, () => new ProfileController('second'));
      expect(r.find(ProfileController).origin).toBe('first');
    },
    events: ['ProfileController1.init'],
  },
  {
    name: 're-running a lazy registration while its instance leaves with its screen: the new factory takes over',
    // While L1 is leaving, the second `authBindings` replaces both factories. The new
    // LoginController needs its service inside its constructor, so the second repository and
    // service start at once, before the old ones close. The controller itself is registered with
    // `put` and waits: its init comes only after LoginController1, AuthService1 and
    // AuthRepository1 have closed.
    run: ({ r, nav }) => {
      nav('L1', [], () => {
        authBindings(r, 'first');
        r.put(LoginController, new LoginController(r));
      });
      nav('L2', ['L1'], () => {
        authBindings(r, 'second');
        const login = r.put(LoginController, new LoginController(r));
        expect(login.auth.origin).toBe('second');
        expect(login.auth.repository.origin).toBe('second');
      });
      expect(r.find(AuthService).origin).toBe('second');
    },
    events: [
      'AuthRepository1.init',
      'AuthService1.init',
      'LoginController1.init',
      'AuthRepository2.init',
      'AuthService2.init',
      'LoginController1.close',
      'AuthService1.close',
      'AuthRepository1.close',
      'LoginController2.init',
    ],
  },
  {
    name: 'a screen that stays after all (its replacement failed) gets its registrations back',
    // Plays a failed navigation step by step instead of through `nav`. B's `put` meets an instance
    // that is leaving, so its own is held back unstarted; removing B discards it, and `routesKept`
    // withdraws A's announcement. The final removal of A closes the original, which shows that it
    // is still bound to A.
    run: ({ r }) => {
      r.routeOpened('A');
      const original = r.put(SerieController, new SerieController());
      r.routesLeaving(['A']);
      r.routeOpened('B');
      r.put(SerieController, new SerieController()); // then the construction of B fails
      // A is made current again before B is removed, so what starts from here on is bound to a
      // screen that exists.
      r.routeOpened('A');
      r.routesRemoved(['B']);
      r.routesKept(['A']);
      expect(r.find(SerieController)).toBe(original);
      r.routesRemoved(['A']);
    },
    events: ['SerieController1.init', 'SerieController1.close'],
  },
  {
    name: 'withRoute binds what starts inside it to the given screen',
    run: ({ r, nav }) => {
      nav('H', []);
      nav('M', []);
      // M is current, yet the instance is bound to H, and M is current again once the callback
      // returns. Removing M therefore leaves the controller registered; it closes when H goes.
      r.withRoute('H', () => r.put(DrawerWidgetController, new DrawerWidgetController()));
      expect(r.currentRoute).toBe('M');
      nav('N', ['M']);
      expect(r.isRegistered(DrawerWidgetController)).toBe(true);
      nav('O', ['H', 'N']);
    },
    events: ['DrawerWidgetController1.init', 'DrawerWidgetController1.close'],
  },
  {
    name: 'delete disposes and removes a registration',
    // Permanent protects an instance from the removal of screens, not from an explicit delete. The
    // second call returns false because the key is gone.
    run: ({ r }) => {
      r.put(ProfileController, new ProfileController(), { permanent: true });
      expect(r.delete(ProfileController)).toBe(true);
      expect(r.isRegistered(ProfileController)).toBe(false);
      expect(r.delete(ProfileController)).toBe(false);
    },
    events: ['ProfileController1.init', 'ProfileController1.close'],
  },
  {
    name: 'reset disposes everything, permanent instances too',
    // The permanent instance closes first only because it started last: reset follows the same
    // latest-first order as the removal of a screen.
    run: ({ r }) => {
      r.put(SplashController, new SplashController());
      r.put(ProfileController, new ProfileController(), { permanent: true });
      r.reset();
      expect(r.isRegistered(SplashController)).toBe(false);
    },
    events: [
      'SplashController1.init',
      'ProfileController1.init',
      'ProfileController1.close',
      'SplashController1.close',
    ],
  },
];

const failures: Case[] = [
  {
    name: 'a factory that throws leaves the type unbuilt; the next find tries again',
    // The first attempt throws before it constructs anything, so no serial is used and the
    // successful second find yields ProfileController1.
    run: ({ r }) => {
      let attempts = 0;
      r.lazyPut(ProfileController, () => {
        attempts += 1;
        if (attempts === 1) throw new Error('no network');
        return new ProfileController();
      });
      expect(() => r.find(ProfileController)).toThrow('no network');
      expect(r.isRegistered(ProfileController)).toBe(true);
      expect(r.find(ProfileController).label).toBe('ProfileController1');
    },
    events: ['ProfileController1.init'],
  },
  {
    name: 'an onInit that throws leaves a lazy type unbuilt',
    // Here the instance is constructed before the failure, so it uses up serial 1. Its onInit
    // throws ahead of `super.onInit()` and leaves no event; the next find must build a new object,
    // Fragile2, and not reuse the half-started one.
    run: ({ r }) => {
      let fail = true;
      class Fragile extends Tracked {
        override onInit(): void {
          if (fail) throw new Error('init failed');
          super.onInit();
        }
      }
      r.lazyPut(Fragile, () => new Fragile());
      expect(() => r.find(Fragile)).toThrow('init failed');
      fail = false;
      expect(r.find(Fragile).label).toBe('Fragile2');
    },
    events: ['Fragile2.init'],
  },
  {
    name: 'an at-once instance whose onInit throws is not left registered',
    // An at-once registration has no factory to try again with, so a failed start has to free the
    // key as well.
    run: ({ r }) => {
      class Fragile extends Tracked {
        override onInit(): void {
          throw new Error('init failed');
        }
      }
      expect(() => r.put(Fragile, new Fragile())).toThrow('init failed');
      expect(r.isRegistered(Fragile)).toBe(false);
    },
    events: [],
  },
  {
    name: 'one onClose that throws does not keep the others of its screen alive',
    // Closing runs latest first: SerieController, then Faulty, which throws, then
    // ProfileController, which must still close. The error reaches the caller of the navigation
    // only after the whole screen has been disposed.
    run: ({ r, nav }) => {
      class Faulty extends Tracked {
        override onClose(): void {
          throw new Error('close failed');
        }
      }
      expect(() =>
        nav('A', [], () => {
          r.put(ProfileController, new ProfileController());
          r.put(Faulty, new Faulty());
          r.put(SerieController, new SerieController());
        }),
      ).not.toThrow();
      expect(() => nav('B', ['A'])).toThrow('close failed');
      expect(r.isRegistered(ProfileController)).toBe(false);
      expect(r.isRegistered(Faulty)).toBe(false);
    },
    events: [
      'ProfileController1.init',
      'Faulty1.init',
      'SerieController1.init',
      'SerieController1.close',
      'ProfileController1.close',
    ],
  },
  {
    name: 'a factory that needs its own type fails with a clear error instead of overflowing',
    // The factory asks for its own type before it has returned, which would otherwise recurse
    // without end. The error is raised before an instance is constructed, so the list stays empty.
    run: ({ r }) => {
      r.lazyPut(ProfileController, () => {
        r.find(ProfileController);
        return new ProfileController();
      });
      expect(() => r.find(ProfileController)).toThrow(/ProfileController needs itself/);
    },
    events: [],
  },
];

/** The situations the app's own flows create. */
const flows: Case[] = [
  ...(
    [
      ['chooser', 'drawer', 'header'],
      ['header', 'drawer', 'chooser'],
      ['drawer', 'chooser', 'header'],
    ] as const
  ).map((order): Case => ({
    name: `chooser, drawer and header share one ProfileController (order: ${order.join(', ')})`,
    // Only the header asks for a permanent instance, and it may come first, second or last.
    // Whoever registers first supplies the shared instance, the later two are dropped, and so a
    // single init is expected whatever the order.
    run: ({ r, nav }) => {
      const got: ProfileController[] = [];
      const register = {
        chooser: () => got.push(r.put(ProfileController, new ProfileController())),
        drawer: () => got.push(r.put(ProfileController, new ProfileController())),
        header: () =>
          got.push(r.put(ProfileController, new ProfileController(), { permanent: true })),
      };
      nav('H', [], () => order.forEach((part) => register[part]()));
      expect(new Set(got).size).toBe(1);
      expect(r.find(ProfileController)).toBe(got[0]);
    },
    events: ['ProfileController1.init'],
  })),
  {
    name: 'after the first profile choice the chooser is disposed and the header brings a fresh one',
    // The first SplashController starts with no screen current, so it outlives '/' and the one
    // given on S2 is dropped unstarted. The chooser's ProfileController1 is bound to P and closes
    // when S2 replaces P. The header then finds the key free and starts ProfileController2, whose
    // permanence carries it past the removal of H.
    run: ({ r, nav }) => {
      r.routeOpened(null);
      r.put(SplashController, new SplashController());
      nav('L', ['/']); // login screen
      nav('P', ['L'], () => r.put(ProfileController, new ProfileController())); // chooser
      nav('S2', ['P'], () => r.put(SplashController, new SplashController())); // reset
      nav('H', ['S2'], () =>
        r.put(ProfileController, new ProfileController(), { permanent: true }),
      );
      nav('L2', ['H']); // logout: the header's permanent one stays
      expect(r.find(ProfileController).label).toBe('ProfileController2');
    },
    events: [
      'SplashController1.init',
      'ProfileController1.init',
      'ProfileController1.close',
      'ProfileController2.init',
    ],
  },
  {
    name: 'the splash-time SplashController and services stay findable after the splash screen is gone',
    // The moment of the first find decides. VerifyTokenService is found while no screen is current
    // and stays for good, whereas LocalSharedRepository, registered just as early, is first found
    // on P and closes with it.
    run: ({ r, nav }) => {
      r.routeOpened(null);
      r.lazyPut(LocalSharedRepository, () => new LocalSharedRepository());
      r.lazyPut(VerifyTokenService, () => new VerifyTokenService());
      const splash = r.put(SplashController, new SplashController());
      const verify = r.find(VerifyTokenService);
      nav('H', ['/']);
      nav('P', ['H']);
      expect(r.find(SplashController)).toBe(splash);
      expect(r.find(VerifyTokenService)).toBe(verify);
      r.find(LocalSharedRepository); // first found on a later screen: bound to it
      nav('H2', ['P']);
    },
    events: [
      'SplashController1.init',
      'VerifyTokenService1.init',
      'LocalSharedRepository1.init',
      'LocalSharedRepository1.close',
    ],
  },
  {
    name: 'logging out and opening the login screen again rebuilds AuthService from its kept factory',
    // Differs from a direct change from L1 to L2: here L1 is removed two navigations earlier, so
    // nothing is leaving with it when the bindings run again. The kept factories count as
    // registered and the second ones are ignored. The service is therefore a new instance,
    // AuthService2, built by the 'first' factory.
    run: ({ r, nav }) => {
      nav('L1', ['/'], () => {
        authBindings(r, 'first');
        r.put(LoginController, new LoginController(r));
      });
      nav('P', ['L1']);
      nav('H', ['P']);
      nav('L2', ['H'], () => {
        authBindings(r, 'second');
        const login = r.put(LoginController, new LoginController(r));
        expect(login.auth.label).toBe('AuthService2');
        expect(login.auth.origin).toBe('first');
      });
    },
    events: [
      'AuthRepository1.init',
      'AuthService1.init',
      'LoginController1.init',
      'LoginController1.close',
      'AuthService1.close',
      'AuthRepository1.close',
      'AuthRepository2.init',
      'AuthService2.init',
      'LoginController2.init',
    ],
  },
];

describe('Registry', () => {
  // Both resets are needed for exact lists: leftover events would show up in the next test, and
  // leftover serials would shift labels such as ProfileController1.
  beforeEach(() => {
    events = [];
    serials.clear();
  });

  describe.each([
    ['rules', rules],
    ['failures', failures],
    ['app flows', flows],
  ] as const)('%s', (_group, cases) => {
    // `expected` renames the case's field so that it does not shadow the module's `events`. A
    // fresh harness per case keeps registrations and pending frames from carrying over.
    it.each(cases)('$name', ({ run, events: expected }) => {
      run(harness());
      expect(events).toEqual(expected);
    });
  });

  it('names the type (and tag) when finding something unregistered', () => {
    const r = new Registry();
    // Given an Error object, `toThrow` compares the whole message, so a change of wording in the
    // registry must be made here too. The tagged lookup below checks only the part that names the
    // type and tag.
    expect(() => r.find(SearchLikeController)).toThrow(
      new Error(
        'SearchLikeController is not registered: register it (lazyPut, put or create) before finding it',
      ),
    );
    expect(() => r.find(SearchLikeController, 'drawer')).toThrow(
      /SearchLikeController \(tag "drawer"\)/,
    );
  });

  // These tests pass no `scheduleFrame`, so the registry's default scheduling runs, against fake
  // timers.
  describe('onReady with the real frame scheduling', () => {
    beforeEach(() => vi.useFakeTimers());
    // Undoes the stubbed `requestAnimationFrame` as well as the fake clock; otherwise the timer
    // fallback would leak into later tests.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    it('runs after the next animation frame has been drawn', () => {
      const r = new Registry();
      r.put(ProfileController, new ProfileController());
      // 10 ms is short of the 16 ms after which the fake clock draws a frame, so onReady must not
      // have run yet.
      vi.advanceTimersByTime(10);
      expect(events).toEqual(['ProfileController1.init']);
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1); // the task queued behind the frame's paint
      expect(events).toEqual(['ProfileController1.init', 'ProfileController1.ready']);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('falls back to a timer where there are no animation frames', () => {
      // Stubbed before the registry is created and the instance registered, so the choice of
      // scheduling sees no animation frames whichever moment it is made.
      vi.stubGlobal('requestAnimationFrame', undefined);
      const r = new Registry();
      r.put(ProfileController, new ProfileController());
      // 15 ms is one short of the fallback's delay; the single millisecond added below brings the
      // total to 16 and onReady runs.
      vi.advanceTimersByTime(15);
      expect(events).toEqual(['ProfileController1.init']);
      vi.advanceTimersByTime(1);
      expect(events).toEqual(['ProfileController1.init', 'ProfileController1.ready']);
    });

    it('cancels the pending onReady of a disposed instance, leaving no timer behind', () => {
      const r = new Registry();
      r.routeOpened('A');
      r.put(ProfileController, new ProfileController());
      r.routesRemoved(['A']);
      // Checked before the timers are run: the count must drop to 0 through the disposal itself. A
      // callback that stayed queued and merely did nothing when it fired would fail here.
      expect(vi.getTimerCount()).toBe(0);
      vi.runAllTimers();
      expect(events).toEqual(['ProfileController1.init', 'ProfileController1.close']);
    });
  });
});

/**
 * Declared below its uses, which works because they sit inside a test body that runs after the
 * whole module has been evaluated. It is never registered, so finding it must fail.
 */
class SearchLikeController {}
