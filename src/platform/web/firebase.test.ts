/*
 * Checks the build-settings reader and the Firebase services against a mocked SDK, with log lines
 * gathered in `lines`. The services load the SDK by dynamic import on first use and keep the
 * resulting promise, so each test creates its own set to start with nothing loaded. `beforeEach`
 * restores the favourable case: build setting present, permission granted, service worker
 * registered. A test then changes the one condition it is about. Several SDK calls happen after
 * promises the service doesn't return, hence the `waitFor` calls.
 */
import type { MessagePayload } from 'firebase/messaging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirebaseWebServices, toPushMessage } from './firebase';
import { readFirebaseWebConfig, type FirebaseWebConfig } from './firebaseConfig';

/**
 * `vi.mock` factories run ahead of the module's own statements, so the object they read has to be
 * hoisted with them. `getApps` answers with an empty list, which sends the service on to
 * `initializeApp`.
 */
const sdk = vi.hoisted(() => ({
  app: { name: '[DEFAULT]' },
  initializeApp: vi.fn(),
  getApps: vi.fn((): unknown[] => []),
  messagingSupported: vi.fn(async () => true),
  getMessaging: vi.fn(() => ({ messaging: true })),
  getToken: vi.fn(async () => 'fcm-token'),
  onMessage: vi.fn(),
  analyticsSupported: vi.fn(async () => true),
  getAnalytics: vi.fn(() => ({ analytics: true })),
  logEvent: vi.fn(),
}));

// These mocks answer the dynamic `import()` calls in the services as well as static imports.
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp, getApps: sdk.getApps }));
vi.mock('firebase/messaging', () => ({
  isSupported: sdk.messagingSupported,
  getMessaging: sdk.getMessaging,
  getToken: sdk.getToken,
  onMessage: sdk.onMessage,
}));
vi.mock('firebase/analytics', () => ({
  isSupported: sdk.analyticsSupported,
  getAnalytics: sdk.getAnalytics,
  logEvent: sdk.logEvent,
}));

const CONFIG: FirebaseWebConfig = {
  apiKey: 'key',
  projectId: 'plateia',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  measurementId: 'G-1',
  vapidKey: 'vapid',
};

let lines: string[];
/**
 * Reads `lines` at call time, so it writes to the fresh array that `beforeEach` assigns.
 */
const log = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
const registration = { showNotification: vi.fn(async () => undefined) };

function setPermission(permission: NotificationPermission) {
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => permission) });
}
/**
 * `configurable` lets the next call define the property again. `unstubAllGlobals` doesn't undo
 * this one; the reset comes from `beforeEach`.
 */
function setServiceWorker(reg: unknown) {
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: vi.fn(async () => reg) },
  });
}

