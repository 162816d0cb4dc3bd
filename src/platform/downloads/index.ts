// The device's download storage and network status. Both the web and the native shells run
// the app in a browser engine with Cache Storage, so there is one implementation of each.
import { cachePieceStorage } from './cacheStorage';
import type { NetworkStatus, PieceStorage } from './types';

export type * from './types';
export { isQuotaError } from './types';

let storage: PieceStorage | undefined;

/** Whether this page can keep downloads: Cache Storage exists only in secure contexts. */
export function downloadsSupported(): boolean {
  return typeof caches !== 'undefined';
}

export function getPieceStorage(): PieceStorage {
  storage ??= cachePieceStorage();
  return storage;
}

export const browserNetwork: NetworkStatus = {
  online: () => navigator.onLine,
  subscribe(listener) {
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
};
