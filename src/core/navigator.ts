/**
 * The screen stack. A screen is a plain object built by the navigator when the screen is
 * opened (never during React rendering, which may run twice): its constructor finds and
 * registers its controllers, and it hands over the React view to draw.
 *
 * Order of a navigation, which the registry's rules depend on:
 *   1. the screens that will leave are announced, and the new entry becomes current;
 *   2. the new screen is constructed (what it starts is bound to it);
 *   3. the stack changes;
 *   4. the removed entries are disposed: first what the registry bound to them, then the
 *      screens themselves.
 */
import type { ComponentType } from 'react';
import { makeObservable, observable, computed, runInAction } from 'mobx';
import { registry as appRegistry, type Registry } from './registry';

export interface Screen {
  readonly view: ComponentType;
  /** Accessible name of a full-screen dialog's surface. */
  readonly label?: string;
  /** Cancels the screen's own timers and subscriptions. */
  dispose?(): void;
}

export type ScreenFactory = () => Screen;
export type EntryKind = 'page' | 'dialog';

export interface NavEntry {
  readonly id: string;
  readonly screen: Screen;
  readonly kind: EntryKind;
}

/** How the current top entry arrived, for the view's transition. */
export type Transition = 'none' | 'push' | 'pop' | 'replace';

/** Id of the first screen, installed by `init`; it is not opened by navigation. */
export const ROOT_ID = '/';

/** What the navigator needs of the browser's session history. */
export interface HistoryPort {
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Calls `onPop` with the state of the history entry the browser moved to. */
  listen(onPop: (state: unknown) => void): () => void;
}

const BASE_STATE = { plateia: 'base' } as const;
const GUARD_STATE = { plateia: 'guard' } as const;

function raise(errors: readonly unknown[], message: string): void {
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, message);
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { plateia?: unknown }).plateia === 'guard'
  );
}

