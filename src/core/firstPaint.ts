// The page's own splash (drawn by index.html before any script runs) is the same picture as
// the app's splash screen, so the viewer's two seconds start when the browser first painted it,
// not when the start-up bundle has arrived and run.

type PaintClock = Pick<Performance, 'now' | 'getEntriesByName'>;

/**
 * How long the splash has been on screen: the time since the document's first contentful paint
 * (the logo), or since its first paint; 0 when the browser reports neither, or nothing has been
 * painted yet, so the count starts now.
 */
export function splashShownMs(clock: PaintClock | undefined = globalThis.performance): number {
  if (typeof clock?.getEntriesByName !== 'function') return 0;
  const paint =
    clock.getEntriesByName('first-contentful-paint')[0] ?? clock.getEntriesByName('first-paint')[0];
  if (!paint || !Number.isFinite(paint.startTime)) return 0;
  return Math.max(0, clock.now() - paint.startTime);
}
