import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { BrowserPlugin } from '@capacitor/browser';
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '@/core/diagnostics';
import { errorMessage, type LogLine } from '../local';
import type {
  BrowserService,
  CastDiscovery,
  DeviceInfo,
  KeepAwakeService,
  OrientationService,
  SystemBarsService,
} from '../types';
import { assertWebAddress } from '../webAddress';
import { plugins, type Load, type SystemBarsPlugin } from './plugins';

// Screens call these on opening and closing; a device that refuses must not break the screen.
async function bestEffort<T>(
  log: LogLine,
  what: string,
  load: Load<T>,
  act: (plugin: T) => Promise<unknown>,
) {
  try {
    await act(await load());
  } catch (error) {
    log(`${what} refused: ${errorMessage(error)}`);
  }
}

export function createNativeOrientation(
  load: Load<ScreenOrientationPlugin> = plugins.orientation,
  log: LogLine = debugLog,
): OrientationService {
  return {
    lockPortrait: () =>
      bestEffort(log, 'orientation', load, (p) => p.lock({ orientation: 'portrait-primary' })),
    lockLandscapeLeft: () =>
      bestEffort(log, 'orientation', load, (p) => p.lock({ orientation: 'landscape-primary' })),
    unlock: () => bestEffort(log, 'orientation', load, (p) => p.unlock()),
  } satisfies OrientationService;
}

export function createNativeKeepAwake(
  load: Load<KeepAwakePlugin> = plugins.keepAwake,
  log: LogLine = debugLog,
): KeepAwakeService {
  return {
    keepAwake: () => bestEffort(log, 'keep awake', load, (p) => p.keepAwake()),
    allowSleep: () => bestEffort(log, 'allow sleep', load, (p) => p.allowSleep()),
  } satisfies KeepAwakeService;
}

// Without a bar named, SystemBars hides the status bar and Android's navigation bar together;
// the Android activity makes the hidden bars sticky (a swipe shows them only for a while).
export function createNativeSystemBars(
  load: Load<SystemBarsPlugin> = plugins.systemBars,
  log: LogLine = debugLog,
): SystemBarsService {
  return {
    immersive: () => bestEffort(log, 'system bars', load, (p) => p.hide()),
    restore: () => bestEffort(log, 'system bars', load, (p) => p.show()),
  } satisfies SystemBarsService;
}

export function createNativeBrowser(load: Load<BrowserPlugin> = plugins.browser): BrowserService {
  return {
    async openUrl(url) {
      assertWebAddress(url);
      await (await load()).open({ url });
    },
  } satisfies BrowserService;
}

/** No DNS-SD plugin is installed: discovery only says so in the log. */
export function createNativeCast(log: LogLine = debugLog): CastDiscovery {
  return {
    async start(timeoutMs) {
      log(`cast: receiver discovery is not available in this build (asked for ${timeoutMs} ms)`);
    },
    async stop() {
      // Nothing was started.
    },
  } satisfies CastDiscovery;
}

export function createNativeDevice(
  platform: () => string = () => Capacitor.getPlatform(),
): DeviceInfo {
  return {
    osName: platform,
    // The WebView's requests go through the native HTTP layer, which lets the header through.
    canSetUserAgent: () => true,
  } satisfies DeviceInfo;
}

/** Android finishes the activity; iOS has no such call, and nothing there asks for it. */
export async function exitNativeApp(
  load: Load<AppPlugin> = plugins.app,
  log: LogLine = debugLog,
): Promise<void> {
  await bestEffort(log, 'exit', load, (app) => app.exitApp());
}

export function onNativeBackButton(
  handler: () => void,
  load: Load<AppPlugin> = plugins.app,
  log: LogLine = debugLog,
): void {
  void load()
    .then((app) => app.addListener('backButton', () => handler()))
    .catch((error: unknown) => log(`back button: ${errorMessage(error)}`));
}
