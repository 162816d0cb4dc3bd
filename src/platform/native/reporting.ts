// Push, crash reports and screen views through the Capacitor Firebase plugins. The native
// Firebase SDKs start themselves from the app's Google service files, and the foreground
// presentation (alert, badge, sound) is set in the Capacitor configuration.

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

export function createNativePush(
  load: Load<FirebaseMessagingPlugin> = plugins.messaging,
  log: LogLine = debugLog,
): PushService {
  const listen = (what: string, add: (messaging: FirebaseMessagingPlugin) => Promise<unknown>) => {
    void load()
      .then(add)
      .catch((error: unknown) => log(`push: ${what} listener failed: ${errorMessage(error)}`));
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
    // A message for an app in the background is shown by the system; the app hears of it
    // when the user opens it, which is when this handler runs.
    onBackgroundMessage(handler) {
      listen('background', (m) =>
        m.addListener(
          'notificationActionPerformed',
          (event) => void handler(fromNotification(event.notification)),
        ),
      );
    },
    onForegroundMessage(handler) {
      listen('foreground', (m) =>
        m.addListener('notificationReceived', (event) =>
          handler(fromNotification(event.notification)),
        ),
      );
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
