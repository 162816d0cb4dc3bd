import { getPlatform } from '@/platform';

/** Sends a fault to the crash reporter as non-fatal; a failing reporter is never a new fault. */
export function reportError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  void getPlatform()
    .crash.recordError(error, stack, false)
    .catch(() => undefined);
}

/** Reports a screen view; analytics never interrupts the viewer. */
export function reportScreenView(name: string): void {
  void getPlatform()
    .analytics.screenView(name)
    .catch(() => undefined);
}
