// Loads the player chunk (vidstack, hls.js and their styles) on first use only; start-up never
// pays for it. A failed load (offline, a new deployment) is forgotten so the next call retries.
import type { PlayerModule } from './types';

let pending: Promise<PlayerModule> | undefined;
let loaded: PlayerModule | undefined;

export function loadPlayer(): Promise<PlayerModule> {
  pending ??= import('./VideoPlayer').then(
    (chunk) => {
      loaded = { VideoPlayer: chunk.VideoPlayer };
      return loaded;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The player module when it has already been loaded, so a second player opens without a spinner. */
export function loadedPlayer(): PlayerModule | undefined {
  return loaded;
}

/**
 * Fetches, while the network is there, the player parts that otherwise load on first use (its
 * chunk, and the subtitle parser the player imports when a track is read), so a downloaded
 * title plays with none. A failure is left for a later call.
 */
export function warmPlayerForOffline(): Promise<void> {
  return Promise.all([loadPlayer(), import('media-captions')]).then(
    () => undefined,
    () => undefined,
  );
}
