// The whole session record lives in the secure-storage plugin: the iOS Keychain, and on
// Android values encrypted under a Keystore key. Never Preferences, which is plain text on disk.

import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueStore } from '../types';
import { plugins, type Load } from './plugins';

export function createNativeStore(
  load: Load<SecureStoragePluginPlugin> = plugins.secureStorage,
): KeyValueStore {
  // One operation at a time: a quick write then removal must land in that order.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op);
    queue = run.catch(() => undefined);
    return run;
  };

  async function loadAll(): Promise<Record<string, string>> {
    const storage = await load();
    const { value: names } = await storage.keys();
    const result: Record<string, string> = {};
    for (const name of names) {
      try {
        const { value } = await storage.get({ key: name });
        if (typeof value === 'string') result[name] = value;
      } catch {
        // Unreadable (a Keystore key lost with a restored backup): left out.
      }
    }
    return result;
  }

  async function write(key: string, value: string): Promise<void> {
    const storage = await load();
    const { value: stored } = await storage.set({ key, value });
    if (stored === false) throw new Error(`Secure storage refused to store ${key}`);
  }

  async function remove(key: string): Promise<void> {
    const storage = await load();
    try {
      await storage.remove({ key });
    } catch (error) {
      // The plugin rejects the removal of a key it does not hold, which is no failure here.
      const { value: names } = await storage.keys();
      if (names.includes(key)) throw error;
    }
  }

  return {
    loadAll: () => serial(loadAll).catch(() => ({})),
    write: (key, value) => serial(() => write(key, value)),
    remove: (key) => serial(() => remove(key)),
  } satisfies KeyValueStore;
}
