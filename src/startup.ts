// The start-up sequence, in its fixed order. Kept apart from main.tsx so tests can run it
// against recording fakes of the platform.
import { debugLog } from '@/core/diagnostics';
import { Environment } from '@/config/Environment';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import type { Platform, PushMessage } from '@/platform/types';

export interface StartupDeps {
  platform: Platform;
  /** Registers the app's repositories and services. */
  bindings: () => Promise<void>;
  /** Installs the hook through which the screen toolkit reports its errors. */
  installToolkitErrorHook: (report: (error: unknown, componentStack?: string) => void) => void;
  /** Shows the application frame. */
  showFrame: () => void;
  /** Where errors that escape every handler arrive (the page's own events by default). */
  errorEvents?: Pick<Window, 'addEventListener'>;
}

// Once per execution context: the background handler may run before (or without) start-up.
let presentationReady = false;

export function resetPresentationFlagForTests(): void {
  presentationReady = false;
}

async function setUpPresentation(platform: Platform): Promise<void> {
  if (presentationReady) return;
  await platform.push.setForegroundPresentation();
  presentationReady = true;
}

/** The push token is a credential: the log shows only enough of it to tell tokens apart. */
export function maskToken(token: string | undefined): string {
  if (!token) return '(none)';
  return token.length <= 8 ? '*'.repeat(token.length) : `${token.slice(0, 4)}…${token.slice(-4)} (${token.length} chars)`;
}

export function createBackgroundHandler(platform: Platform): (message: PushMessage) => Promise<void> {
  return async (message) => {
    await platform.push.initializeApp();
    await setUpPresentation(platform);
    debugLog(`Handling a background message ${message.messageId ?? ''}`);
  };
}

export function handleForegroundMessage(message: PushMessage): void {
  debugLog('Got a message whilst in the foreground!');
  debugLog(`Message data: ${JSON.stringify(message.data)}`);
  if (message.notification) debugLog(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export async function main(deps: StartupDeps): Promise<void> {
  const { platform } = deps;
  const crash = platform.crash;
  const events = deps.errorEvents ?? window;

  // Errors that escape every other handler.
  events.addEventListener('error', (event) => {
    const e = event;
    void crash.recordError(e.error ?? e.message, stackOf(e.error), true);
  });
  // The guarded context: rejected promises nobody handled, reported as non-fatal.
  events.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = (event).reason;
    void crash.recordError(reason, stackOf(reason), false);
  });

  // A failed step is reported and start-up goes on, so the frame always comes up.
  const step = async (name: string, run: () => unknown): Promise<void> => {
    try {
      await run();
    } catch (error) {
      debugLog(`start-up step failed: ${name}`);
      await crash.recordError(error, stackOf(error), false).catch(() => undefined);
    }
  };

  // 1. Nothing to initialise on the web: platform services are usable before the first screen.
  // 2. Portrait, without waiting for the platform to confirm.
  await step('orientation', () => {
    platform.orientation.lockPortrait().catch((error: unknown) => crash.recordError(error, stackOf(error), false));
  });
  await step('configuration', () => new Environment().initConfig());
  await step('session store', () => LocalSharedRepository.open(platform.store));
  await step('bindings', deps.bindings);
  await step('hosted back-end', () => platform.push.initializeApp());
  await step('notification presentation', () => setUpPresentation(platform));
  await step('crash collection', () => crash.enableCollection());
  await step('toolkit error hook', () =>
    deps.installToolkitErrorHook((error, componentStack) => void crash.recordToolkitError(error, componentStack)),
  );
  await step('notification permission', () => platform.push.requestPermission());
  await step('push token', async () => {
    const token = await platform.push.getToken();
    debugLog(`log ${maskToken(token)}`);
  });
  await step('background messages', () => platform.push.onBackgroundMessage(createBackgroundHandler(platform)));
  await step('foreground messages', () => platform.push.onForegroundMessage(handleForegroundMessage));
  deps.showFrame();
}
