// Recording fakes of every platform service, for tests: each call is logged in order, any
// method can be made to fail or to wait, and push messages, the back button and links from
// outside are driven by hand.

import type { Platform, PushMessage } from './types';

type Services = Omit<Platform, 'name' | 'onBackButton' | 'exitApp' | 'onLinkOpened'>;

/** "service.method" for every service method, plus the platform's own three. */
export type FakeMethod =
  | { [S in keyof Services]: `${S}.${keyof Services[S] & string}` }[keyof Services]
  | 'onBackButton'
  | 'exitApp'
  | 'onLinkOpened';

export interface FakePlatformOptions {
  name?: Platform['name'];
  /** What the store holds before the first call. */
  store?: Record<string, string>;
  pushToken?: string | undefined;
  osName?: string;
  canSetUserAgent?: boolean;
  /** Methods that fail from the start, with what they fail with. */
  failures?: Partial<Record<FakeMethod, unknown>>;
}

export interface FakeInvocation {
  method: FakeMethod;
  args: unknown[];
}

export interface FakePlatform extends Platform {
  /** Every call as "service.method", in call order (failed calls too). */
  readonly calls: FakeMethod[];
  /** The same calls with their arguments. */
  readonly invocations: FakeInvocation[];
  /** The store's contents; tests may read and change it directly. */
  readonly storeData: Map<string, string>;
  /** What push.getToken gives. */
  pushToken: string | undefined;
  osName: string;
  canSetUserAgent: boolean;
  /** Later calls of the method fail: async ones reject, the others throw. */
  fail(method: FakeMethod, error?: unknown): void;
  /** Undoes fail() for one method, or for all. */
  heal(method?: FakeMethod): void;
  /**
   * Later calls of an async method stay pending (already recorded) until the returned
   * release is called, so a test can see what waits for what.
   */
  hold(method: FakeMethod): () => void;
  /** Hands a message to every foreground handler. */
  deliverForeground(message: PushMessage): void;
  /** Runs every background handler with the message, one after another. */
  deliverBackground(message: PushMessage): Promise<void>;
  /** Presses Android's back button. */
  pressBack(): void;
  /** Opens a link from outside, as the path the platform hands over. */
  openLink(path: string): void;
  /** Forgets the recorded calls (state, failures and holds stay). */
  clearCalls(): void;
}

