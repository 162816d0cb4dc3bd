// Counts what a screen leaves running: timers, intervals and animation frames (on vitest's fake
// clock) and listeners on window and document. Installed over the fake timers, it names each
// live handle after the app code that made it, so a failing check says which one leaked.
import { vi } from 'vitest';

type Id = unknown;

export interface LiveSnapshot {
  /** vi.getTimerCount() at the time: the fake clock's own count of pending timers. */
  readonly timerCount: number;
  readonly timers: ReadonlySet<Id>;
  readonly listeners: ReadonlySet<string>;
}

export interface Leaks {
  timers: string[];
  listeners: string[];
}

export interface LiveHandles {
  snapshot(): LiveSnapshot;
  /** Timers and listeners made after `snapshot` that are still live, named by their maker. */
  leaksSince(snapshot: LiveSnapshot): Leaks;
  uninstall(): void;
}

/** The first app frames of the current stack ("SlideHomeController.ts:96"), past this file. */
function maker(): string {
  // Deep enough to get past rxjs's schedulers and React's scheduler into the app's code.
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frames = stack.split('\n').slice(1);
  const app = frames
    .filter(
      (f) =>
        f.includes('/src/') &&
        !f.includes('/node_modules/') &&
        !f.includes('/src/test/liveHandles'),
    )
    .map((f) => /\/src\/([^?:)]+)(?:\?[^:)]*)?:(\d+)/.exec(f))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => `${m[1]}:${m[2]}`);
  return app.slice(0, 2).join(' < ') || 'outside the app';
}

interface ListenerEntry {
  key: string;
  label: string;
}

/** Call after vi.useFakeTimers(); undone by uninstall() (or by vi.useRealTimers()). */
export function trackLiveHandles(): LiveHandles {
  const g = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;
  const originals = new Map<string, (...args: unknown[]) => unknown>();
  const wrappers = new Map<string, (...args: unknown[]) => unknown>();
  const timers = new Map<Id, string>();

  const wrap = (
    name: string,
    body: (original: (...args: unknown[]) => unknown) => (...args: unknown[]) => unknown,
  ) => {
    const original = g[name];
    if (typeof original !== 'function') return;
    originals.set(name, original);
    const wrapper = body(original);
    wrappers.set(name, wrapper);
    g[name] = wrapper;
  };

  const once =
    (kind: string) =>
    (original: (...args: unknown[]) => unknown) =>
    (callback: unknown, delay?: unknown, ...rest: unknown[]) => {
      const fn = callback as (...a: unknown[]) => unknown;
      const id: Id = original(
        (...a: unknown[]) => {
          timers.delete(id);
          return fn(...a);
        },
        delay,
        ...rest,
      );
      timers.set(id, `${kind}(${typeof delay === 'number' ? delay : 0}) from ${maker()}`);
      return id;
    };
  const repeating =
    (original: (...args: unknown[]) => unknown) =>
    (callback: unknown, delay?: unknown, ...rest: unknown[]) => {
      const id = original(callback, delay, ...rest);
      timers.set(id, `setInterval(${typeof delay === 'number' ? delay : 0}) from ${maker()}`);
      return id;
    };
  const clear = (original: (...args: unknown[]) => unknown) => (id: unknown) => {
    timers.delete(id);
    return original(id);
  };

  wrap('setTimeout', once('setTimeout'));
  wrap('setInterval', repeating);
  wrap('clearTimeout', clear);
  wrap('clearInterval', clear);
  wrap('requestAnimationFrame', (original) => {
    const frame = once('requestAnimationFrame')(original);
    return (callback: unknown) => frame(callback);
  });
  wrap('cancelAnimationFrame', clear);

  // Listeners on window and document, keyed as the DOM keys them: type, function, capture.
  const listeners = new Map<string, ListenerEntry>();
  const functionIds = new WeakMap<object, number>();
  let nextFunctionId = 1;
  const idOf = (fn: object) => {
    let id = functionIds.get(fn);
    if (id === undefined) {
      id = nextFunctionId++;
      functionIds.set(fn, id);
    }
    return id;
  };
  const capture = (options: unknown) =>
    typeof options === 'boolean'
      ? options
      : !!(options as { capture?: boolean } | undefined)?.capture;

  const targets: [string, EventTarget][] = [
    ['window', window],
    ['document', document],
  ];
  const restoreTargets: (() => void)[] = [];
  for (const [name, target] of targets) {
    const own = Object.prototype.hasOwnProperty.call(target, 'addEventListener');
    const ownRemove = Object.prototype.hasOwnProperty.call(target, 'removeEventListener');
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const savedAdd = target.addEventListener;
    const savedRemove = target.removeEventListener;
    target.addEventListener = (type: string, listener: unknown, options?: unknown) => {
      add(type, listener as EventListener, options as AddEventListenerOptions);
      if (!listener || (typeof listener !== 'object' && typeof listener !== 'function')) return;
      const key = `${name}|${type}|${idOf(listener)}|${capture(options)}`;
      const label = `${name} "${type}" listener from ${maker()}`;
      listeners.set(key, { key, label });
      const opts = options as AddEventListenerOptions | undefined;
      opts?.signal?.addEventListener('abort', () => listeners.delete(key));
      // A once-listener that has run is gone; one that never ran is still there.
      if (opts?.once) {
        add(type, () => listeners.delete(key), { once: true, capture: capture(options) });
      }
    };
    target.removeEventListener = (type: string, listener: unknown, options?: unknown) => {
      remove(type, listener as EventListener, options as EventListenerOptions);
      if (listener && (typeof listener === 'object' || typeof listener === 'function'))
        listeners.delete(`${name}|${type}|${idOf(listener)}|${capture(options)}`);
    };
    restoreTargets.push(() => {
      if (own) target.addEventListener = savedAdd;
      else delete (target as { addEventListener?: unknown }).addEventListener;
      if (ownRemove) target.removeEventListener = savedRemove;
      else delete (target as { removeEventListener?: unknown }).removeEventListener;
    });
  }

  return {
    snapshot: () => ({
      timerCount: vi.getTimerCount(),
      timers: new Set(timers.keys()),
      listeners: new Set(listeners.keys()),
    }),
    leaksSince: (snapshot) => ({
      timers: [...timers].filter(([id]) => !snapshot.timers.has(id)).map(([, label]) => label),
      listeners: [...listeners.values()]
        .filter((l) => !snapshot.listeners.has(l.key))
        .map((l) => l.label),
    }),
    uninstall() {
      for (const [name, original] of originals) {
        // vi.useRealTimers() may already have put the real ones back.
        if (g[name] === wrappers.get(name)) g[name] = original;
      }
      originals.clear();
      wrappers.clear();
      for (const restore of restoreTargets.splice(0)) restore();
    },
  };
}
