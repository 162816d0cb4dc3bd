// Push, crash reports and screen views through the Firebase JS SDK. The SDK is reached only by
// dynamic import(), so it loads on first use and never weighs on the start-up bundle. Firebase
// has no Crashlytics for the web: crash reports become Analytics "exception" events (and log lines).

import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { debugLog } from '@/core/diagnostics';
import { errorMessage, logCrash, logToolkitCrash, type LogLine } from '../local';
import type { AnalyticsReporter, CrashReporter, PushMessage, PushService } from '../types';
import type { FirebaseWebConfig } from './firebaseConfig';

export interface FirebaseWebServices {
  push: PushService;
  crash: CrashReporter;
  analytics: AnalyticsReporter;
}

type MessagingModule = typeof import('firebase/messaging');
type AnalyticsModule = typeof import('firebase/analytics');

const unconfigured = () => Promise.reject(new Error('This build has no Firebase configuration'));

// Each import() sits behind the build-time setting itself: the bundler drops an import only
// when the condition at its own site folds away, so an unconfigured build carries no SDK chunk.
const sdk = {
  app: () => (import.meta.env.VITE_FIREBASE_API_KEY ? import('firebase/app') : unconfigured()),
  messaging: () =>
    import.meta.env.VITE_FIREBASE_API_KEY ? import('firebase/messaging') : unconfigured(),
  analytics: () =>
    import.meta.env.VITE_FIREBASE_API_KEY ? import('firebase/analytics') : unconfigured(),
};

// Analytics caps event parameter texts at 100 characters.
const PARAM_LIMIT = 100;

export function toPushMessage(payload: MessagePayload): PushMessage {
  const message: PushMessage = { data: { ...payload.data } };
  if (payload.messageId) message.messageId = payload.messageId;
  if (payload.notification) message.notification = { ...payload.notification };
  return message;
}

export function createFirebaseWebServices(
  config: FirebaseWebConfig,
  log: LogLine = debugLog,
): FirebaseWebServices {
  const { vapidKey, ...options } = config;
  let app: Promise<FirebaseApp> | undefined;
  let messaging: Promise<{ sdk: MessagingModule; messaging: Messaging } | undefined> | undefined;
  let analytics: Promise<{ sdk: AnalyticsModule; analytics: Analytics } | undefined> | undefined;

  // A failed load (a chunk fetch on a flaky network) is tried again on the next call.
  const loadApp = () =>
    (app ??= sdk
      .app()
      .then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(options))
      .catch((error: unknown) => {
        app = undefined;
        throw error;
      }));

  // Messaging needs push and service workers; some browsers (and private windows) lack them.
  const loadMessaging = () =>
    (messaging ??= Promise.all([loadApp(), sdk.messaging()])
      .then(async ([firebaseApp, module]) =>
        (await module.isSupported())
          ? { sdk: module, messaging: module.getMessaging(firebaseApp) }
          : undefined,
      )
      .catch((error: unknown) => {
        messaging = undefined;
        log(`push: Firebase messaging unavailable: ${errorMessage(error)}`);
        return undefined;
      }));

  const loadAnalytics = () =>
    (analytics ??= (
      options.measurementId
        ? Promise.all([loadApp(), sdk.analytics()]).then(async ([firebaseApp, module]) =>
            (await module.isSupported())
              ? { sdk: module, analytics: module.getAnalytics(firebaseApp) }
              : undefined,
          )
        : Promise.resolve(undefined)
    ).catch(() => {
      analytics = undefined;
      return undefined;
    }));

  // The SDK keeps a single onMessage handler, so one subscription fans out to every handler.
  const foreground: ((message: PushMessage) => void)[] = [];
  let presentInForeground = false;
  let subscribed = false;

  function present(payload: MessagePayload): void {
    const note = payload.notification;
    if (!presentInForeground || !note || typeof Notification === 'undefined') return;
    if (Notification.permission !== 'granted') return;
    // Browsers show nothing for a message that arrives while the page is open; show it here.
    void navigator.serviceWorker?.getRegistration().then((registration) =>
      registration
        ?.showNotification(note.title ?? '', {
          body: note.body,
          icon: note.icon,
          data: payload.data,
        })
        .catch(() => undefined),
    );
  }

  function subscribe(): void {
    if (subscribed) return;
    subscribed = true;
    void loadMessaging().then((loaded) => {
      loaded?.sdk.onMessage(loaded.messaging, (payload) => {
        present(payload);
        for (const handler of foreground) handler(toPushMessage(payload));
      });
    });
  }

  const push: PushService = {
    async initializeApp() {
      await loadApp();
    },
    async setForegroundPresentation() {
      presentInForeground = true;
      subscribe();
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return;
      await Notification.requestPermission().catch(() => undefined);
    },
    async getToken() {
      const loaded = await loadMessaging();
      if (!loaded) return undefined;
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted')
        return undefined;
      // Push rides on the app's own service worker; without one there is nothing to subscribe.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) {
        log('push: no service worker, so no web push token');
        return undefined;
      }
      return loaded.sdk.getToken(loaded.messaging, {
        vapidKey,
        serviceWorkerRegistration: registration,
      });
    },
    onBackgroundMessage(_handler) {
      // On the web a message for a hidden page reaches the service worker, never this page.
    },
    onForegroundMessage(handler) {
      foreground.push(handler);
      subscribe();
    },
  };

  const crash: CrashReporter = {
    async enableCollection() {
      log('crash reports: written to this log and sent to Analytics as exception events');
    },
    async recordError(error, stack, fatal = false) {
      logCrash(log, error, stack, fatal);
      const loaded = await loadAnalytics();
      loaded?.sdk.logEvent(loaded.analytics, 'exception', {
        description: errorMessage(error).slice(0, PARAM_LIMIT),
        fatal,
      });
    },
    async recordToolkitError(error, componentStack) {
      logToolkitCrash(log, error, componentStack);
      const loaded = await loadAnalytics();
      loaded?.sdk.logEvent(loaded.analytics, 'exception', {
        description: errorMessage(error).slice(0, PARAM_LIMIT),
        fatal: false,
      });
    },
  };

  const analyticsReporter: AnalyticsReporter = {
    async screenView(name) {
      const loaded = await loadAnalytics();
      if (!loaded) {
        log(`screen view: ${name}`);
        return;
      }
      loaded.sdk.logEvent(loaded.analytics, 'screen_view', {
        firebase_screen: name,
        firebase_screen_class: name,
      });
    },
  };

  return {
    push: push satisfies PushService,
    crash: crash satisfies CrashReporter,
    analytics: analyticsReporter satisfies AnalyticsReporter,
  };
}
