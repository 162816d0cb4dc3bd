// Push, crash reports and screen views through the Capacitor Firebase plugins. The native
// Firebase SDKs start themselves from the app's Google service files, and the foreground
// presentation (alert, badge, sound) is set in the Capacitor configuration.
import type { AppPlugin } from '@capacitor/app';

import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { debugLog } from '@/core/diagnostics';
import { errorMessage, logCrash, logToolkitCrash, type LogLine } from '../local';
import type { AnalyticsReporter, CrashReporter, PushMessage, PushService } from '../types';
import { plugins, type Load } from './plugins';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function fromNotification(notification: Notification): PushMessage {
  const { id, data, ...shown } = notification;
  const message: PushMessage = { data: isRecord(data) ? { ...data } : {} };
  if (id) message.messageId = id;
  const present = Object.entries(shown).filter(([, v]) => v !== undefined && v !== '');
  if (present.length > 0) message.notification = Object.fromEntries(present);
  return message;
}

/** Whether the app is in the foreground, as the App plugin last reported it. */
export function trackForeground(load: Load<AppPlugin> = plugins.app): () => boolean {
  let active = true;
  void load()
    .then(async (app) => {
      await app.addListener('appStateChange', ({ isActive }) => {
        active = isActive;
      });
      active = (await app.getState()).isActive;
    })
    .catch(() => undefined);
  return () => active;
}

/**
 * What runs the background handler, per platform:
 * - a message that reaches a running app while it is not in the foreground (Android: data
 *   messages, whose service wakes the app's process; iOS: silent messages with
 *   content-available, which wake a suspended app for a few seconds) arrives as
 *   "notificationReceived" and goes to the background handler instead of the foreground one;
 * - a notification that the system showed while the app was in the background or not running
 *   runs it when the user opens it ("notificationActionPerformed"): no code of the app runs
 *   earlier, since the WebView is not there.
 * A message seen by both ways (received in the background, then opened) is handled once.
 */
export function createNativePush(
  load: Load<FirebaseMessagingPlugin> = plugins.messaging,
  log: LogLine = debugLog,
  isForeground: () => boolean = trackForeground(),
): PushService {
  let foreground: ((message: PushMessage) => void) | undefined;
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  const handled = new Set<string>();
  let listening = false;

  const inBackground = (message: PushMessage) => {
    if (!background) return;
    if (message.messageId !== undefined) {
      if (handled.has(message.messageId)) return;
      handled.add(message.messageId);
    }
    void background(message).catch((error: unknown) =>
      log(`push: background handler failed: ${errorMessage(error)}`),
    );
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    void load()
      .then(async (messaging) => {
        await messaging.addListener('notificationReceived', (event) => {
          const message = fromNotification(event.notification);
          if (isForeground()) foreground?.(message);
          else inBackground(message);
        });
        await messaging.addListener('notificationActionPerformed', (event) =>
          inBackground(fromNotification(event.notification)),
        );
      })
      .catch((error: unknown) => {
        listening = false;
        log(`push: listeners failed: ${errorMessage(error)}`);
      });
  };

  return {
    async initializeApp() {
      await load();
    },
    async setForegroundPresentation() {
      // Set once in the Capacitor configuration (FirebaseMessaging.presentationOptions).
    },
    async requestPermission() {
      await (await load()).requestPermissions();
    },
    async getToken() {
      const { token } = await (await load()).getToken();
      return token || undefined;
    },
    onBackgroundMessage(handler) {
      background = handler;
      listen();
    },
    onForegroundMessage(handler) {
      foreground = handler;
      listen();
    },
  } satisfies PushService;
}

const V8_FRAME = /^\s*at (?:(?:async )?(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const JSC_FRAME = /^(.*?)@(.+?):(\d+):\d+\s*$/;

/** Stack frames as Crashlytics takes them, from V8 ("at f (file:1:2)") and WebKit ("f@file:1:2") stacks. */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? JSC_FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    const frame: StackFrame = { fileName: fileName ?? '', lineNumber: Number(lineNumber) };
    if (functionName) frame.functionName = functionName;
    frames.push(frame);
  }
  return frames;
}

const stackOf = (error: unknown, given?: string) =>
  given?.trim() ? given : error instanceof Error ? error.stack : undefined;

export function createNativeCrash(
  load: Load<FirebaseCrashlyticsPlugin> = plugins.crashlytics,
  log: LogLine = debugLog,
): CrashReporter {
  return {
    async enableCollection() {
      await (await load()).setEnabled({ enabled: true });
    },
    async recordError(error, stack, fatal = false) {
      logCrash(log, error, stack, fatal);
      await (
        await load()
      ).recordException({
        message: errorMessage(error),
        stacktrace: parseStack(stackOf(error, stack)),
        keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
      });
    },
    async recordToolkitError(error, componentStack) {
      logToolkitCrash(log, error, componentStack);
      await (
        await load()
      ).recordException({
        message: errorMessage(error),
        stacktrace: parseStack(stackOf(error)),
        keysAndValues: componentStack?.trim()
          ? [
              {
                key: 'component_stack',
                value: componentStack.trim().slice(0, 1024),
                type: 'string',
              },
            ]
          : [],
      });
    },
  } satisfies CrashReporter;
}

export function createNativeAnalytics(
  load: Load<FirebaseAnalyticsPlugin> = plugins.analytics,
): AnalyticsReporter {
  return {
    async screenView(name) {
      await (await load()).setCurrentScreen({ screenName: name, screenClassOverride: name });
    },
  } satisfies AnalyticsReporter;
}
