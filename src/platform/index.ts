// The one place that tells the web from a native shell. Everything else asks getPlatform().

import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';
export { installBackButton } from './native/backButton';

let current: Platform | undefined;

/** The platform's services, chosen on first call and the same object afterwards. */
export function getPlatform(): Platform {
  current ??= Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
  return current;
}

/** Replaces the platform (a fake from ./fake); undefined chooses again on the next call. */
export function setPlatformForTests(platform: Platform | undefined): void {
  current = platform;
}
