import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Screens fetch the real player chunk ahead of use; tests play with the fake player instead.
vi.mock('@/platform/video/preload', () => ({ preloadWhenIdle: () => () => undefined }));

afterEach(() => {
  cleanup();
});
