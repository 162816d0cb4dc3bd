// Each Capacitor plugin is imported on first use, so a web build never loads plugin code.
// The implementations take these loaders as parameters, which is how tests hand in fakes.

import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

export type Load<T> = () => Promise<T>;

function once<T>(load: Load<T>): Load<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

export const plugins = {
  app: once<AppPlugin>(() => import('@capacitor/app').then((m) => m.App)),
  browser: once<BrowserPlugin>(() => import('@capacitor/browser').then((m) => m.Browser)),
  keepAwake: once<KeepAwakePlugin>(() =>
    import('@capacitor-community/keep-awake').then((m) => m.KeepAwake),
  ),
  orientation: once<ScreenOrientationPlugin>(() =>
    import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation),
  ),
  statusBar: once<StatusBarPlugin>(() => import('@capacitor/status-bar').then((m) => m.StatusBar)),
  secureStorage: once<SecureStoragePluginPlugin>(() =>
    import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin),
  ),
  messaging: once<FirebaseMessagingPlugin>(() =>
    import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging),
  ),
  crashlytics: once<FirebaseCrashlyticsPlugin>(() =>
    import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics),
  ),
  analytics: once<FirebaseAnalyticsPlugin>(() =>
    import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics),
  ),
};

export type Plugins = typeof plugins;
