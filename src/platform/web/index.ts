/*
 * Assembles the browser implementation of the platform interface, so the rest of the app gets one
 * object of ready services. The push, crash and analytics services come as a group from
 * reporting(), while the others are built directly.
 */
import { createLocalAnalytics, createLocalCrash, createLocalPush } from '../local';
import type { Platform } from '../types';
import { createWebBrowser } from './browser';
import { createWebCast, createWebDevice } from './device';
import { createFirebaseWebServices, type FirebaseWebServices } from './firebase';
import { FIREBASE_WEB_BUILD, readFirebaseWebConfig } from './firebaseConfig';
import { createWebKeepAwake } from './keepAwake';
import { createWebOrientation } from './orientation';
import { createEncryptedStore } from './store';
import { createWebSystemBars } from './systemBars';

function reporting(): FirebaseWebServices {
  const config = FIREBASE_WEB_BUILD ? readFirebaseWebConfig() : undefined;
  // The build flag can be true while config is undefined: an API key of one space passes
  // Boolean(), but readFirebaseWebConfig trims it to nothing. The local trio then takes over.
  if (FIREBASE_WEB_BUILD && config) return createFirebaseWebServices(config);
  return { push: createLocalPush(), crash: createLocalCrash(), analytics: createLocalAnalytics() };
}

export function createWebPlatform(): Platform {
  const { push, crash, analytics } = reporting();
  return {
    name: 'web',
    store: createEncryptedStore(),
    orientation: createWebOrientation(),
    keepAwake: createWebKeepAwake(),
    systemBars: createWebSystemBars(),
    browser: createWebBrowser(),
    push,
    crash,
    analytics,
    cast: createWebCast(),
    device: createWebDevice(),
    // Browser back arrives as popstate, which the navigator already listens to.
    onBackButton: () => undefined,
    exitApp: async () => undefined,
    // The callback is dropped, so a caller hears of no links from here.
    onLinkOpened: () => undefined,
  } satisfies Platform;
}
