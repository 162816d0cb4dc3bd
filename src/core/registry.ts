/**
 * The service registry: services, repositories and controllers find each other by class
 * (plus an optional tag) instead of being passed around by hand.
 *
 * Lifetime follows navigation. An instance is bound to the screen that was current (the
 * one most recently opened by navigation) when it was first started, and is disposed when
 * that screen leaves the stack. The first screen is not opened by navigation, so what
 * starts while it is current is bound to nothing and lives for the whole run. The
 * navigator reports screens through `routeOpened`, `routesLeaving` and `routesRemoved`.
 */
import type { Lifecycle } from './controller';

/** A class used as a registry key. Abstract classes work too. */
export type Token<T> = abstract new (...args: never[]) => T;

/** Schedules a callback after the next frame; returns a cancel function. */
export type FrameScheduler = (callback: () => void) => () => void;

/**
 * Runs `callback` once the next frame has been drawn: requestAnimationFrame fires just
 * before the paint, so the callback goes into a task queued from there. Without
 * requestAnimationFrame (no document) a 16 ms timer stands in for the frame.
 */
export const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof globalThis.requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 16);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = globalThis.requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

type Kind = 'lazy' | 'instance' | 'create';

interface Entry {
  readonly type: Token<object>;
  readonly tag: string | undefined;
  readonly kind: Kind;
  permanent: boolean;
  /** Lazy and per-lookup entries; kept after disposal so the next find can rebuild. */
  readonly factory: (() => object) | undefined;
  /** The held instance: always for at-once entries, once built for lazy ones. */
  instance: object | undefined;
  /** The started instance of a lazy or at-once entry. */
  live: Live | undefined;
  building: boolean;
  /**
   * Set when this entry took the key over from one whose instance is leaving with its
   * screen. An at-once instance waits for that screen's disposal before it starts.
   */
  supersedes: { readonly entry: Entry; readonly route: string } | undefined;
}

interface Live {
  readonly instance: Lifecycle;
  readonly entry: Entry;
  readonly route: string | null;
  readonly order: number;
  cancelReady: (() => void) | undefined;
}

export interface PutOptions {
  tag?: string;
  /** Never disposed with a screen. */
  permanent?: boolean;
}

export interface TagOption {
  tag?: string;
}

function describe(type: Token<object>, tag: string | undefined): string {
  const name = type.name || '(anonymous class)';
  return tag === undefined ? name : `${name} (tag "${tag}")`;
}

function raise(errors: unknown[], message: string): void {
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, message);
}

export class Registry {
  private readonly entries = new Map<Token<object>, Map<string | undefined, Entry>>();
  private lives: Live[] = [];
  private readonly leaving = new Set<string>();
  private readonly superseding = new Set<Entry>();
  private current: string | null = null;
  private order = 0;
  private readonly scheduleFrame: FrameScheduler;

  constructor(options: { scheduleFrame?: FrameScheduler } = {}) {
    this.scheduleFrame = options.scheduleFrame ?? afterNextFrame;
  }

  // ---- registration ------------------------------------------------------------------

  /** Stores a factory; the first find builds, starts and keeps the instance. */
  lazyPut<T extends object>(type: Token<T>, factory: () => T, options: TagOption = {}): void {
    const existing = this.entry(type, options.tag);
    if (existing && !this.isLeaving(existing)) return;
    this.store(this.newEntry(type, options.tag, 'lazy', false, factory, undefined), existing);
  }

  /**
   * Registers an instance and starts it at once. If the key is already registered, the
   * given instance is dropped (never started) and the registered one is returned; a
   * permanent registration then makes the shared instance permanent, so no holder is left
   * with a disposed one. If the registered instance belongs to a screen being removed,
   * the given one takes the key and starts as soon as the old one has been disposed.
   */
  put<T extends object>(type: Token<T>, instance: T, options: PutOptions = {}): T {
    const { tag } = options;
    const existing = this.entry(type, tag);
    if (existing && !this.isLeaving(existing)) {
      if (options.permanent && existing.kind !== 'create') existing.permanent = true;
      return this.find(type, tag);
    }
    const entry = this.newEntry(
      type,
      tag,
      'instance',
      options.permanent ?? false,
      undefined,
      instance,
    );
    this.store(entry, existing);
    if (!entry.supersedes) this.startAtOnce(entry);
    return instance;
  }

