import { StrictMode, use, useState } from 'react';
import { act, fireEvent, render, screen as dom } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Registry, Get } from './registry';
import { Controller } from './controller';
import { ScreenNavigator, type HistoryPort, type Screen, type ScreenFactory } from './navigator';
import { NavigatorView } from './NavigatorView';
import { useOnce } from './useOnce';
import { stubSchedulerYield } from '@/test/schedulerYield';

configure({ enforceActions: 'always' });

/** A registry that writes what the navigator tells it into the shared log. */
class RecordingRegistry extends Registry {
  constructor(private readonly log: string[]) {
    super({ scheduleFrame: () => () => {} });
  }
  override routesLeaving(ids: readonly string[]): void {
    if (ids.length) this.log.push(`leaving ${ids.join(',')}`);
    super.routesLeaving(ids);
  }
  override routeOpened(id: string | null): void {
    this.log.push(`current ${id ?? 'none'}`);
    super.routeOpened(id);
  }
  override routesRemoved(ids: readonly string[]): void {
    this.log.push(`removed ${ids.join(',')}`);
    super.routesRemoved(ids);
  }
}

/** A fake of the browser history that the tests drive by hand. */
class FakeHistory implements HistoryPort {
  readonly pushed: unknown[] = [];
  replaced: unknown;
  private onPop: ((state: unknown) => void) | undefined;
  push(state: unknown): void {
    this.pushed.push(state);
  }
  replace(state: unknown): void {
    this.replaced = state;
  }
  listen(onPop: (state: unknown) => void): () => void {
    this.onPop = onPop;
    return () => (this.onPop = undefined);
  }
  /** The browser's back (or forward) button, landing on an entry with `state`. */
  pop(state: unknown): void {
    this.onPop?.(state);
  }
}

function setup() {
  const log: string[] = [];
  const registry = new RecordingRegistry(log);
  const history = new FakeHistory();
  const nav = new ScreenNavigator({ registry, history });
  /** A screen that logs its construction (with the registry's current entry) and disposal. */
  const screen =
    (name: string, build?: () => void): ScreenFactory =>
    () => {
      log.push(`construct ${name} (current ${registry.currentRoute ?? 'none'})`);
      build?.();
      return {
        view: () => <p>{name}</p>,
        dispose: () => log.push(`dispose ${name}`),
      };
    };
  nav.init(screen('Splash'));
  log.length = 0;
  const stack = () => nav.entries.map((e) => `${e.id}:${e.kind}`);
  return { log, registry, history, nav, screen, stack };
}

