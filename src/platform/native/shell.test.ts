/*
 * Drives the back button, system bars, exit, push messages and outside links in Node, with
 * hand-made plugin objects in place of a device. The back-button tests run a real navigator and
 * overlay registry against a fake platform that records its calls. The other groups pass a loader
 * around a partial plugin object, cast to the plugin's type, so just the methods a test needs
 * exist on it. Push and link listeners attach after promises settle, so those tests wait for the
 * registration before they fire an event by hand.
 */
import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import { DrawerKey } from '@/controllers/DrawerWidgetController';
import { ScreenNavigator, type Screen } from '@/core/navigator';
import { Overlays } from '@/core/overlays';
import { Registry } from '@/core/registry';
import { createFakePlatform } from '../fake';
import type { PushMessage } from '../types';
import { installBackButton } from './backButton';
import { createNativeSystemBars, exitNativeApp } from './device';
import { linkPath, onNativeLinkOpened } from './links';
import type { SystemBarsPlugin } from './plugins';
import { createNativePush } from './reporting';

/**
 * Resolves to the same object on each call, so the spies and captured listeners a test inspects
 * are the ones the code under test used.
 */
const loader =
  <T>(plugin: T) =>
  () =>
    Promise.resolve(plugin);

/**
 * The view is created once per call of this helper, outside the returned factory. The display name
 * on it is what identifies the screen in the assertions.
 */
const screen = (name: string): (() => Screen) => {
  const view = () => null;
  view.displayName = name;
  return () => ({ view });
};
/**
 * Names follow the order of the stack, oldest screen first and the current one last.
 */
const names = (nav: ScreenNavigator) =>
  nav.entries.map((e) => (e.screen.view as { displayName?: string }).displayName);

/**
 * After this setup the stack holds just 'home' and no overlay is open, so a single press of back
 * would already leave the app.
 */
function shell() {
  const platform = createFakePlatform({ name: 'native', osName: 'android' });
  const nav = new ScreenNavigator({ registry: new Registry(), history: null });
  const overlays = new Overlays();
  installBackButton(platform, nav, overlays);
  nav.init(screen('home'));
  return { platform, nav, overlays };
}

describe('Android back button', () => {
  it('closes the open drawer first, then goes back one screen at a time, then leaves', () => {
    const { platform, nav, overlays } = shell();
    nav.open(screen('movie'));
    nav.openDialog(screen('search'));
    const drawer = new DrawerKey(overlays);
    drawer.openDrawer();

    // With three screens and a drawer open, this press is used up by the drawer: the stack keeps
    // its three names.
    platform.pressBack();
    expect(drawer.isOpen).toBe(false);
    expect(names(nav)).toEqual(['home', 'movie', 'search']);

    platform.pressBack();
    expect(names(nav)).toEqual(['home', 'movie']);
    platform.pressBack();
    expect(names(nav)).toEqual(['home']);
    expect(platform.calls).not.toContain('exitApp');

    // The fake records the exit request and the test carries on, so a second press on the last
    // screen can show that it asks again instead of removing 'home'.
    platform.pressBack();
    platform.pressBack();
    expect(names(nav)).toEqual(['home']);
    expect(platform.calls.filter((c) => c === 'exitApp')).toHaveLength(2);
  });

  it('closes overlays newest first, and forgets one closed by other means', () => {
    const { platform, nav, overlays } = shell();
    const first = new DrawerKey(overlays);
    const second = new DrawerKey(overlays);
    first.openDrawer();
    second.openDrawer();
    second.openDrawer(); // opening twice registers once
    platform.pressBack();
    expect([first.isOpen, second.isOpen]).toEqual([true, false]);

    first.closeDrawer(); // the scrim or the close button
    // Zero also covers the double opening above: a second registration left over from it would
    // keep the count above zero.
    expect(overlays.count).toBe(0);
    // A stale entry for either drawer would swallow this press, and no exit would be recorded.
    platform.pressBack();
    expect(platform.calls).toContain('exitApp');
    expect(names(nav)).toEqual(['home']);
  });

  it('leaves from a screen opened with clear-and-open, never emptying the stack', () => {
    const { platform, nav } = shell();
    nav.open(screen('movie'));
    // Clearing drops both 'home' and 'movie', so 'login' is the last screen and back has nothing
    // to return to.
    nav.clearAndOpen(screen('login'));
    platform.pressBack();
    expect(names(nav)).toEqual(['login']);
    expect(platform.calls.at(-1)).toBe('exitApp');
  });
});