/** The window's history, or null where there is none. */
export function browserHistory(): HistoryPort | null {
  if (typeof window === 'undefined' || typeof window.history === 'undefined') return null;
  const h = window.history;
  return {
    push: (state) => h.pushState(state, ''),
    replace: (state) => h.replaceState(state, ''),
    listen: (onPop) => {
      const handler = (event: PopStateEvent) => onPop(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

export interface NavigatorOptions {
  registry?: Registry;
  /** Null: no browser history (native shell tests, server-side). Default: the window's. */
  history?: HistoryPort | null;
}

export class ScreenNavigator {
  /** Bottom first. Shallow: entries and screens are not made observable. */
  readonly entries = observable.array<NavEntry>([], { deep: false });
  transition: Transition = 'none';
  /** Called when back is asked for on the first screen (the Android back button leaves the app). */
  onExitRequest: (() => void) | null = null;

  private readonly registry: Registry;
  private readonly history: HistoryPort | null;
  private unlisten: (() => void) | undefined;
  /** Whether our history entry sits above the page's own, ready to absorb a browser back. */
  private guardPushed = false;
  private nextId = 1;
  private busy = false;
  private readonly queue: (() => void)[] = [];
  private readonly waiters = new Map<string, (result: unknown) => void>();

  constructor(options: NavigatorOptions = {}) {
    this.registry = options.registry ?? appRegistry;
    this.history = options.history === undefined ? browserHistory() : options.history;
    makeObservable(this, {
      transition: observable,
      top: computed,
      canGoBack: computed,
    });
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Installs the first screen ("/"). What starts while it is current lives for the whole run. */
  init(factory: ScreenFactory): void {
    if (this.entries.length > 0) throw new Error('The navigator already has its first screen');
    this.registry.routeOpened(null);
    const screen = factory();
    runInAction(() => {
      this.entries.push({ id: ROOT_ID, screen, kind: 'page' });
      this.transition = 'none';
    });
    if (this.history) {
      this.history.replace(BASE_STATE);
      this.unlisten = this.history.listen(this.onPopState);
    }
  }

  /** Opens a screen on top of the current one. */
  open(factory: ScreenFactory): void {
    this.run(() => this.navigate(factory, 'page', 'push'));
  }

  /** Opens a full-screen dialog on top of the current screen. */
  openDialog(factory: ScreenFactory): void {
    this.run(() => this.navigate(factory, 'dialog', 'push'));
  }

  /** Replaces the current screen with a new one. */
  replace(factory: ScreenFactory): void {
    this.run(() => this.navigate(factory, 'page', 'replace'));
  }

  /** Removes every screen and opens a new one as the only entry. */
  clearAndOpen(factory: ScreenFactory): void {
    this.run(() => this.navigate(factory, 'page', 'clear'));
  }

  /**
   * Opens a screen (or dialog) and resolves when it is closed: with the result given to
   * `back(result)`, or undefined when it was removed otherwise. A screen that fails to
   * build rejects the promise.
   */
  openAndWait<R = unknown>(
    factory: ScreenFactory,
    options: { dialog?: boolean } = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve, reject) => {
      this.run(() => {
        let opened = false;
        try {
          this.navigate(factory, options.dialog ? 'dialog' : 'page', 'push', (entry) => {
            opened = true;
            this.waiters.set(entry.id, resolve as (result: unknown) => void);
          });
        } catch (error) {
          // Only a screen that never opened rejects; later faults (another screen's
          // disposal) propagate like those of any navigation.
          if (!opened) reject(error instanceof Error ? error : new Error(String(error)));
          else throw error;
        }
      });
    });
  }

  /** Closes the top screen, handing `result` to whoever waits for it. Does nothing on the last screen. */
  back(result?: unknown): void {
    this.run(() => {
      const popped = this.top;
      if (!popped || !this.canGoBack) return;
      const below = this.entries[this.entries.length - 2];
      this.registry.routeOpened(below ? routeOf(below) : null);
      runInAction(() => {
        this.entries.pop();
        this.transition = 'pop';
      });
      this.dispose([popped], popped.id, result);
    });
  }

  /** The Android back button: back, or ask to leave the app on the last screen. */
  handleBackButton(): void {
    if (this.canGoBack) this.back();
    else this.onExitRequest?.();
  }

  /** Disposes every entry and stops listening to the browser. For tests and shutdown. */
  destroy(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    const all = [...this.entries].reverse();
    runInAction(() => {
      this.entries.clear();
      this.transition = 'none';
    });
    this.guardPushed = false;
    this.registry.routeOpened(null);
    this.dispose(all, undefined, undefined);
  }

  // ---- internals ---------------------------------------------------------------------

  private readonly onPopState = (state: unknown): void => {
    if (isGuard(state)) {
      // Forward onto our own entry again: nothing to do but remember it is there.
      this.guardPushed = true;
      return;
    }
    this.guardPushed = false;
    this.back();
    // back() is a no-op on the last screen: the browser has simply stepped off our entry.
    this.run(() => this.syncHistory());
  };

  /**
   * Navigation started while another is under way (from a screen constructor or an
   * onClose) waits for it to finish, so the stack changes in the order the calls were made.
   */
  private run(step: () => void): void {
    if (this.busy) {
      this.queue.push(step);
      return;
    }
    this.busy = true;
    const errors: unknown[] = [];
    try {
      for (let next: (() => void) | undefined = step; next; next = this.queue.shift()) {
        try {
          next();
        } catch (error) {
          errors.push(error);
        }
      }
    } finally {
      this.busy = false;
    }
    raise(errors, 'Several navigation steps failed');
  }

  private navigate(
    factory: ScreenFactory,
    kind: EntryKind,
    mode: 'push' | 'replace' | 'clear',
    onEntry?: (entry: NavEntry) => void,
  ): void {
    const leaving: NavEntry[] =
      mode === 'push'
        ? []
        : mode === 'replace'
          ? this.top
            ? [this.top]
            : []
          : [...this.entries].reverse();
    const leavingIds = leaving.map((e) => e.id);
    const id = `e${this.nextId++}`;
    const previousRoute = this.registry.currentRoute;

    this.registry.routesLeaving(leavingIds);
    this.registry.routeOpened(id);
    let screen: Screen;
    try {
      screen = factory();
    } catch (error) {
      // The app stays where it was; whatever the failed construction started goes with it.
      this.registry.routeOpened(previousRoute);
      try {
        this.registry.routesRemoved([id]);
      } finally {
        this.registry.routesKept(leavingIds);
      }
      throw error;
    }

    const entry: NavEntry = { id, screen, kind };
    runInAction(() => {
      if (mode === 'push') this.entries.push(entry);
      else if (mode === 'replace') this.entries.splice(this.entries.length - 1, 1, entry);
      else this.entries.replace([entry]);
      this.transition = mode === 'push' ? 'push' : 'replace';
    });
    onEntry?.(entry);
    try {
      this.dispose(leaving, undefined, undefined);
    } finally {
      this.syncHistory();
    }
  }

  /** Disposes removed entries (topmost first) and settles their waiters. */
  private dispose(
    removed: readonly NavEntry[],
    resultFor: string | undefined,
    result: unknown,
  ): void {
    if (removed.length === 0) return;
    const errors: unknown[] = [];
    try {
      this.registry.routesRemoved(removed.map((e) => e.id));
    } catch (error) {
      errors.push(error);
    }
    for (const entry of removed) {
      try {
        entry.screen.dispose?.();
      } catch (error) {
        errors.push(error);
      }
    }
    for (const entry of removed) {
      const resolve = this.waiters.get(entry.id);
      this.waiters.delete(entry.id);
      resolve?.(entry.id === resultFor ? result : undefined);
    }
    raise(errors, 'Several screens failed to dispose');
  }

  /**
   * Keeps one history entry of ours above the page's own while back() has somewhere to
   * go, so the browser's back button lands in onPopState instead of leaving the app.
   * One entry, not one per screen: clear-and-open cannot erase browser history, and
   * stale entries would make the back button seem dead on the last screen.
   */
  private syncHistory(): void {
    if (this.history && this.canGoBack && !this.guardPushed) {
      this.history.push(GUARD_STATE);
      this.guardPushed = true;
    }
  }
}

/** The registry's name for an entry: the first screen binds nothing. */
export function routeOf(entry: NavEntry): string | null {
  return entry.id === ROOT_ID ? null : entry.id;
}

/** The application's navigator. */
export const Nav = new ScreenNavigator();
