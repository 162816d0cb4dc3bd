import type { CastDiscovery, DeviceInfo } from '../types';

interface UserAgentData {
  platform?: string;
}

/** "android", "ios" or "web", from the client hints where the browser has them, else the user agent. */
export function osNameFrom(
  nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> & { userAgentData?: UserAgentData },
): string {
  const hint = nav.userAgentData?.platform ?? '';
  const agent = nav.userAgent;
  if (/android/i.test(hint) || /android/i.test(agent)) return 'android';
  if (/^ios$/i.test(hint) || /iphone|ipad|ipod/i.test(agent)) return 'ios';
  // iPadOS presents itself as a Mac; only the touch points give it away.
  if (/macintosh/i.test(agent) && nav.maxTouchPoints > 1) return 'ios';
  return 'web';
}

export function createWebDevice(nav: Navigator = navigator): DeviceInfo {
  return {
    osName: () => osNameFrom(nav),
    // Browsers forbid pages from setting the User-Agent header.
    canSetUserAgent: () => false,
  } satisfies DeviceInfo;
}

/** Casting needs Google's sender SDK from the network; the web build offers none. */
export function createWebCast(): CastDiscovery {
  return {
    start: async () => undefined,
    stop: async () => undefined,
  } satisfies CastDiscovery;
}
