// The session record: token, e-mail and chosen profile, and the viewer's remembered subtitle
// choices. Reads are synchronous from one shared in-memory copy loaded at start-up; writes
// update it at once and resolve when persisted.
import type { KeyValueStore } from '@/platform/types';

const TOKEN = 'TOKEN';
const EMAIL = 'EMAIL';
const PROFILE = 'PROFILE';
/** One key per profile (movies) and per profile and series (episodes). */
const SUBTITLE = 'SUBTITLE:';

class SessionContainer {
  values = new Map<string, string>();
  store: KeyValueStore | undefined;

  async open(store: KeyValueStore): Promise<void> {
    this.store = store;
    let loaded: Record<string, string> = {};
    try {
      loaded = await store.loadAll();
    } catch {
      // An unreadable store is an empty session, never a failed start.
    }
    this.values = new Map(Object.entries(loaded));
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.store?.write(key, value).catch(() => undefined);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.store?.remove(key).catch(() => undefined);
  }
}

const container = new SessionContainer();

export class LocalSharedRepository {
  /** Opens the default container; start-up waits for it before anything reads the session. */
  static open(store: KeyValueStore): Promise<void> {
    return container.open(store);
  }

  getToken(): string | undefined {
    return container.values.get(TOKEN);
  }

  saveToken(token: string): Promise<void> {
    return container.write(TOKEN, token);
  }

  getUserEmail(): string | undefined {
    return container.values.get(EMAIL);
  }

  saveUserEmail(email: string): Promise<void> {
    return container.write(EMAIL, email);
  }

  getProfile(): string | undefined {
    return container.values.get(PROFILE);
  }

  saveProfile(json: string): Promise<void> {
    return container.write(PROFILE, json);
  }

  /** The remembered subtitle choice under `key` ("off" or a language), if any. */
  getSubtitle(key: string): string | undefined {
    return container.values.get(SUBTITLE + key);
  }

  saveSubtitle(key: string, choice: string): Promise<void> {
    return container.write(SUBTITLE + key, choice);
  }

  /** Signing out forgets the session and, after it, every remembered subtitle choice. */
  async clear(): Promise<void> {
    await container.remove(TOKEN);
    await container.remove(PROFILE);
    await container.remove(EMAIL);
    for (const key of [...container.values.keys()]) {
      if (key.startsWith(SUBTITLE)) await container.remove(key);
    }
  }
}