describe('native system bars and exit', () => {
  it('hides and shows both bars at once (no single bar named)', async () => {
    const hide = vi.fn(async () => undefined);
    const show = vi.fn(async () => undefined);
    const bars = createNativeSystemBars(loader({ hide, show } as unknown as SystemBarsPlugin));
    await bars.immersive();
    await bars.restore();
    // One call with an empty argument list. Comparing the calls, not just their number, makes the
    // test fail if a bar is ever named.
    expect(hide.mock.calls).toEqual([[]]);
    expect(show.mock.calls).toEqual([[]]);
  });

  it('asks the App plugin to exit, and only logs a refusal', async () => {
    const exitApp = vi.fn(async () => undefined);
    await exitNativeApp(loader({ exitApp } as unknown as AppPlugin));
    expect(exitApp).toHaveBeenCalledOnce();
    const lines: string[] = [];
    // Awaiting this without a catch is part of the check: if the rejection came through, the test
    // would fail here.
    await exitNativeApp(
      loader({ exitApp: () => Promise.reject(new Error('ios')) } as unknown as AppPlugin),
      (l) => void lines.push(String(l)),
    );
    expect(lines).toEqual(['exit refused: ios']);
  });
});

describe('native push in the background', () => {
  function messaging() {
    // Keeps the handler registered under each event name, so a test can deliver an event by
    // calling it directly.
    const listeners = new Map<string, (event: { notification: Notification }) => void>();
    const plugin = {
      addListener: vi.fn(
        async (name: string, fn: (event: { notification: Notification }) => void) => {
          listeners.set(name, fn);
          return { remove: async () => undefined };
        },
      ),
    };
    return { listeners, load: loader(plugin as unknown as FirebaseMessagingPlugin) };
  }

  it('routes a received message by the app state, and an opened one to the background handler once', async () => {
    const { listeners, load } = messaging();
    let active = true;
    // The state is read through a closure when a message arrives, so changing the variable later
    // redirects the next message without an App plugin.
    const push = createNativePush(
      load,
      () => undefined,
      () => active,
    );
    const seen: [string, PushMessage][] = [];
    push.onForegroundMessage((m) => seen.push(['fg', m]));
    push.onBackgroundMessage(async (m) => void seen.push(['bg', m]));
    // Registering a handler only starts the loading; the two listeners are added one after the
    // other in later microtasks, and looking them up earlier would give undefined.
    await vi.waitFor(() => expect(listeners.size).toBe(2));
    const received = listeners.get('notificationReceived')!;
    const opened = listeners.get('notificationActionPerformed')!;

    received({ notification: { id: 'a', data: { n: 1 } } });
    active = false;
    // Received in the background, so 'b' is remembered as handled and the tap that follows is
    // dropped.
    received({ notification: { id: 'b', data: { n: 2 } } });
    opened({ notification: { id: 'b', data: { n: 2 } } }); // the same message, tapped later
    // This id was not received before, so opening it is what runs the handler.
    opened({ notification: { id: 'c' } });
    // Without an id there is nothing to remember, so such a message is passed on without a
    // duplicate check.
    opened({ notification: { title: 'sem id' } });

    // No wait is needed, because both handlers record before their first await. The five events
    // give four entries, and a notification without data arrives with an empty object.
    expect(seen).toEqual([
      ['fg', { messageId: 'a', data: { n: 1 } }],
      ['bg', { messageId: 'b', data: { n: 2 } }],
      ['bg', { messageId: 'c', data: {} }],
      ['bg', { data: {}, notification: { title: 'sem id' } }],
    ]);
  });

  it('logs a background handler that fails, and keeps handling', async () => {
    const { listeners, load } = messaging();
    const lines: string[] = [];
    const push = createNativePush(
      load,
      (l) => void lines.push(String(l)),
      () => false,
    );
    // Fails on the first call and succeeds afterwards, so one failure can be told apart from a
    // handler that stopped being called.
    const handler = vi
      .fn<(m: PushMessage) => Promise<void>>()
      .mockRejectedValueOnce(new Error('no store'))
      .mockResolvedValue(undefined);
    push.onBackgroundMessage(handler);
    await vi.waitFor(() => expect(listeners.size).toBe(2));
    listeners.get('notificationReceived')!({ notification: { id: '1' } });
    // The id has to differ from the first: a repeated one would be dropped as handled, and the
    // handler would run once.
    listeners.get('notificationReceived')!({ notification: { id: '2' } });
    // The rejection is caught after the event has returned, hence the wait.
    await vi.waitFor(() => expect(lines).toEqual(['push: background handler failed: no store']));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('links from outside', () => {
  // In the app's own scheme the host part counts as the first path segment, so '//filme/12' and
  // '///conta' both give full paths. Query, fragment and a trailing slash are dropped, and plain
  // http, other schemes and text that is no address give undefined.
  it.each<[string, string | undefined]>([
    ['https://plateia.app/filme/12', '/filme/12'],
    ['https://plateia.app/serie/3/', '/serie/3'],
    ['https://plateia.app', '/'],
    ['https://plateia.app/busca?q=mar#x', '/busca'],
    ['app.plateia.client://filme/12', '/filme/12'],
    ['app.plateia.client:///conta', '/conta'],
    ['app.plateia.client://inicio', '/inicio'],
    ['http://plateia.app/filme/12', undefined],
    ['outro.app://filme/12', undefined],
    ['javascript:alert(1)', undefined],
    ['não é endereço', undefined],
  ])('reads %s as %s', (address, path) => {
    expect(linkPath(address)).toBe(path);
  });

  // Without a launch address the plugin resolves to undefined, as for an app started from its
  // icon.
  function app(launchUrl: string | undefined) {
    let listener: ((event: URLOpenListenerEvent) => void) | undefined;
    const plugin = {
      getLaunchUrl: vi.fn(async () => (launchUrl ? { url: launchUrl } : undefined)),
      addListener: vi.fn(async (_name: string, fn: (event: URLOpenListenerEvent) => void) => {
        listener = fn;
        return { remove: async () => undefined };
      }),
    };
    return {
      load: loader(plugin as unknown as AppPlugin),
      // Throws if no listener is attached yet, so tests check ready() before calling it.
      open: (url: string) => listener!({ url }),
      ready: () => listener !== undefined,
    };
  }

  it('hands over the starting link once, then every later link', async () => {
    const { load, open, ready } = app('https://plateia.app/filme/7');
    const paths: string[] = [];
    const lines: string[] = [];
    onNativeLinkOpened(
      (p) => paths.push(p),
      load,
      (l) => void lines.push(String(l)),
    );
    await vi.waitFor(() => expect(paths).toEqual(['/filme/7']));
    expect(ready()).toBe(true);
    open('https://plateia.app/filme/7'); // Android's repeat of the starting link
    open('app.plateia.client://serie/2');
    open('https://plateia.app/filme/7'); // opened again later: a new link
    open('ftp://plateia.app/x');
    // The starting link and four events give three paths: the first repeat is swallowed once, the
    // later one passes, and the ftp address is logged instead.
    expect(paths).toEqual(['/filme/7', '/serie/2', '/filme/7']);
    expect(lines).toEqual(['link ignored: ftp://plateia.app/x']);
  });

  it('without a starting link, the first event is a link like any other', async () => {
    const { load, open, ready } = app(undefined);
    const paths: string[] = [];
    onNativeLinkOpened((p) => paths.push(p), load);
    await vi.waitFor(() => expect(ready()).toBe(true));
    // With no starting link there is no repeat to expect, so the first event must not be
    // swallowed.
    open('https://plateia.app/conta');
    expect(paths).toEqual(['/conta']);
  });
});
