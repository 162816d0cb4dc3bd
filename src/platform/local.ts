// Push, crash reports and screen views with no outside service: each writes plain lines to the
// diagnostic log, so the demo runs on a closed network. The Firebase-backed reporters reuse
// the crash lines, so a report is always readable on the device too.

import { debugLog } from '@/core/diagnostics';
import type { AnalyticsReporter, CrashReporter, PushMessage, PushService } from './types';

export type LogLine = (...parts: unknown[]) => void;

/** The text of a thrown value: an Error's message, a text as it stands, anything else printed. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  if (error === null || error === undefined || typeof error !== 'object') return String(error);
  try {
    return JSON.stringify(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;

/** "crash: <message>", then the stack (the one given, else the error's own). */
export function logCrash(
  log: LogLine,
  error: unknown,
  stack: string | undefined,
  fatal = false,
): void {
  log(`crash: ${errorMessage(error)}${fatal ? ' (fatal)' : ''}`);
  const trace = stack?.trim() ? stack : stackOf(error);
  if (trace) log(trace);
}

/** "crash: <message>", the error's stack, then the component stack the screen toolkit gave. */
export function logToolkitCrash(log: LogLine, error: unknown, componentStack?: string): void {
  logCrash(log, error, undefined);
  if (componentStack?.trim()) log(`component stack: ${componentStack.trim()}`);
}

export interface LocalPush extends PushService {
  /** Hands a message to the foreground handlers, as a push service would. */
  deliverForeground(message: PushMessage): void;
  /** Runs the background handlers with a message, as a push service would. */
  deliverBackground(message: PushMessage): Promise<void>;
}

export function createLocalPush(log: LogLine = debugLog): LocalPush {
  const foreground: ((message: PushMessage) => void)[] = [];
  const background: ((message: PushMessage) => Promise<void>)[] = [];
  return {
    async initializeApp() {
      log('push: no Firebase configuration, messages stay local');
    },
    async setForegroundPresentation() {
      log('push: foreground presentation alert, badge, sound');
    },
    async requestPermission() {
      // Asking for a permission nothing will use only trains people to refuse it.
      log('push: notification permission not asked (no push service)');
    },
    async getToken() {
      log('push: no push token (no push service)');
      return undefined;
    },
    onBackgroundMessage(handler) {
      background.push(handler);
    },
    onForegroundMessage(handler) {
      foreground.push(handler);
    },
    deliverForeground(message) {
      for (const handler of foreground) handler(message);
    },
    async deliverBackground(message) {
      for (const handler of background) await handler(message);
    },
  } satisfies LocalPush;
}

export function createLocalCrash(log: LogLine = debugLog): CrashReporter {
  return {
    async enableCollection() {
      log('crash reports: written to this log');
    },
    async recordError(error, stack, fatal = false) {
      logCrash(log, error, stack, fatal);
    },
    async recordToolkitError(error, componentStack) {
      logToolkitCrash(log, error, componentStack);
    },
  } satisfies CrashReporter;
}

export function createLocalAnalytics(log: LogLine = debugLog): AnalyticsReporter {
  return {
    async screenView(name) {
      log(`screen view: ${name}`);
    },
  } satisfies AnalyticsReporter;
}
