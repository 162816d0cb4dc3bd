import type { Platform } from '../types';
import {
  createNativeBrowser,
  createNativeCast,
  createNativeDevice,
  createNativeKeepAwake,
  createNativeOrientation,
  createNativeSystemBars,
  onNativeBackButton,
} from './device';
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
    onBackButton: (handler) => onNativeBackButton(handler),
  } satisfies Platform;
}
