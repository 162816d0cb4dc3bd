/*
 * Drives the native services with hand-made plugins: the factories take a loader, and the tests
 * pass one that resolves to a stub or rejects as a missing plugin would. The session store and
 * push get small stateful doubles, whose map of values or listeners the tests inspect or fire
 * directly. The last block uses no double and reads the installed Firebase packages from disk.
 */
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { describe, expect, it, vi } from 'vitest';
import { stub } from '@/test/doubles';
import type { PushMessage } from '../types';
import {
  createNativeBrowser,
  createNativeKeepAwake,
  createNativeOrientation,
  createNativeSystemBars,
} from './device';
import { createNativeCrash, createNativePush, fromNotification, parseStack } from './reporting';
import { createNativeStore } from './store';
import { FIREBASE_PLUGIN_NAMES } from './plugins';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const loader =
  <T>(plugin: T) =>
  () =>
    Promise.resolve(plugin);

// The secure-storage plugin's behaviour: get and remove reject for a key it does not hold.
function secureStorage(initial: Record<string, string> = {}, unreadable: string[] = []) {
  // The map is returned beside the plugin, so a test can look at what is really stored without
  // going through the store.
  const data = new Map(Object.entries(initial));
  const plugin = {
    keys: vi.fn(async () => ({ value: [...data.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => {
      // A key named in unreadable is still listed by keys() and only fails here, which stands for
      // a value that is present but cannot be read.
      if (!data.has(key) || unreadable.includes(key))
        throw new Error('Item with given key does not exist');
      return { value: data.get(key)! };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      data.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      // Map.delete returns false for an absent key, so removing the same key twice rejects the
      // second time.
      if (!data.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    }),
  };
  return { data, plugin, load: loader(stub<SecureStoragePluginPlugin>(plugin)) };
}

describe('native session store', () => {
  it('loads every readable value and leaves the unreadable out', async () => {
    // PROFILE is listed but its get rejects. That must cost only its own entry, not the whole
    // load.
    const { load } = secureStorage({ TOKEN: 't', EMAIL: 'e', PROFILE: '{}' }, ['PROFILE']);
    expect(await createNativeStore(load).loadAll()).toEqual({ TOKEN: 't', EMAIL: 'e' });
  });

  it.each<[string, () => Promise<SecureStoragePluginPlugin>]>([
    ['a missing plugin', () => Promise.reject(new Error('not implemented'))],
    [
      'failing keys()',
      loader(stub<SecureStoragePluginPlugin>({ keys: () => Promise.reject(new Error('locked')) })),
    ],
  ])('loads nothing from %s', async (_name, load) => {
    await expect(createNativeStore(load).loadAll()).resolves.toEqual({});
  });

  it('writes, removes (also keys never written) and keeps call order', async () => {
    const { data, load } = secureStorage();
    const store = createNativeStore(load);
    // The four calls start without waiting for one another. TOKEN is written and then removed, so
    // if the removal overtook the write, 'a' would be left behind. PROFILE was never written: the
    // plugin's remove would reject for it, yet the store's must resolve, or Promise.all would
    // fail.
    await Promise.all([
      store.write('TOKEN', 'a'),
      store.write('EMAIL', 'e'),
      store.remove('TOKEN'),
      store.remove('PROFILE'),
    ]);
    expect(Object.fromEntries(data)).toEqual({ EMAIL: 'e' });
  });

  it('reports a write or removal the plugin could not make', async () => {
    const { plugin, load } = secureStorage({ TOKEN: 't' });
    // The plugin can also refuse by resolving to false. The store has to turn that into a
    // rejection, or the caller would take the value as saved.
    plugin.set.mockResolvedValueOnce({ value: false });
    // TOKEN is held here, so this is not the harmless case of an absent key, and the error must
    // reach the caller.
    plugin.remove.mockRejectedValueOnce(new Error('keystore'));
    const store = createNativeStore(load);
    await expect(store.write('EMAIL', 'e')).rejects.toThrow();
    await expect(store.remove('TOKEN')).rejects.toThrow('keystore');
  });
});

describe('native push', () => {
  function messaging() {
    // Listeners are kept by event name, one for each, so a test can fire an event by calling the
    // stored function.
    const listeners = new Map<string, (event: { notification: Notification }) => void>();
    const plugin = {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      getToken: vi.fn(async () => ({ token: 'native-token' })),
      addListener: vi.fn(
        async (name: string, fn: (event: { notification: Notification }) => void) => {
          listeners.set(name, fn);
          return { remove: async () => undefined };
        },
      ),
    };
    return { plugin, listeners, load: loader(plugin as unknown as FirebaseMessagingPlugin) };
  }

  it('asks permission and gives the token', async () => {
    const { plugin, load } = messaging();
    const push = createNativePush(
      load,
      () => undefined,
      () => true,
    );
    await push.requestPermission();
    expect(plugin.requestPermissions).toHaveBeenCalled();
    expect(await push.getToken()).toBe('native-token');
  });

  it('hands received and opened notifications to the foreground and background handlers', async () => {
    const { listeners, load } = messaging();
    const push = createNativePush(
      load,
      () => undefined,
      () => true,
    );
    const seen: PushMessage[] = [];
    push.onForegroundMessage((m) => seen.push(m));
    push.onBackgroundMessage(async (m) => void seen.push(m));
    // The listeners are added asynchronously, once the plugin has loaded. Looking one up before
    // both names are in the map would give undefined.
    await vi.waitFor(() => expect(listeners.size).toBe(2));

    listeners.get('notificationReceived')!({
      notification: { id: 'f1', data: { a: 1 }, title: 'Oi' },
    });
    listeners.get('notificationActionPerformed')!({ notification: { id: 'b1' } });
    // Nothing is awaited between the two events and this check, so the handlers have to run within
    // the listener call itself. The second notification has no data and no title, body or image:
    // its data becomes {} and it gets no notification part.
    expect(seen).toEqual([
      { messageId: 'f1', data: { a: 1 }, notification: { title: 'Oi' } },
      { messageId: 'b1', data: {} },
    ]);
  });

  // Data that is not a map, a list included, is replaced by {}. An empty title counts as none, so
  // it does not create a notification part by itself.
  it.each<[string, Notification, PushMessage]>([
    ['data that is not a map', { data: 'texto' }, { data: {} }],
    ['data that is a list', { data: [1, 2] }, { data: {} }],
    ['an empty title only', { id: 'x', title: '' }, { messageId: 'x', data: {} }],
    [
      'a body and image',
      { body: 'b', image: 'i' },
      { data: {}, notification: { body: 'b', image: 'i' } },
    ],
  ])('reads a notification with %s', (_name, notification, expected) => {
    expect(fromNotification(notification)).toEqual(expected);
  });
});

describe('stack frames for crash reports', () => {
  // A frame keeps the line and drops the column: index.js:10:5 gives lineNumber 10. The addresses
  // contain colons themselves, so the numbers have to be read from the end. "async" is not part of
  // the function name, a frame without a function has no functionName, and lines such as
  // "TypeError: x" or "[native code]" are skipped.
  it.each<[string, string | undefined, unknown[]]>([
    ['nothing', undefined, []],
    [
      'a V8 stack',
      'TypeError: x\n    at load (http://localhost/assets/index.js:10:5)\n    at async main (http://localhost/main.js:3:1)\n    at http://localhost/a.js:7:9',
      [
        { functionName: 'load', fileName: 'http://localhost/assets/index.js', lineNumber: 10 },
        { functionName: 'main', fileName: 'http://localhost/main.js', lineNumber: 3 },
        { fileName: 'http://localhost/a.js', lineNumber: 7 },
      ],
    ],
    [
      'a WebKit stack',
      'load@capacitor://localhost/assets/index.js:10:5\n@capacitor://localhost/main.js:3:1\n[native code]',
      [
        { functionName: 'load', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 10 },
        { fileName: 'capacitor://localhost/main.js', lineNumber: 3 },
      ],
    ],
    ['lines that are no frames', 'Error: only a message\nsomething else', []],
  ])('reads %s', (_name, stack, frames) => {
    expect(parseStack(stack)).toEqual(frames);
  });

  it('records the error with its frames and the fatal flag, and logs it', async () => {
    const recordException = vi.fn(async () => undefined);
    const lines: string[] = [];
    const crash = createNativeCrash(
      loader(stub<FirebaseCrashlyticsPlugin>({ recordException })),
      (line) => void lines.push(String(line)),
    );
    // The error has a stack of its own, but the one passed in wins, both in the frames sent to the
    // plugin and in the logged lines.
    await crash.recordError(new Error('boom'), 'at f (a.js:1:2)', true);
    expect(recordException).toHaveBeenCalledWith({
      message: 'boom',
      stacktrace: [{ functionName: 'f', fileName: 'a.js', lineNumber: 1 }],
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
    expect(lines).toEqual(['crash: boom (fatal)', 'at f (a.js:1:2)']);
  });
});

describe('native device services', () => {
  it('locks orientations and logs a refusal instead of failing', async () => {
    const lock = vi.fn(async () => undefined);
    const lines: string[] = [];
    // never is assignable to every type, so the cast lets an object with just these two methods
    // pass as the plugin.
    const orientation = createNativeOrientation(
      loader({ lock, unlock: () => Promise.reject(new Error('busy')) } as never),
      (l) => void lines.push(String(l)),
    );
    await orientation.lockLandscapeLeft();
    await orientation.lockPortrait();
    await expect(orientation.unlock()).resolves.toBeUndefined();
    expect(lock.mock.calls).toEqual([
      [{ orientation: 'landscape-primary' }],
      [{ orientation: 'portrait-primary' }],
    ]);
    // The two locks succeeded and left no line; only the rejected unlock is logged, as the
    // service's label and the error's message.
    expect(lines).toEqual(['orientation refused: busy']);
  });

  // Here the loader itself rejects, before there is a plugin to call. bestEffort awaits the load
  // inside its try, so this ends as a logged refusal too.
  it.each<[string, () => Promise<void>]>([
    [
      'keep awake',
      () =>
        createNativeKeepAwake(
          () => Promise.reject(new Error('no plugin')),
          () => undefined,
        ).keepAwake(),
    ],
    [
      'system bars',
      () =>
        createNativeSystemBars(
          () => Promise.reject(new Error('no plugin')),
          () => undefined,
        ).immersive(),
    ],
  ])('%s survives a missing plugin', async (_name, act) => {
    await expect(act()).resolves.toBeUndefined();
  });

  it('opens only web addresses in the system browser', async () => {
    const open = vi.fn(async () => undefined);
    const browser = createNativeBrowser(loader({ open } as never));
    await browser.openUrl('https://conta.plateia.app/forgot-password');
    // Unlike the best-effort services, the browser lets its error reach the caller. The address is
    // checked before the plugin is loaded, so open sees only the first one.
    await expect(browser.openUrl('javascript:alert(1)')).rejects.toThrow(TypeError);
    expect(open.mock.calls).toEqual([[{ url: 'https://conta.plateia.app/forgot-password' }]]);
  });
});

describe('Firebase plugins registered by name', () => {
  it.each(Object.entries(FIREBASE_PLUGIN_NAMES))(
    '%s uses the name its package registers',
    (pkg, name) => {
      // An ES module has no require of its own; this one resolves packages starting from this
      // file.
      const require = createRequire(import.meta.url);
      // A resolved entry ending in plugin.cjs.js is swapped for esm/index.js in the same folder,
      // where the registerPlugin call is searched for as text.
      const entry = require
        .resolve(`@capacitor-firebase/${pkg}`)
        .replace(/plugin\.cjs\.js$/, 'esm/index.js');
      // The closing quote is part of the search, so a name that is merely the beginning of the
      // registered one does not match.
      expect(readFileSync(entry, 'utf8')).toContain(`registerPlugin('${name}'`);
    },
  );
});
