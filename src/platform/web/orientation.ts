import type { OrientationService } from '../types';

// Most browsers allow an orientation lock only in full screen or in an installed app; a
// refusal leaves the page as it is (the manifest already asks for portrait).
async function attempt(
  action: (orientation: ScreenOrientation) => Promise<void> | void,
): Promise<void> {
  const screenApi = globalThis.screen as Screen | undefined;
  const orientation: ScreenOrientation | undefined = screenApi?.orientation;
  if (!orientation) return;
  try {
    await action(orientation);
  } catch {
    // Refused or unsupported: nothing to undo.
  }
}

export function createWebOrientation(): OrientationService {
  return {
    lockPortrait: () => attempt((o) => o.lock('portrait-primary')),
    lockLandscapeLeft: () => attempt((o) => o.lock('landscape-primary')),
    unlock: () => attempt((o) => o.unlock()),
  } satisfies OrientationService;
}