  /** Registers a factory that builds and starts a new instance at every find. */
  create<T extends object>(type: Token<T>, factory: () => T, options: TagOption = {}): void {
    const existing = this.entry(type, options.tag);
    if (existing && !this.isLeaving(existing)) return;
    this.store(this.newEntry(type, options.tag, 'create', false, factory, undefined), existing);
  }

  // ---- lookup ------------------------------------------------------------------------

  /** Returns the instance, building and starting it if needed. Unregistered keys throw. */
  find<T extends object>(type: Token<T>, tag?: string): T {
    const entry = this.entry(type, tag);
    if (!entry) {
      throw new Error(
        `${describe(type, tag)} is not registered: register it (lazyPut, put or create) before finding it`,
      );
    }
    if (entry.instance) return entry.instance as T;
    // Lazy (not built yet) or per-lookup.
    const built = this.build(entry);
    if (entry.kind === 'lazy') entry.instance = built;
    try {
      this.start(entry, built);
    } catch (error) {
      if (entry.kind === 'lazy') entry.instance = undefined;
      throw error;
    }
    return built as T;
  }

  isRegistered(type: Token<object>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** Removes a registration, disposing its instance (even a permanent one). */
  delete(type: Token<object>, tag?: string): boolean {
    const entry = this.entry(type, tag);
    if (!entry) return false;
    this.entries.get(type)?.delete(tag);
    this.superseding.delete(entry);
    const live = entry.live;
    if (live) {
      this.lives = this.lives.filter((l) => l !== live);
      this.close(live);
    }
    return true;
  }

  /** Disposes every started instance (permanent ones too) and forgets everything. For tests. */
  reset(): void {
    const all = [...this.lives].sort((a, b) => b.order - a.order);
    this.entries.clear();
    this.lives = [];
    this.leaving.clear();
    this.superseding.clear();
    this.current = null;
    this.order = 0;
    const errors: unknown[] = [];
    for (const live of all) {
      try {
        this.close(live);
      } catch (error) {
        errors.push(error);
      }
    }
    raise(errors, 'Several onClose hooks failed during reset');
  }

  // ---- what the navigator reports ----------------------------------------------------

  /** The entry id that new instances are bound to; null while the first screen is current. */
  get currentRoute(): string | null {
    return this.current;
  }

  /**
   * The screen that is now current. The navigator reports it before constructing the
   * screen, and again after going back (so nothing binds to a screen that is already
   * gone). Null stands for the first screen, which binds nothing.
   */
  routeOpened(entryId: string | null): void {
    this.current = entryId;
  }

  /** Screens that will be removed once the current construction ends. */
  routesLeaving(entryIds: readonly string[]): void {
    for (const id of entryIds) this.leaving.add(id);
  }

  /**
   * Screens announced as leaving that stay after all (their replacement failed to build):
   * registrations that took over their keys are undone.
   */
  routesKept(entryIds: readonly string[]): void {
    const kept = new Set(entryIds);
    for (const id of kept) this.leaving.delete(id);
    for (const entry of [...this.superseding]) {
      if (!entry.supersedes || !kept.has(entry.supersedes.route)) continue;
      this.superseding.delete(entry);
      const tags = this.entries.get(entry.type);
      if (tags?.get(entry.tag) === entry) tags.set(entry.tag, entry.supersedes.entry);
    }
  }

  /**
   * Screens that left the stack: every non-permanent instance bound to them is disposed
   * (latest started first), at-once entries are removed, lazy ones keep their factory,
   * then instances waiting for that disposal start.
   */
  routesRemoved(entryIds: readonly string[]): void {
    const gone = new Set(entryIds);
    const closing = this.lives
      .filter((l) => l.route !== null && gone.has(l.route) && !l.entry.permanent)
      .sort((a, b) => b.order - a.order);
    const closingSet = new Set(closing);
    this.lives = this.lives.filter((l) => !closingSet.has(l));

    const errors: unknown[] = [];
    for (const live of closing) {
      try {
        this.close(live);
      } catch (error) {
        errors.push(error);
      }
    }
    for (const id of gone) this.leaving.delete(id);
    for (const entry of [...this.superseding]) {
      if (!entry.supersedes || !gone.has(entry.supersedes.route)) continue;
      this.superseding.delete(entry);
      entry.supersedes = undefined;
      if (entry.kind === 'instance' && !entry.live && this.entry(entry.type, entry.tag) === entry) {
        try {
          this.startAtOnce(entry);
        } catch (error) {
          errors.push(error);
        }
      }
    }
    raise(errors, 'Several lifecycle hooks failed while disposing screens');
  }

  /** Runs `fn` with `route` as the current screen (for parts built inside a screen's view). */
  withRoute<T>(route: string | null, fn: () => T): T {
    const saved = this.current;
    this.current = route;
    try {
      return fn();
    } finally {
      this.current = saved;
    }
  }

  // ---- internals ---------------------------------------------------------------------

  private entry(type: Token<object>, tag: string | undefined): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private newEntry(
    type: Token<object>,
    tag: string | undefined,
    kind: Kind,
    permanent: boolean,
    factory: (() => object) | undefined,
    instance: object | undefined,
  ): Entry {
    return {
      type,
      tag,
      kind,
      permanent,
      factory,
      instance,
      live: undefined,
      building: false,
      supersedes: undefined,
    };
  }

  /** Whether the registered instance is bound to a screen that is being removed. */
  private isLeaving(entry: Entry): boolean {
    const route = entry.live?.route;
    return !entry.permanent && route !== undefined && route !== null && this.leaving.has(route);
  }

  private store(entry: Entry, replaced: Entry | undefined): void {
    let tags = this.entries.get(entry.type);
    if (!tags) {
      tags = new Map();
      this.entries.set(entry.type, tags);
    }
    const route = replaced?.live?.route;
    if (replaced && route) {
      // The old instance stays alive, detached from the key, until its screen is disposed.
      entry.supersedes = { entry: replaced, route };
      this.superseding.add(entry);
    }
    tags.set(entry.tag, entry);
  }

  private build(entry: Entry): object {
    if (entry.building) {
      throw new Error(`${describe(entry.type, entry.tag)} needs itself while it is being built`);
    }
    const factory = entry.factory;
    if (!factory) throw new Error(`${describe(entry.type, entry.tag)} has no factory`);
    entry.building = true;
    try {
      // A throwing factory leaves the entry unbuilt, so the next find tries again.
      return factory();
    } finally {
      entry.building = false;
    }
  }

  private startAtOnce(entry: Entry): void {
    const instance = entry.instance;
    if (!instance) return;
    try {
      this.start(entry, instance);
    } catch (error) {
      // An instance that failed to start is not left registered half-alive.
      const tags = this.entries.get(entry.type);
      if (tags?.get(entry.tag) === entry) tags.delete(entry.tag);
      throw error;
    }
  }

  private start(entry: Entry, object: object): void {
    const instance = object as Lifecycle;
    const route = this.current;
    void instance.onInit?.();
    // Ordered after onInit, so what it started is disposed before it.
    const live: Live = { instance, entry, route, order: ++this.order, cancelReady: undefined };
    if (entry.kind !== 'create') entry.live = live;
    this.lives.push(live);
    live.cancelReady = this.scheduleFrame(() => {
      live.cancelReady = undefined;
      void instance.onReady?.();
    });
  }

  /** Disposes one started instance; the caller has already taken it out of `lives`. */
  private close(live: Live): void {
    live.cancelReady?.();
    live.cancelReady = undefined;
    const entry = live.entry;
    if (entry.live === live) {
      entry.live = undefined;
      if (entry.kind === 'lazy') entry.instance = undefined;
      if (entry.kind === 'instance') {
        const tags = this.entries.get(entry.type);
        if (tags?.get(entry.tag) === entry) tags.delete(entry.tag);
      }
    }
    live.instance.onClose?.();
  }
}

/** The application's registry. */
export const registry = new Registry();

/** Short form of the registry's operations, as the app code writes them. */
export const Get = {
  lazyPut: <T extends object>(type: Token<T>, factory: () => T, options?: TagOption): void =>
    registry.lazyPut(type, factory, options),
  put: <T extends object>(type: Token<T>, instance: T, options?: PutOptions): T =>
    registry.put(type, instance, options),
  create: <T extends object>(type: Token<T>, factory: () => T, options?: TagOption): void =>
    registry.create(type, factory, options),
  find: <T extends object>(type: Token<T>, tag?: string): T => registry.find(type, tag),
  isRegistered: (type: Token<object>, tag?: string): boolean => registry.isRegistered(type, tag),
  delete: (type: Token<object>, tag?: string): boolean => registry.delete(type, tag),
  reset: (): void => registry.reset(),
} as const;
