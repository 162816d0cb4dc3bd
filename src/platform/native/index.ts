/*
 * Puts the native services together as one Platform. The factories are called without arguments,
 * so their own defaults apply, and getPlatform() keeps the object it gets.
 */
import type { Platform } from '../types';
import {
  createNativeBrowser,
  createNativeCast,
  createNativeDevice,
  createNativeKeepAwake,
  createNativeOrientation,
  createNativeSystemBars,
  exitNativeApp,
  onNativeBackButton,
} from './device';
import { onNativeLinkOpened } from './links';
import { createNativeAnalytics, createNativeCrash, createNativePush } from './reporting';
import { createNativeStore } from './store';

export function createNativePlatform(): Platform {
  return {
    name: 'native',
    store: createNativeStore(),
    orientation: createNativeOrientation(),
    keepAwake: createNativeKeepAwake(),
    systemBars: createNativeSystemBars(),
    browser: createNativeBrowser(),
    push: createNativePush(),
    crash: createNativeCrash(),
    analytics: createNativeAnalytics(),
    cast: createNativeCast(),
    device: createNativeDevice(),
    // This wrapper and the two below take no loader or log, so callers typed against Platform
    // cannot replace those defaults.
    onBackButton: (handler) => onNativeBackButton(handler),
    exitApp: () => exitNativeApp(),
    onLinkOpened: (handler) => onNativeLinkOpened(handler),
  } satisfies Platform;
}
