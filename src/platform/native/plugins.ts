// Each Capacitor plugin is imported on first use, so a web build never loads plugin code.
// The implementations take these loaders as parameters, which is how tests hand in fakes.

import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { registerPlugin, type SystemBars } from '@capacitor/core';

export type Load<T> = () => Promise<T>;

/** The core's system-bars plugin (its interface type is not exported). */
export type SystemBarsPlugin = typeof SystemBars;

function once<T>(load: Load<T>): Load<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

export const FIREBASE_PLUGIN_NAMES = {
  messaging: 'FirebaseMessaging',
  crashlytics: 'FirebaseCrashlytics',
  analytics: 'FirebaseAnalytics',
} as const;

export const plugins = {
  app: once<AppPlugin>(() => import('@capacitor/app').then((m) => m.App)),
  browser: once<BrowserPlugin>(() => import('@capacitor/browser').then((m) => m.Browser)),
  keepAwake: once<KeepAwakePlugin>(() =>
    import('@capacitor-community/keep-awake').then((m) => m.KeepAwake),
  ),
  orientation: once<ScreenOrientationPlugin>(() =>
    import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation),
  ),
  // Bundled with @capacitor/core: hides the navigation bar as well as the status bar.
  systemBars: once<SystemBarsPlugin>(() => import('@capacitor/core').then((m) => m.SystemBars)),
  secureStorage: once<SecureStoragePluginPlugin>(() =>
    import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin),
  ),
  // The Firebase plugins are registered by the names their packages use, but without the
  // packages' web fallback: it imports the Firebase JS SDK into every build (and the service
  // worker's precache), although the web side here has its own, configuration-gated SDK use.
  messaging: once(async () =>
    registerPlugin<FirebaseMessagingPlugin>(FIREBASE_PLUGIN_NAMES.messaging),
  ),
  crashlytics: once(async () =>
    registerPlugin<FirebaseCrashlyticsPlugin>(FIREBASE_PLUGIN_NAMES.crashlytics),
  ),
  analytics: once(async () =>
    registerPlugin<FirebaseAnalyticsPlugin>(FIREBASE_PLUGIN_NAMES.analytics),
  ),
};

export type Plugins = typeof plugins;
