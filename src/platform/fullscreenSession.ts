// The device side of a full-screen player: the screen kept awake, the system bars hidden (full
// screen on the web), landscape; and, when the player closes, all of it given back.
import type { Platform } from './types';

export interface FullscreenSessionOptions {
  /** Also look for cast receivers for this long (the on-demand player); its result is not used. */
  castDiscoveryMs?: number;
}

/** Gives the device back; calling it again does nothing. */
export type ReleaseFullscreenSession = () => void;

/** Platform calls are best effort: a refusal (no gesture, no support) leaves the page as it is. */
const quietly = (promise: Promise<void>) => void promise.catch(() => undefined);

/**
 * Call it while the tap that opened the player still counts as the user's gesture: full screen
 * is asked for at once, and the landscape lock once full screen is granted or refused, since
 * browsers lock the orientation only in full screen. Released before that, it locks nothing.
 */
export function startFullscreenSession(
  platform: Platform,
  options: FullscreenSessionOptions = {},
): ReleaseFullscreenSession {
  const { keepAwake, cast, systemBars, orientation } = platform;
  const { castDiscoveryMs } = options;
  let released = false;

  quietly(keepAwake.keepAwake());
  if (castDiscoveryMs !== undefined) quietly(cast.start(castDiscoveryMs));
  void systemBars
    .immersive()
    .catch(() => undefined)
    .then(() => {
      if (!released) quietly(orientation.lockLandscapeLeft());
    });

  return () => {
    if (released) return;
    released = true;
    quietly(keepAwake.allowSleep());
    quietly(systemBars.restore());
    quietly(orientation.lockPortrait());
    if (castDiscoveryMs !== undefined) quietly(cast.stop());
  };
}
