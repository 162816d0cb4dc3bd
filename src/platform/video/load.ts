// Loads the player chunk (vidstack, hls.js and their styles) on first use only; start-up never
// pays for it. A failed load (offline, a new deployment) is forgotten so the next call retries.
import type { PlayerModule } from './types';

let pending: Promise<PlayerModule> | undefined;
let loaded: PlayerModule | undefined;

export function loadPlayer(): Promise<PlayerModule> {
  if (!pending) {
    // The library loads its HLS provider only once the player is mounted, a round trip in series
    // before the first frame; fetched now, beside the chunk, it is there by then. The library
    // asks again for itself should this fail.
    import('hls-provider-module').catch(() => undefined);
  }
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
