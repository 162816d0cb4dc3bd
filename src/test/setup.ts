import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { options } from 'preact';
import { afterEach, beforeAll, vi } from 'vitest';
import { installNavigation } from '@/app/navigation';

// Preact runs effects after the next frame by default: an animation frame raced by a 35 ms
// timeout. Under fake timers those would wait for the clock and be counted as the screen's own
// timers; here they run once the rendering task ends, as `act` runs them.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);

// Screens fetch the real player chunk ahead of use; tests play with the fake player instead.
vi.mock('@/platform/video/preload', () => ({ preloadWhenIdle: () => () => undefined }));

// The route table as the app registers it, every screen loaded, so a route opens in the
// same task as in use after the splash screen's warm-up.
beforeAll(async () => {
  await installNavigation().preloadAll();
});

afterEach(() => {
  cleanup();
});