describe('ScreenNavigator', () => {
  describe('tells the registry what became current before constructing, and disposes after', () => {
    it.each<{
      name: string;
      run: (s: ReturnType<typeof setup>) => void;
      log: string[];
      stack: string[];
    }>([
      {
        name: 'open',
        run: ({ nav, screen }) => nav.open(screen('Login')),
        log: ['current e1', 'construct Login (current e1)'],
        stack: ['/:page', 'e1:page'],
      },
      {
        name: 'openDialog',
        run: ({ nav, screen }) => nav.openDialog(screen('Picker')),
        log: ['current e1', 'construct Picker (current e1)'],
        stack: ['/:page', 'e1:dialog'],
      },
      {
        name: 'replace',
        run: ({ nav, screen }) => {
          nav.open(screen('Movie'));
          nav.replace(screen('Serie'));
        },
        log: [
          'current e1',
          'construct Movie (current e1)',
          'leaving e1',
          'current e2',
          'construct Serie (current e2)',
          'removed e1',
          'dispose Movie',
        ],
        stack: ['/:page', 'e2:page'],
      },
      {
        name: 'clearAndOpen',
        run: ({ nav, screen }) => {
          nav.open(screen('Login'));
          nav.clearAndOpen(screen('Home'));
        },
        log: [
          'current e1',
          'construct Login (current e1)',
          'leaving e1,/',
          'current e2',
          'construct Home (current e2)',
          'removed e1,/',
          'dispose Login',
          'dispose Splash',
        ],
        stack: ['e2:page'],
      },
      {
        name: 'back (the revealed screen is current again)',
        run: ({ nav, screen }) => {
          nav.open(screen('Home'));
          nav.open(screen('Movie'));
          nav.back();
        },
        log: [
          'current e1',
          'construct Home (current e1)',
          'current e2',
          'construct Movie (current e2)',
          'current e1',
          'removed e2',
          'dispose Movie',
        ],
        stack: ['/:page', 'e1:page'],
      },
      {
        name: 'back to the first screen (which binds nothing)',
        run: ({ nav, screen }) => {
          nav.open(screen('Login'));
          nav.back();
        },
        log: [
          'current e1',
          'construct Login (current e1)',
          'current none',
          'removed e1',
          'dispose Login',
        ],
        stack: ['/:page'],
      },
      {
        name: 'back on the last screen does nothing',
        run: ({ nav }) => nav.back(),
        log: [],
        stack: ['/:page'],
      },
    ])('$name', ({ run, log, stack }) => {
      const s = setup();
      run(s);
      expect(s.log).toEqual(log);
      expect(s.stack()).toEqual(stack);
    });
  });

  it('the first screen binds nothing: what it started outlives it', () => {
    class SplashController extends Controller {
      closed = 0;
      override onClose(): void {
        this.closed += 1;
      }
    }
    const registry = new Registry({ scheduleFrame: () => () => {} });
    const nav = new ScreenNavigator({ registry, history: null });
    let splash: SplashController | undefined;
    nav.init(() => {
      splash = registry.put(SplashController, new SplashController());
      return { view: () => null };
    });
    nav.clearAndOpen(() => ({ view: () => null }));
    nav.clearAndOpen(() => ({ view: () => null }));
    expect(registry.find(SplashController)).toBe(splash);
    expect(splash?.closed).toBe(0);
  });

  it('a replacement screen gets its own controller, started after the old one closed', () => {
    const { nav, registry, log } = setup();
    class SerieController extends Controller {
      constructor(readonly title: string) {
        super();
      }
      override onInit(): void {
        log.push(`init ${this.title}`);
      }
      override onClose(): void {
        log.push(`close ${this.title}`);
      }
    }
    const seriePage = (title: string) => () => {
      const controller = registry.put(SerieController, new SerieController(title));
      return { view: () => <p>{controller.title}</p> };
    };
    nav.open(seriePage('first'));
    nav.replace(seriePage('second'));
    expect(registry.find(SerieController).title).toBe('second');
    expect(log.filter((l) => /^(init|close)/.test(l))).toEqual([
      'init first',
      'close first',
      'init second',
    ]);
  });

  describe('openAndWait', () => {
    it('resolves with the result handed to back()', async () => {
      const { nav, screen } = setup();
      const closed = nav.openAndWait<string>(screen('Picker'), { dialog: true });
      expect(nav.top?.kind).toBe('dialog');
      nav.back('chosen');
      await expect(closed).resolves.toBe('chosen');
    });

    it('resolves with nothing when the screen is removed otherwise', async () => {
      const { nav, screen } = setup();
      const closed = nav.openAndWait(screen('Account'));
      nav.open(screen('Devices'));
      nav.clearAndOpen(screen('Login'));
      await expect(closed).resolves.toBeUndefined();
    });

    it('stays pending while the screen is only covered', async () => {
      const { nav, screen } = setup();
      let settled = false;
      void nav.openAndWait(screen('Account')).then(() => (settled = true));
      nav.open(screen('Devices'));
      nav.back('ignored');
      await Promise.resolve();
      expect(settled).toBe(false);
    });

    it('rejects when the screen fails to build', async () => {
      const { nav, stack } = setup();
      await expect(
        nav.openAndWait(() => {
          throw new Error('broken screen');
        }),
      ).rejects.toThrow('broken screen');
      expect(stack()).toEqual(['/:page']);
    });
  });

  describe('a screen that fails to build', () => {
    it('leaves the stack as it was and disposes what its construction started', () => {
      const { nav, registry, screen, stack } = setup();
      class PartController extends Controller {
        closed = 0;
        override onClose(): void {
          this.closed += 1;
        }
      }
      const part = new PartController();
      nav.open(screen('Home'));
      expect(() =>
        nav.open(() => {
          registry.put(PartController, part);
          throw new Error('broken screen');
        }),
      ).toThrow('broken screen');
      expect(stack()).toEqual(['/:page', 'e1:page']);
      expect(registry.currentRoute).toBe('e1');
      expect(part.closed).toBe(1);
      expect(registry.isRegistered(PartController)).toBe(false);
    });

    it('keeps the screen it was meant to replace, with its controllers', () => {
      const { nav, registry, log } = setup();
      class SerieController extends Controller {}
      const kept = new SerieController();
      nav.open(() => {
        registry.put(SerieController, kept);
        return { view: () => null, dispose: () => log.push('dispose first') };
      });
      expect(() =>
        nav.replace(() => {
          registry.put(SerieController, new SerieController());
          throw new Error('broken screen');
        }),
      ).toThrow('broken screen');
      expect(registry.find(SerieController)).toBe(kept);
      expect(log).not.toContain('dispose first');
    });
  });

  it('navigation asked for during a construction runs after it, in order', () => {
    const { nav, screen, stack, log } = setup();
    nav.open(() => {
      nav.open(screen('Redirected'));
      return screen('Outer')();
    });
    expect(stack()).toEqual(['/:page', 'e1:page', 'e2:page']);
    expect(log.filter((l) => l.startsWith('construct'))).toEqual([
      'construct Outer (current e1)',
      'construct Redirected (current e2)',
    ]);
  });

  describe('back buttons', () => {
    it('the Android back button goes back, and on the last screen asks to leave the app', () => {
      const { nav, screen, stack } = setup();
      const exit = vi.fn();
      nav.onExitRequest = exit;
      nav.open(screen('Home'));
      nav.handleBackButton();
      expect(stack()).toEqual(['/:page']);
      expect(exit).not.toHaveBeenCalled();
      nav.handleBackButton();
      expect(exit).toHaveBeenCalledOnce();
      expect(stack()).toEqual(['/:page']);
    });

    it('keeps one history entry above the page while back has somewhere to go', () => {
      const { nav, screen, history } = setup();
      expect(history.replaced).toEqual({ plateia: 'base' });
      nav.open(screen('Home'));
      nav.open(screen('Movie'));
      nav.clearAndOpen(screen('Login'));
      nav.open(screen('Help'));
      expect(history.pushed).toEqual([{ plateia: 'guard' }]);
    });

    it.each<{ name: string; depth: number; pops: unknown[]; stack: string[]; pushes: number }>([
      {
        name: 'browser back closes the top screen',
        depth: 2,
        pops: ['base'],
        stack: ['/:page', 'e1:page'],
        pushes: 2,
      },
      {
        name: 'browser back twice walks down the stack',
        depth: 2,
        pops: ['base', 'base'],
        stack: ['/:page'],
        pushes: 2,
      },
      {
        name: 'browser back on the last screen does nothing',
        depth: 0,
        pops: ['base'],
        stack: ['/:page'],
        pushes: 0,
      },
      {
        name: 'browser forward onto our entry changes nothing',
        depth: 1,
        pops: ['guard'],
        stack: ['/:page', 'e1:page'],
        pushes: 1,
      },
    ])('$name', ({ depth, pops, stack: expected, pushes }) => {
      const { nav, screen, history, stack } = setup();
      for (let i = 0; i < depth; i++) nav.open(screen(`S${i}`));
      for (const pop of pops)
        history.pop(pop === 'base' ? { plateia: 'base' } : { plateia: 'guard' });
      expect(stack()).toEqual(expected);
      expect(history.pushed).toHaveLength(pushes);
    });

    it('listens to the window popstate by default', () => {
      const nav = new ScreenNavigator({ registry: new Registry() });
      nav.init(() => ({ view: () => null }));
      nav.open(() => ({ view: () => null }));
      window.dispatchEvent(new PopStateEvent('popstate', { state: { plateia: 'base' } }));
      expect(nav.entries).toHaveLength(1);
      nav.destroy();
    });
  });
});

