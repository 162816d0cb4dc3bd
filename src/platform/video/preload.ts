// Fetches a player's code in an idle moment while a detail screen is open, so "Assistir" does not
// wait for it. Modules stay loaded once fetched; a failed fetch is only retried by a later call.
import { loadPlayer, loadedPlayer } from './load';

/** How long an idle moment may be waited for before the fetch starts anyway. */
export const PRELOAD_IDLE_TIMEOUT_MS = 2000;
/** Without idle callbacks (Safari): a short delay, so the screen's own loads go first. */
export const PRELOAD_DELAY_MS = 1000;

/**
 * Schedules the player chunk and the given screen modules to load; returns the cancel, for a
 * screen closed before the moment came. Nothing is scheduled once the player is loaded.
 */
export function preloadWhenIdle(modules: ReadonlyArray<() => Promise<unknown>> = []): () => void {
  if (loadedPlayer()) return () => undefined;
  const run = () => {
    for (const load of [loadPlayer, ...modules]) void load().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(run, PRELOAD_DELAY_MS);
  return () => clearTimeout(id);
}