beforeEach(() => {
  // The SDK is reachable only in builds that carry a configuration.
  vi.stubEnv('VITE_FIREBASE_API_KEY', 'key');
  lines = [];
  // Drops recorded calls but keeps the implementations given to `vi.fn`, so counts start at zero
  // while the SDK still answers.
  vi.clearAllMocks();
  sdk.initializeApp.mockReturnValue(sdk.app);
  setPermission('granted');
  setServiceWorker(registration);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('Firebase configuration from the build settings', () => {
  // API key, project id and app id are required, and a value of blanks counts as missing. An
  // optional field that is set but empty is left out of the result, as the auth domain row shows.
  it.each<[string, Record<string, string>, FirebaseWebConfig | undefined]>([
    ['nothing set', {}, undefined],
    ['no app id', { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }, undefined],
    [
      'blank values',
      { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' },
      undefined,
    ],
    [
      'the required fields',
      {
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_AUTH_DOMAIN: '',
      },
      { apiKey: 'k', projectId: 'p', appId: 'a' },
    ],
    [
      'every field',
      {
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_AUTH_DOMAIN: 'd',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_STORAGE_BUCKET: 'b',
        VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_MEASUREMENT_ID: 'm',
        VITE_FIREBASE_VAPID_KEY: 'v',
      },
      {
        apiKey: 'k',
        authDomain: 'd',
        projectId: 'p',
        storageBucket: 'b',
        messagingSenderId: 's',
        appId: 'a',
        measurementId: 'm',
        vapidKey: 'v',
      },
    ],
  ])('%s', (_name, env, expected) => {
    expect(readFirebaseWebConfig(env)).toEqual(expected);
  });
});

describe('Firebase on the web', () => {
  // Both services go through the same cached app promise. `getApps` keeps returning an empty list
  // here, so a second run of the loader would show up as a second `initializeApp` call.
  it('initialises the default app once, without the push key in its options', async () => {
    const { push, analytics } = createFirebaseWebServices(CONFIG, log);
    await push.initializeApp();
    await analytics.screenView('Home');
    // The push key belongs to the token request, so the app options are the configuration without
    // it.
    const { vapidKey: _v, ...options } = CONFIG;
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.initializeApp).toHaveBeenCalledWith(options);
  });

  it('fans one SDK subscription out to every foreground handler', async () => {
    const { push } = createFirebaseWebServices(CONFIG, log);
    const seen: unknown[] = [];
    push.onForegroundMessage((m) => seen.push(['a', m]));
    push.onForegroundMessage((m) => seen.push(['b', m.messageId]));
    // The subscription is made only after messaging has loaded, and neither handler registration
    // returns a promise to await.
    await vi.waitFor(() => expect(sdk.onMessage).toHaveBeenCalledTimes(1));

    // The second argument of `onMessage` is the service's own callback; calling it plays the
    // arrival of a message. `from` and `collapseKey` don't reach the handlers.
    const deliver = sdk.onMessage.mock.calls[0]![1] as (p: MessagePayload) => void;
    deliver({ messageId: 'm1', from: 'x', collapseKey: 'c', data: { a: '1' } });
    expect(seen).toEqual([
      ['a', { messageId: 'm1', data: { a: '1' } }],
      ['b', 'm1'],
    ]);
  });

  it('shows a foreground notification itself once presentation is on', async () => {
    const { push } = createFirebaseWebServices(CONFIG, log);
    // Turning presentation on subscribes by itself, so a notification is shown even with no
    // handler registered.
    await push.setForegroundPresentation();
    await vi.waitFor(() => expect(sdk.onMessage).toHaveBeenCalledTimes(1));
    const deliver = sdk.onMessage.mock.calls[0]![1] as (p: MessagePayload) => void;
    deliver({
      messageId: 'm2',
      from: 'x',
      collapseKey: 'c',
      notification: { title: 'Novo', body: 'Episódio' },
    });
    // The notification waits for the service worker registration lookup, so it comes after
    // `deliver` has returned.
    await vi.waitFor(() =>
      expect(registration.showNotification).toHaveBeenCalledWith(
        'Novo',
        expect.objectContaining({ body: 'Episódio' }),
      ),
    );
  });

  // Of the three cases without a token, only the missing service worker is logged. The unsupported
  // answer is given once and used up by the `getToken` call in that same row.
  it.each<[string, () => void, string | undefined, string[]]>([
    ['permission granted', () => undefined, 'fcm-token', []],
    ['permission denied', () => setPermission('denied'), undefined, []],
    [
      'no service worker',
      () => setServiceWorker(undefined),
      undefined,
      ['push: no service worker, so no web push token'],
    ],
    [
      'messaging unsupported',
      () => sdk.messagingSupported.mockResolvedValueOnce(false),
      undefined,
      [],
    ],
  ])('gets a token with %s', async (_name, arrange, token, expectedLines) => {
    // Runs after `beforeEach`, so it overrides the granted permission and the registered worker
    // for this row alone.
    arrange();
    const { push } = createFirebaseWebServices(CONFIG, log);
    expect(await push.getToken()).toBe(token);
    expect(lines).toEqual(expectedLines);
    if (token)
      expect(sdk.getToken).toHaveBeenCalledWith(
        { messaging: true },
        { vapidKey: 'vapid', serviceWorkerRegistration: registration },
      );
  });

  // The log keeps all 150 characters of the message, while the event description is cut to the
  // 100-character parameter limit.
  it('reports a crash to the log and as an Analytics exception event', async () => {
    const { crash } = createFirebaseWebServices(CONFIG, log);
    await crash.recordError(new Error('x'.repeat(150)), 'at f (a.ts:1:1)', true);
    expect(lines).toEqual([`crash: ${'x'.repeat(150)} (fatal)`, 'at f (a.ts:1:1)']);
    expect(sdk.logEvent).toHaveBeenCalledWith({ analytics: true }, 'exception', {
      description: 'x'.repeat(100),
      fatal: true,
    });
  });

  it('sends screen views to Analytics, or to the log without a measurement id', async () => {
    await createFirebaseWebServices(CONFIG, log).analytics.screenView('Filmes');
    expect(sdk.logEvent).toHaveBeenCalledWith({ analytics: true }, 'screen_view', {
      firebase_screen: 'Filmes',
      firebase_screen_class: 'Filmes',
    });
    const { measurementId: _m, ...noAnalytics } = CONFIG;
    // A second set of services has its own cache, so it decides afresh from a configuration
    // without a measurement id. The count of one below shows that its screen view went to the log
    // instead of the SDK.
    await createFirebaseWebServices(noAnalytics, log).analytics.screenView('Séries');
    expect(lines).toEqual(['screen view: Séries']);
    expect(sdk.logEvent).toHaveBeenCalledTimes(1);
  });

  it('tries the SDK again after a failed load', async () => {
    // Throws once, inside the app loader and before `initializeApp` is reached. The loader forgets
    // the failed promise, so the second call runs it again and makes the single call counted
    // below.
    sdk.getApps.mockImplementationOnce(() => {
      throw new Error('chunk failed');
    });
    const { push } = createFirebaseWebServices(CONFIG, log);
    await expect(push.initializeApp()).rejects.toThrow('chunk failed');
    await push.initializeApp();
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
  });

  // The configuration object is complete here; the build setting alone decides whether the SDK can
  // be imported. `initializeApp` passes the rejection on, whereas `getToken` and `screenView`
  // absorb it.
  it('loads no SDK in a build without a configuration', async () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', '');
    const { push, analytics } = createFirebaseWebServices(CONFIG, log);
    await expect(push.initializeApp()).rejects.toThrow('no Firebase configuration');
    expect(await push.getToken()).toBeUndefined();
    await analytics.screenView('Home');
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    // The failed messaging load writes a line of its own, so the log is searched rather than
    // compared whole.
    expect(lines).toContain('screen view: Home');
  });

  // `data` is present even when the payload has none, so handlers can read it without a check; the
  // message id and notification appear only when the payload carries them.
  it('reads a message payload into the app’s form', () => {
    expect(toPushMessage({ from: 'x', collapseKey: 'c', messageId: '' })).toEqual({ data: {} });
    expect(
      toPushMessage({
        from: 'x',
        collapseKey: 'c',
        messageId: 'id',
        notification: { title: 't' },
        data: { k: 'v' },
      }),
    ).toEqual({
      messageId: 'id',
      data: { k: 'v' },
      notification: { title: 't' },
    });
  });
});
