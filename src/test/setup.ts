import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, vi } from 'vitest';
import { installNavigation } from '@/app/navigation';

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
