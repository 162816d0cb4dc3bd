/*
 * Drives the web services with hand-made browser objects. The browser, keep-awake and system-bar
 * factories take their window, document or navigator as arguments, while orientation looks up the
 * global screen, which is therefore stubbed. osNameFrom is tested as a plain function of its
 * inputs. Refusals by the browser must resolve quietly, whereas openUrl must reject an address it
 * will not open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBrowser } from './browser';
import { osNameFrom } from './device';
import { createWebKeepAwake } from './keepAwake';
import { createWebOrientation } from './orientation';
import { createWebSystemBars } from './systemBars';

// Removes the stubbed screen as well as the spies, so one orientation case cannot decide the
// result of the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('osName', () => {
  const ANDROID_UA =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36';
  const IPHONE_UA =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const MAC_UA =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
  const LINUX_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130 Safari/537.36';

  // Columns are name, user agent, client-hint platform, touch points and expected result. The
  // first row pairs a desktop Linux agent with an Android hint, so the agent alone would mislead.
  // The iPad and Mac rows share one agent; only the hint and the touch points (5 against 0) tell
  // them apart.
  it.each<[string, string, string | undefined, number, string]>([
    ['Android by client hints', LINUX_UA, 'Android', 5, 'android'],
    ['Android by user agent', ANDROID_UA, undefined, 5, 'android'],
    ['iPhone', IPHONE_UA, undefined, 5, 'ios'],
    ['iPad presenting itself as a Mac', MAC_UA, undefined, 5, 'ios'],
    ['a Mac', MAC_UA, 'macOS', 0, 'web'],
    ['desktop Linux', LINUX_UA, 'Linux', 0, 'web'],
    ['an empty user agent', '', '', 0, 'web'],
  ])('%s → %s', (_name, userAgent, platform, maxTouchPoints, expected) => {
    // An undefined platform leaves out the whole hints object, as in browsers that have no
    // navigator.userAgentData.
    const userAgentData = platform === undefined ? undefined : { platform };
    expect(osNameFrom({ userAgent, maxTouchPoints, userAgentData })).toBe(expected);
  });
});

describe('browser', () => {
  it('opens a web address in a new browsing context without an opener', async () => {
    // window.open returns null when noopener is given, even on success, so openUrl must not take
    // null for a failure.
    const open = vi.fn(() => null);
    await createWebBrowser({ open } as unknown as Window).openUrl(
      'https://conta.plateia.app/forgot-password',
    );
    expect(open).toHaveBeenCalledWith(
      'https://conta.plateia.app/forgot-password',
      '_blank',
      'noopener',
    );
  });

  // The first three parse as URLs but carry schemes other than http or https; 'not an address'
  // does not parse at all without a base.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'not an address',
    '',
  ])('refuses %j', async (url) => {
    const open = vi.fn();
    // The failure has to arrive as a rejected promise: a synchronous throw would escape before
    // rejects could see it.
    await expect(createWebBrowser({ open } as unknown as Window).openUrl(url)).rejects.toThrow(
      TypeError,
    );
    expect(open).not.toHaveBeenCalled();
  });
});

describe('orientation', () => {
  it.each<[string, (o: ReturnType<typeof createWebOrientation>) => Promise<void>, string]>([
    ['portrait', (o) => o.lockPortrait(), 'portrait-primary'],
    ['landscape left', (o) => o.lockLandscapeLeft(), 'landscape-primary'],
  ])('locks %s', async (_name, act, type) => {
    const lock = vi.fn(async () => undefined);
    // The stub works because attempt() reads globalThis.screen at each call, not at import.
    vi.stubGlobal('screen', { orientation: { lock, unlock: vi.fn() } });
    await act(createWebOrientation());
    expect(lock).toHaveBeenCalledWith(type);
  });

  // The rows fail at different points: a rejected promise or a throw inside the action, a
  // TypeError from calling a missing lock(), and an early return when there is no orientation
  // object.
  it.each<[string, unknown]>([
    [
      'a refused lock',
      {
        orientation: {
          lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')),
          unlock: () => {
            throw new Error('x');
          },
        },
      },
    ],
    ['a browser without lock()', { orientation: {} }],
    ['a browser without screen.orientation', {}],
  ])('swallows %s', async (_name, screenApi) => {
    vi.stubGlobal('screen', screenApi);
    const o = createWebOrientation();
    await expect(o.lockPortrait()).resolves.toBeUndefined();
    await expect(o.unlock()).resolves.toBeUndefined();
  });
});

describe('keep awake', () => {
  // Stands in for WakeLockSentinel. The service reads released to decide whether it still holds a
  // lock, so release() must flip it.
  class Sentinel extends EventTarget {
    released = false;
    release = vi.fn(async () => {
      this.released = true;
      this.dispatchEvent(new Event('release'));
    });
  }

  // A test can pass its own request to decide when, or whether, the lock is granted; the default
  // grants a new sentinel on each call.
  function setUp(request = vi.fn(async () => new Sentinel())) {
    let visibility: DocumentVisibilityState = 'visible';
    const doc = Object.assign(new EventTarget(), {
      get visibilityState() {
        return visibility;
      },
    }) as unknown as Document;
    const nav = { wakeLock: { request } } as unknown as Navigator;
    const setVisibility = (state: DocumentVisibilityState) => {
      visibility = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    return { service: createWebKeepAwake(doc, nav), request, setVisibility };
  }

  it('takes the lock once and releases it on allowSleep', async () => {
    const { service, request } = setUp();
    await service.keepAwake();
    await service.keepAwake();
    expect(request).toHaveBeenCalledTimes(1);
    // The mock's result is awaited to reach the very sentinel the service is holding.
    const sentinel = (await request.mock.results[0]!.value) as Sentinel;
    await service.allowSleep();
    expect(sentinel.release).toHaveBeenCalled();
  });

  it('takes the lock again when the page returns, only while wanted', async () => {
    const { service, request, setVisibility } = setUp();
    await service.keepAwake();
    const first = (await request.mock.results[0]!.value) as Sentinel;
    setVisibility('hidden');
    await first.release(); // the browser drops it while hidden
    setVisibility('visible');
    // No wait is needed before counting: acquire() calls request synchronously, before
    // dispatchEvent returns.
    expect(request).toHaveBeenCalledTimes(2);

    // The second request is still in flight here. allowSleep clears the wish and removes the
    // listener, so the events that follow reach nothing and the count stays at 2.
    await service.allowSleep();
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock granted after allowSleep was already asked', async () => {
    // Keeps the promise's resolver, so the test chooses the moment the lock is granted.
    let grant: (s: Sentinel) => void = () => undefined;
    const late = new Sentinel();
    const { service } = setUp(vi.fn(() => new Promise<Sentinel>((resolve) => (grant = resolve))));
    // Deliberately not awaited, since it cannot settle before grant(). The request has already
    // been made when the call returns, so grant holds the real resolver by the time it is used.
    const asked = service.keepAwake();
    await service.allowSleep();
    grant(late);
    // asked settles only after acquire() has noticed that the lock is no longer wanted and
    // released it.
    await asked;
    expect(late.release).toHaveBeenCalled();
  });

  it('swallows a refused request', async () => {
    const { service } = setUp(
      vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    );
    await expect(service.keepAwake()).resolves.toBeUndefined();
    // After a refusal no sentinel was stored, so there is nothing to release and the call just
    // resolves.
    await expect(service.allowSleep()).resolves.toBeUndefined();
  });

  it('does nothing where the Wake Lock API is missing', async () => {
    // An empty navigator fails the 'wakeLock' in nav check, so acquire() returns before any
    // request.
    const service = createWebKeepAwake(document, {} as Navigator);
    await expect(service.keepAwake()).resolves.toBeUndefined();
    await expect(service.allowSleep()).resolves.toBeUndefined();
  });
});

describe('system bars', () => {
  // Keeps full-screen state in fullscreenElement as a browser does; the test supplies how entering
  // behaves, and exiting sets it back to null.
  function fakeDocument(requestFullscreen: () => Promise<void>) {
    const doc = {
      fullscreenElement: null as Element | null,
      documentElement: { requestFullscreen: vi.fn(requestFullscreen) },
      exitFullscreen: vi.fn(async () => {
        doc.fullscreenElement = null;
      }),
    };
    return doc;
  }

  it('enters full screen for immersive and leaves it on restore', async () => {
    const doc = fakeDocument(async () => {
      doc.fullscreenElement = doc.documentElement as unknown as Element;
    });
    const bars = createWebSystemBars(doc as unknown as Document);
    await bars.immersive();
    // Repeated calls must reach the browser once only: by now the fake already reports a
    // full-screen element.
    await bars.immersive();
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalledTimes(1);
    await bars.restore();
    await bars.restore();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('swallows a refused full screen and has nothing to restore', async () => {
    const doc = fakeDocument(() => Promise.reject(new TypeError('Permissions check failed')));
    const bars = createWebSystemBars(doc as unknown as Document);
    await expect(bars.immersive()).resolves.toBeUndefined();
    await expect(bars.restore()).resolves.toBeUndefined();
    // fullscreenElement stayed null after the refusal, and a browser rejects exitFullscreen() when
    // nothing is in full screen.
    expect(doc.exitFullscreen).not.toHaveBeenCalled();
  });
});