describe('NavigatorView', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn');
  });
  afterEach(() => {
    // Strict actions: the navigator never changes observed state outside an action.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  function counterScreen(name: string): Screen {
    return {
      view: function Counter() {
        const [count, setCount] = useState(0);
        return (
          <button type="button" onClick={() => setCount(count + 1)}>
            {name} {count}
          </button>
        );
      },
    };
  }

  it('keeps the screens below mounted with their state, hidden and inert; only the top is shown', () => {
    const nav = new ScreenNavigator({ registry: new Registry(), history: null });
    nav.init(() => counterScreen('Home'));
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(dom.getByText('Home 0'));
    fireEvent.click(dom.getByText('Home 1'));

    act(() => nav.open(() => counterScreen('Movie')));
    const home = dom.getByText('Home 2').closest('section')!;
    const movie = dom.getByText('Movie 0').closest('section')!;
    expect(home.hidden).toBe(true);
    expect(home.hasAttribute('inert')).toBe(true);
    expect(movie.hidden).toBe(false);
    expect(movie.hasAttribute('inert')).toBe(false);
    expect(movie.dataset.enter).toBe('push');

    act(() => nav.back());
    expect(dom.queryByText(/Movie/)).toBeNull();
    const shown = dom.getByText('Home 2').closest('section')!;
    expect(shown).toBe(home);
    expect(shown.hidden).toBe(false);
    expect(shown.hasAttribute('inert')).toBe(false);
    expect(shown.dataset.enter).toBe('pop');
  });

  it('while a new screen is still being drawn, the one on screen stays shown and takes no input', async () => {
    const nav = new ScreenNavigator({ registry: new Registry(), history: null });
    nav.init(() => counterScreen('Home'));
    const { container } = render(<NavigatorView navigator={nav} />);
    const stack = container.firstElementChild as HTMLElement;
    let ready = () => {};
    const data = new Promise<void>((resolve) => (ready = resolve));
    // A view that cannot finish its render until `ready`: the navigation's drawing stays pending.
    const slow: Screen = {
      view: function Slow() {
        use(data);
        return <p>Movie</p>;
      },
    };

    await act(async () => nav.open(() => slow));
    expect(dom.queryByText('Movie')).toBeNull();
    const home = dom.getByText('Home 0').closest('section')!;
    expect(home.hidden).toBe(false);
    expect(stack.hasAttribute('inert')).toBe(true);

    await act(async () => {
      ready();
      await data;
    });
    expect(dom.getByText('Movie')).toBeTruthy();
    expect(home.hidden).toBe(true);
    expect(stack.hasAttribute('inert')).toBe(false);
  });

  it('marks a full-screen dialog as a modal dialog', () => {
    const nav = new ScreenNavigator({ registry: new Registry(), history: null });
    nav.init(() => counterScreen('Home'));
    render(<NavigatorView navigator={nav} />);
    act(() => nav.openDialog(() => counterScreen('Picker')));
    expect(dom.getByRole('dialog').getAttribute('aria-modal')).toBe('true');
  });

  /** A screen with a row of buttons, named "<name> 1" … */
  function buttonsScreen(name: string, count: number, label?: string): Screen {
    return {
      label,
      view: () => (
        <div>
          {Array.from({ length: count }, (_, i) => (
            <button key={i} type="button">{`${name} ${i + 1}`}</button>
          ))}
        </div>
      ),
    };
  }

  it('gives focus back to the control that had it when the screen above closes', () => {
    const nav = new ScreenNavigator({ registry: new Registry(), history: null });
    nav.init(() => buttonsScreen('Home', 3));
    render(<NavigatorView navigator={nav} />);
    const opener = dom.getByRole('button', { name: 'Home 2' });
    act(() => opener.focus());

    act(() => nav.open(() => buttonsScreen('Movie', 1)));
    expect(document.activeElement).toBe(dom.getByText('Movie 1').closest('section'));
    act(() => nav.back());
    expect(document.activeElement).toBe(opener);

    // A screen nothing inside had focus on is focused as a whole.
    act(() => nav.open(() => buttonsScreen('Movie', 1)));
    act(() => nav.open(() => buttonsScreen('Player', 1)));
    act(() => nav.back());
    expect(document.activeElement).toBe(dom.getByText('Movie 1').closest('section'));
  });

  it('a full-screen dialog carries its name, keeps Tab inside and closes on Escape', () => {
    const nav = new ScreenNavigator({ registry: new Registry(), history: null });
    nav.init(() => buttonsScreen('Home', 1));
    render(<NavigatorView navigator={nav} />);
    const opener = dom.getByRole('button', { name: 'Home 1' });
    act(() => opener.focus());
    act(() => nav.openDialog(() => buttonsScreen('Search', 3, 'Pesquisa')));
    const dialog = dom.getByRole('dialog', { name: 'Pesquisa' });
    const [first, , last] = dom.getAllByRole('button', { name: /^Search/ });

    act(() => last!.focus());
    expect(fireEvent.keyDown(last!, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(first);
    expect(fireEvent.keyDown(first!, { key: 'Tab', shiftKey: true })).toBe(false);
    expect(document.activeElement).toBe(last);
    // Between the ends the browser moves focus itself.
    act(() => first!.focus());
    expect(fireEvent.keyDown(first!, { key: 'Tab' })).toBe(true);

    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(nav.entries).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });

  it('Escape already handled inside a dialog (an inner drawer) leaves the dialog open', () => {
    const nav = new ScreenNavigator({ registry: new Registry(), history: null });
    nav.init(() => buttonsScreen('Home', 1));
    render(<NavigatorView navigator={nav} />);
    act(() =>
      nav.openDialog(() => ({
        view: () => (
          <div onKeyDown={(event) => event.key === 'Escape' && event.preventDefault()}>
            <button type="button">Inner</button>
          </div>
        ),
      })),
    );
    fireEvent.keyDown(dom.getByRole('button', { name: 'Inner' }), { key: 'Escape' });
    expect(nav.entries).toHaveLength(2);
  });
  describe('where the browser can queue a task ahead (scheduler.yield)', () => {
    let tasks: ReturnType<typeof stubSchedulerYield>;
    beforeEach(() => {
      tasks = stubSchedulerYield();
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    /** The view on Home, its first draw done; it reads the stack through `watched`. */
    async function mount() {
      const nav = new ScreenNavigator({ registry: new Registry(), history: null });
      nav.init(() => counterScreen('Home'));
      const stackReads = vi.fn();
      const watched = new Proxy(nav, {
        get(target, key) {
          if (key === 'entries') stackReads();
          return Reflect.get(target, key, target) as unknown;
        },
      });
      const view = render(<NavigatorView navigator={watched} />);
      await act(async () => tasks.resumeAll());
      const stack = view.container.firstElementChild as HTMLElement;
      const sections = () => [...stack.querySelectorAll('section')];
      const drawn = () => sections().map((s) => s.textContent);
      const shown = () =>
        sections()
          .filter((s) => !s.hidden)
          .map((s) => s.textContent);
      return { nav, view, stack, drawn, shown, stackReads };
    }

    it('a navigation is committed at once and drawn in the next task; until then the stack is inert', async () => {
      const { nav, stack, drawn, shown } = await mount();
      expect(stack.hasAttribute('inert')).toBe(false);

      act(() => nav.open(() => counterScreen('Movie')));
      expect(nav.entries).toHaveLength(2);
      expect(drawn()).toEqual(['Home 0']);
      expect(shown()).toEqual(['Home 0']);
      expect(stack.hasAttribute('inert')).toBe(true);

      await act(async () => tasks.resumeAll());
      expect(drawn()).toEqual(['Home 0', 'Movie 0']);
      expect(shown()).toEqual(['Movie 0']);
      expect(stack.hasAttribute('inert')).toBe(false);
    });

    it("a tap's navigation is drawn in the tap's own task", async () => {
      const { nav, stack, shown } = await mount();
      act(() => {
        vi.stubGlobal('event', new MouseEvent('click'));
        nav.open(() => counterScreen('Movie'));
      });
      expect(tasks.waiting).toBe(0);
      expect(shown()).toEqual(['Movie 0']);
      expect(stack.hasAttribute('inert')).toBe(false);
    });

    it.each<{ name: string; navigate: (nav: ScreenNavigator) => void; drawn: string[] }>([
      {
        name: 'open then back: the screen closed meanwhile is never drawn',
        navigate: (nav) => {
          nav.open(() => counterScreen('Movie'));
          nav.back();
        },
        drawn: ['Home 0'],
      },
      {
        name: 'open twice: the last one is on top',
        navigate: (nav) => {
          nav.open(() => counterScreen('Movie'));
          nav.open(() => counterScreen('Player'));
        },
        drawn: ['Home 0', 'Movie 0', 'Player 0'],
      },
    ])('two navigations before the draw, $name', async ({ navigate, drawn: expected }) => {
      const { nav, stack, drawn, shown } = await mount();
      act(() => navigate(nav));
      expect(stack.hasAttribute('inert')).toBe(true);
      // The first task to come draws the stack as it is then; any later one changes nothing.
      for (const resume of [tasks.resumeNext, tasks.resumeAll]) {
        await act(async () => resume());
        expect(drawn()).toEqual(expected);
        expect(shown()).toEqual(expected.slice(-1));
        expect(stack.hasAttribute('inert')).toBe(false);
      }
    });

    it('a view unmounted before its draw neither draws nor queues another', async () => {
      const { nav, view, stackReads } = await mount();
      act(() => nav.open(() => counterScreen('Movie')));
      view.unmount();
      stackReads.mockClear();
      await act(async () => tasks.resumeAll());
      expect(stackReads).not.toHaveBeenCalled();
      act(() => nav.open(() => counterScreen('Player')));
      expect(tasks.waiting).toBe(0);
    });
  });
});

describe('leaving a screen leaves no timer running', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    Get.reset();
    vi.useRealTimers();
  });

  class CarouselController extends Controller {
    ticks = 0;
    private timer: ReturnType<typeof setInterval> | undefined;
    override onInit(): void {
      this.timer = setInterval(() => (this.ticks += 1), 10_000);
    }
    override onClose(): void {
      clearInterval(this.timer);
    }
  }

  it('the controller timer stops in onClose and the screen timer in dispose', () => {
    const nav = new ScreenNavigator({ history: null });
    nav.init(() => ({ view: () => null }));
    expect(vi.getTimerCount()).toBe(0);
    let controller: CarouselController | undefined;
    nav.open(() => {
      controller = Get.put(CarouselController, new CarouselController());
      const countdown = setTimeout(() => {}, 60_000);
      return { view: () => null, dispose: () => clearTimeout(countdown) };
    });
    vi.advanceTimersByTime(20_000);
    expect(controller?.ticks).toBe(2);
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    nav.back();
    expect(vi.getTimerCount()).toBe(0);
    nav.destroy();
  });
});

