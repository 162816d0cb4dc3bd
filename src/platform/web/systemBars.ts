import type { SystemBarsService } from '../types';

// On the web the nearest thing to hiding the system bars is full screen. Browsers grant it
// only after a user gesture; a refusal leaves the page as it is.
export function createWebSystemBars(doc: Document = document): SystemBarsService {
  return {
    async immersive() {
      const root = doc.documentElement;
      if (doc.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
      try {
        await root.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        // Refused: no gesture, not allowed in this frame, or unsupported.
      }
    },
    async restore() {
      if (!doc.fullscreenElement || typeof doc.exitFullscreen !== 'function') return;
      try {
        await doc.exitFullscreen();
      } catch {
        // Already left (the user pressed Escape meanwhile).
      }
    },
  } satisfies SystemBarsService;
}