const SYNC: ReadonlySet<FakeMethod> = new Set<FakeMethod>([
  'push.onBackgroundMessage',
  'push.onForegroundMessage',
  'device.osName',
  'device.canSetUserAgent',
  'onBackButton',
  'onLinkOpened',
]);

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: FakeMethod[] = [];
  const invocations: FakeInvocation[] = [];
  const storeData = new Map(Object.entries(options.store ?? {}));
  const failures = new Map<FakeMethod, unknown>(
    Object.entries(options.failures ?? {}) as [FakeMethod, unknown][],
  );
  const holds = new Map<FakeMethod, Promise<void>>();
  const foreground: ((message: PushMessage) => void)[] = [];
  const background: ((message: PushMessage) => Promise<void>)[] = [];
  const back: (() => void)[] = [];
  const links: ((path: string) => void)[] = [];

  const failure = (method: FakeMethod): unknown =>
    failures.get(method) ?? new Error(`${method} failed`);

  function record(method: FakeMethod, args: unknown[]): void {
    calls.push(method);
    invocations.push({ method, args });
  }

  function sync<A extends unknown[], R>(
    method: FakeMethod,
    body: (...args: A) => R,
  ): (...args: A) => R {
    return (...args) => {
      record(method, args);
      if (failures.has(method)) throw failure(method);
      return body(...args);
    };
  }

  function async<A extends unknown[], R>(
    method: FakeMethod,
    body: (...args: A) => R,
  ): (...args: A) => Promise<Awaited<R>> {
    return async (...args: A): Promise<Awaited<R>> => {
      record(method, args);
      const gate = holds.get(method);
      if (gate) await gate;
      if (failures.has(method)) throw failure(method);
      const result: Awaited<R> = await body(...args);
      return result;
    };
  }

  const nothing = () => undefined;

  const fake: FakePlatform = {
    name: options.name ?? 'web',
    store: {
      loadAll: async('store.loadAll', () => Object.fromEntries(storeData)),
      write: async('store.write', (key: string, value: string) => void storeData.set(key, value)),
      remove: async('store.remove', (key: string) => void storeData.delete(key)),
    },
    orientation: {
      lockPortrait: async('orientation.lockPortrait', nothing),
      lockLandscapeLeft: async('orientation.lockLandscapeLeft', nothing),
      unlock: async('orientation.unlock', nothing),
    },
    keepAwake: {
      keepAwake: async('keepAwake.keepAwake', nothing),
      allowSleep: async('keepAwake.allowSleep', nothing),
    },
    systemBars: {
      immersive: async('systemBars.immersive', nothing),
      restore: async('systemBars.restore', nothing),
    },
    browser: { openUrl: async('browser.openUrl', (_url: string) => undefined) },
    push: {
      initializeApp: async('push.initializeApp', nothing),
      setForegroundPresentation: async('push.setForegroundPresentation', nothing),
      requestPermission: async('push.requestPermission', nothing),
      getToken: async('push.getToken', () => fake.pushToken),
      onBackgroundMessage: sync(
        'push.onBackgroundMessage',
        (handler: (m: PushMessage) => Promise<void>) => {
          background.push(handler);
        },
      ),
      onForegroundMessage: sync('push.onForegroundMessage', (handler: (m: PushMessage) => void) => {
        foreground.push(handler);
      }),
    },
    crash: {
      enableCollection: async('crash.enableCollection', nothing),
      recordError: async(
        'crash.recordError',
        (_error: unknown, _stack: string | undefined, _fatal?: boolean) => undefined,
      ),
      recordToolkitError: async(
        'crash.recordToolkitError',
        (_error: unknown, _componentStack?: string) => undefined,
      ),
    },
    analytics: { screenView: async('analytics.screenView', (_name: string) => undefined) },
    cast: {
      start: async('cast.start', (_timeoutMs: number) => undefined),
      stop: async('cast.stop', nothing),
    },
    device: {
      osName: sync('device.osName', () => fake.osName),
      canSetUserAgent: sync('device.canSetUserAgent', () => fake.canSetUserAgent),
    },
    onBackButton: sync('onBackButton', (handler: () => void) => {
      back.push(handler);
    }),
    exitApp: async('exitApp', nothing),
    onLinkOpened: sync('onLinkOpened', (handler: (path: string) => void) => {
      links.push(handler);
    }),

    calls,
    invocations,
    storeData,
    pushToken: 'pushToken' in options ? options.pushToken : 'fake-push-token',
    osName: options.osName ?? 'web',
    canSetUserAgent: options.canSetUserAgent ?? false,
    fail(method, error = new Error(`${method} failed`)) {
      failures.set(method, error);
    },
    heal(method) {
      if (method) failures.delete(method);
      else failures.clear();
    },
    hold(method) {
      if (SYNC.has(method)) throw new Error(`${method} is not asynchronous and cannot be held`);
      let release = () => undefined as void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.set(method, gate);
      return () => {
        if (holds.get(method) === gate) holds.delete(method);
        release();
      };
    },
    deliverForeground(message) {
      for (const handler of [...foreground]) handler(message);
    },
    async deliverBackground(message) {
      for (const handler of [...background]) await handler(message);
    },
    pressBack() {
      for (const handler of [...back]) handler();
    },
    openLink(path) {
      for (const handler of [...links]) handler(path);
    },
    clearCalls() {
      calls.length = 0;
      invocations.length = 0;
    },
  };
  return fake satisfies Platform;
}