describe('useOnce', () => {
  afterEach(() => Get.reset());

  class DrawerController extends Controller {
    inits = 0;
    closes = 0;
    override onInit(): void {
      this.inits += 1;
    }
    override onClose(): void {
      this.closes += 1;
    }
  }

  function Drawer() {
    const controller = useOnce(() => Get.put(DrawerController, new DrawerController()));
    return <p>drawer {controller.inits}</p>;
  }

  it('registers once under StrictMode, bound to the screen the view belongs to', () => {
    const nav = new ScreenNavigator({ history: null });
    nav.init(() => ({ view: () => null }));
    nav.open(() => ({ view: Drawer }));
    // Another screen goes on top before React has drawn the first one.
    nav.open(() => ({ view: () => null }));
    render(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    );
    const controller = Get.find(DrawerController);
    expect(controller.inits).toBe(1);

    act(() => nav.back());
    expect(controller.closes).toBe(0);
    act(() => nav.back());
    expect(controller.closes).toBe(1);
    expect(Get.isRegistered(DrawerController)).toBe(false);
    nav.destroy();
  });

  it('outside the navigator simply runs once', () => {
    const { rerender } = render(<Drawer />);
    rerender(<Drawer />);
    expect(Get.find(DrawerController).inits).toBe(1);
  });
});
